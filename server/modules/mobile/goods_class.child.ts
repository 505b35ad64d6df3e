// act "goods_class", op getChildByPId: the second-level classes of one first-level class.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import { storeIdOf } from '../../lib/goods-records'
import type { GoodsClassRow } from '../../db/areas/goods'
import type { ChildClass } from '../../../src/api/goods_class'

/**
 * Answers the classes whose parent is the requested pid, ordered by gc_sort and then gc_id.
 */
export default defineAct('mobile', 'goods_class', {
  getChildByPId: guest((ctx) => {
    const pid = storeIdOf(ctx.fields.pid)
    // A pid that yields no id skips the query and gives an empty list. First-level classes have
    // parent 0, so 0 must not be queried here.
    const rows = pid
      ? (ctx.db.prepare('SELECT * FROM goods_class WHERE gc_parent_id = ? ORDER BY gc_sort, gc_id').all(pid) as GoodsClassRow[])
      : []
    return success<{ goods_class: ChildClass[] }>({
      goods_class: rows.map((r) => ({ gc_id: r.gc_id, gc_name: r.gc_name, gc_image: ctx.publicUrl(r.image) })),
    })
  }),
})
