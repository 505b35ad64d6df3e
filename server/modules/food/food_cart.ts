// act "food_cart": the member's food cart, one per catering store. The member is the session's;
// a cart line named by a request must be one of that member's lines.
import { defineAct, guest, member, type MemberCallContext } from '../define'
import { success, failure } from '../../lib/envelope'
import { unixNow } from '../../db/area'
import { storeIdOf } from '../../lib/goods-records'
import { centsText } from '../../../src/common/money'
import { FIRST_COMMON_ID, type FoodCartRow, type FoodGoodsRow } from '../../db/areas/food'
import type { FoodCartGroup, FoodCartLine } from '../../../src/api/food_cart'
import type { food_cart as calls } from '../../../src/api/food_cart'

/** The most pieces of one dish that a cart line holds. */
export const MAX_FOOD_QUANTITY = 99
/** Shown under every line of a store's cart group. */
const GROUP_REMARK = '口味：不辣'

/**
 * Gives a whole number of at least 1, or null. The upper limit is left to the callers, which
 * answer it with their own messages.
 */
function quantityOf(text: string | undefined): number | null {
  const n = Number(text)
  // Number alone would take '1e2' or '0x10', so the text must be digits with optional spaces
  // around them: ' 7 ' gives 7, while '0', '1.5' and an absent field give null.
  return text !== undefined && /^\s*\d+\s*$/.test(text) && Number.isInteger(n) && n >= 1 ? n : null
}

/** A dish by its id; a common id (numbered apart from dishes) stands for the common's first dish. */
function dishOf(ctx: MemberCallContext, id: number): FoodGoodsRow | undefined {
  // An id of 0 names no dish, so the query is spared.
  if (!id) return undefined
  const sql =
    id >= FIRST_COMMON_ID
      ? 'SELECT * FROM food_goods WHERE goods_commonid = ? ORDER BY goods_id LIMIT 1'
      : 'SELECT * FROM food_goods WHERE goods_id = ?'
  return ctx.db.prepare(sql).get(id) as FoodGoodsRow | undefined
}

/**
 * Finds the line named by cart_id among the member's own. An unusable id, an unknown one and
 * another member's line all give undefined, so the handlers answer them alike.
 */
function ownLine(ctx: MemberCallContext): FoodCartRow | undefined {
  const id = storeIdOf(ctx.fields.cart_id)
  if (!id) return undefined
  return ctx.db.prepare('SELECT * FROM food_cart WHERE cart_id = ? AND member_id = ?').get(id, ctx.member.member_id) as
    FoodCartRow | undefined
}

export default defineAct<typeof calls>('food', 'food_cart', {
  // A guest browses the menu with an empty cart instead of being sent to the login page.
  cartList: guest((ctx) => {
    if (!ctx.member) return success({ cart_list: [] as FoodCartGroup[] })
    // Name, price and image are read from the menu at each call, not kept in the cart, so a
    // changed price shows at once. The inner joins leave out a line whose dish or common row is
    // gone.
    const rows = ctx.db
      .prepare(
        `SELECT f.cart_id, f.goods_id, f.goods_num, g.goods_commonid, g.goods_name, g.price_cents, c.goods_image
         FROM food_cart f JOIN food_goods g ON g.goods_id = f.goods_id JOIN food_common c ON c.goods_commonid = g.goods_commonid
         WHERE f.member_id = ? AND f.store_id = ? ORDER BY f.cart_id`,
      )
      .all(ctx.member.member_id, storeIdOf(ctx.fields.store_id)) as (FoodCartRow & {
      goods_commonid: number
      goods_name: string
      price_cents: number
      goods_image: string
    })[]
    // Returned early so that an empty cart has no group at all, rather than a group with the
    // remark and no dishes.
    if (!rows.length) return success({ cart_list: [] as FoodCartGroup[] })
    const goods_list: FoodCartLine[] = rows.map((r) => ({
      cart_id: r.cart_id,
      goods_id: r.goods_id,
      goods_commonid: r.goods_commonid,
      goods_name: r.goods_name,
      goods_image_url: ctx.publicUrl(r.goods_image),
      goods_price: centsText(r.price_cents),
      goods_num: r.goods_num,
    }))
    // Counts pieces, not lines: lines of 2 and 3 give 5.
    const count = rows.reduce((n, r) => n + r.goods_num, 0)
    // The whole store cart goes out as one group with one goods entry, which carries the total and
    // the lines.
    const cart_list: FoodCartGroup[] = [{ remark: GROUP_REMARK, goods: [{ goods_num: count, goods_list }] }]
    return success({ cart_list })
  }),
  addCart: member((ctx) => {
    // Only an absent quantity means 1; an empty text is kept and then refused.
    const quantity = quantityOf(ctx.fields.quantity ?? '1')
    if (quantity === null || quantity > MAX_FOOD_QUANTITY) return failure('购买数量不正确')
    // The request may name a common id, so the cart line below takes its ids from the dish found,
    // not from the request.
    const dish = dishOf(ctx, storeIdOf(ctx.fields.goods_id))
    if (!dish) return failure('菜品不存在')
    const memberId = ctx.member.member_id
    // The line is read and written in one transaction, so the total checked is the total stored.
    return ctx.db.transaction(() => {
      const line = ctx.db
        .prepare('SELECT cart_id, goods_num FROM food_cart WHERE member_id = ? AND goods_id = ?')
        .get(memberId, dish.goods_id) as Pick<FoodCartRow, 'cart_id' | 'goods_num'> | undefined
      const total = (line?.goods_num ?? 0) + quantity
      // The limit applies to the sum: 98 in the cart plus 2 gives 100, which is refused and leaves
      // the line as it was.
      if (total > MAX_FOOD_QUANTITY) return failure('超出最大购买数量')
      if (line) ctx.db.prepare('UPDATE food_cart SET goods_num = ? WHERE cart_id = ?').run(total, line.cart_id)
      else
        ctx.db
          .prepare('INSERT INTO food_cart (member_id, store_id, goods_id, goods_num, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(memberId, dish.store_id, dish.goods_id, quantity, unixNow())
      return success({}, '添加成功')
    })()
  }),
  cart_edit_quantity: member((ctx) => {
    const line = ownLine(ctx)
    if (!line) return failure('购物车中没有该商品')
    // There is no default here, unlike in addCart: the value replaces the line's number, so a
    // missing one is refused. Zero is refused too; removing a line is left to cart_del.
    const quantity = quantityOf(ctx.fields.quantity)
    if (quantity === null) return failure('购买数量不正确')
    if (quantity > MAX_FOOD_QUANTITY) return failure('超出最大购买数量')
    ctx.db
      .prepare('UPDATE food_cart SET goods_num = ? WHERE cart_id = ? AND member_id = ?')
      .run(quantity, line.cart_id, ctx.member.member_id)
    return success({ quantity }, '修改成功')
  }),
  cart_del: member((ctx) => {
    const line = ownLine(ctx)
    if (!line) return failure('购物车中没有该商品')
    // The line's own id is used, and the member id is repeated so the statement by itself reaches
    // no other member's row.
    ctx.db.prepare('DELETE FROM food_cart WHERE cart_id = ? AND member_id = ?').run(line.cart_id, ctx.member.member_id)
    return success({}, '删除成功')
  }),
  clearCart: member((ctx) => {
    const storeId = storeIdOf(ctx.fields.store_id)
    // Without a usable store id nothing is deleted; the carts of the member's other stores are
    // left alone in either case.
    if (!storeId) return failure('门店不存在')
    ctx.db.prepare('DELETE FROM food_cart WHERE member_id = ? AND store_id = ?').run(ctx.member.member_id, storeId)
    // Clearing a cart that is already empty succeeds as well, since the number of deleted rows is
    // not looked at.
    return success({}, '清除成功')
  }),
})
