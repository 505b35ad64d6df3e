// act "repair" of the property module: the member's houses of a community, the repair requests,
// and the picture upload of repair and proposal forms.
import { defineAct, member, type Uploads } from '../define'
import { success, failure } from '../../lib/envelope'
import { catesOf, fileRequest, housesIn, requestDetail, requestPage, REQUEST_PICTURE_FOLDER } from '../../lib/property-requests'
import type { RequestPictureUploaded } from '../../../src/api/property_requests'
import type { property_repair as calls } from '../../../src/api/property_repair'

export default defineAct<typeof calls & Uploads<'imageUpload'>>('property', 'repair', {
  getRepairHouse: member((ctx) => housesIn(ctx)),
  getRepairCate: member((ctx) => catesOf(ctx, 'repair')),
  repairList: member((ctx) => requestPage(ctx, 'repair', 'repair_list')),
  addRepair: member((ctx) => fileRequest(ctx, 'repair')),
  getRepairDesc: member((ctx) => {
    const repair_info = requestDetail(ctx, 'repair', ctx.fields.repair_id)
    return repair_info ? success({ repair_info }) : failure('报修不存在')
  }),
  imageUpload: member(
    (ctx) => {
      const path = ctx.storeUpload(ctx.file!, REQUEST_PICTURE_FOLDER)
      return success<RequestPictureUploaded>({ thumb_name: ctx.publicUrl(`data/upload/${path}`), name: path })
    },
    { upload: true },
  ),
})
