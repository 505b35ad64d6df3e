// The two detail pop-ups of the catering home: a dish's pictures and price, and a set meal's specs.
import { ref, shallowRef } from 'vue'
import { food_goods, type CommonFoodsInfo, type FoodsInfo } from '../api/food_goods'
import { replyData } from './reply'
import { latestOnly } from './latestReply'
import { moneyText } from '../common/money'

/** "¥12.00", with "/unit" only when the dish has a unit. */
export function dishPriceText(info: FoodsInfo['goods_info']): string {
  const unit = (info.goods_unit ?? '').trim()
  return `¥${moneyText(info.goods_price)}${unit ? `/${unit}` : ''}`
}

export function useDishInfo() {
  const show = ref(false)
  const info = shallowRef<FoodsInfo | undefined>()
  const begin = latestOnly()

  async function open(goodsId: string | number): Promise<void> {
    const current = begin()
    info.value = undefined
    show.value = true
    const d = replyData(await food_goods.getFoodsInfo({ goods_id: goodsId }))
    if (current() && d?.foods_info?.goods_info) info.value = d.foods_info
  }

  return { show, info, open }
}

export function useSetMeal() {
  const show = ref(false)
  const pro_foods_info = shallowRef<CommonFoodsInfo | undefined>()
  /** One slot per spec: the id of the value chosen for it, 0 before a choice. */
  const set_meal = ref<(string | number)[]>([])
  const kowei = '不辣'
  const guige = ref('小份')
  const begin = latestOnly()

  async function open(commonId: string | number): Promise<void> {
    const current = begin()
    show.value = true
    const info = replyData(await food_goods.getCommonFoodsInfo({ goods_commonid: commonId }))?.foods_info
    if (!current() || !info) return
    pro_foods_info.value = info
    set_meal.value = Object.keys(info.spec_name ?? {}).map(() => 0)
  }

  function choose(specPosition: number, valueId: string, valueName: string): void {
    const slots = [...set_meal.value]
    slots[specPosition] = valueId
    set_meal.value = slots
    guige.value = valueName
  }

  return { show, pro_foods_info, set_meal, kowei, guige, open, choose }
}
