// The members' mall carts: one line per member and goods, kept with the goods' store.
import { defineArea } from '../area'

export interface CartRow {
  cart_id: number
  member_id: number
  store_id: number
  goods_id: number
  quantity: number
  created_at: number
}

export default defineArea({
  name: 'cart',
  schema: `
    CREATE TABLE IF NOT EXISTS cart (
      cart_id INTEGER PRIMARY KEY AUTOINCREMENT,
      member_id INTEGER NOT NULL REFERENCES members(member_id),
      store_id INTEGER NOT NULL,
      goods_id INTEGER NOT NULL,
      quantity INTEGER NOT NULL CHECK (quantity > 0),
      created_at INTEGER NOT NULL,
      UNIQUE (member_id, goods_id)
    );
    CREATE INDEX IF NOT EXISTS cart_member_store ON cart(member_id, store_id);
  `,
})
