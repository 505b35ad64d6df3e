// act "app_adv": the adverts of one advert position (the discover tab's carousels).
import { call } from './define'

export interface PositionAdvert {
  adv_id?: number | string
  adv_title?: string
  img_list: { adv_pic: string }
}

export const app_adv = {
  getListByApId: call<{ ap_id: number }, PositionAdvert[]>('mobile', 'app_adv', 'getListByApId', 'GET'),
}
