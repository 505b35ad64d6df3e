// act "goods_class": the first-level goods classes.
import { defineAct, guest } from '../define'
import { success } from '../../lib/envelope'
import type { GoodsClassRow } from '../../db/areas/goods'
import type { GoodsClass } from '../../../src/api/goods_class'
import type { goods_class as calls } from '../../../src/api/goods_class'

/**
 * Answers the classes whose gc_parent_id is 0, the mark of a first-level class, ordered by gc_sort
 * with gc_id settling ties. It reads no request fields, and each image path becomes a public URL.
 */
export default defineAct<typeof calls>('mobile', 'goods_class', {
  index: guest((ctx) => {
    const rows = ctx.db.prepare('SELECT * FROM goods_class WHERE gc_parent_id = 0 ORDER BY gc_sort, gc_id').all() as GoodsClassRow[]
    return success<{ class_list: GoodsClass[] }>({
      class_list: rows.map((r) => ({ gc_id: r.gc_id, gc_name: r.gc_name, image: ctx.publicUrl(r.image) })),
    })
  }),
})
