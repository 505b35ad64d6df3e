// What the catering home and its older form share once the store is chosen: the store's
// information, its menu and food cart, the dish and set-meal pop-ups, the evaluation tab and the
// store coupon offer.
import { ref, shallowRef } from 'vue'
import { food_store, type FoodStoreInfo } from '../api/food_store'
import { replyData } from './reply'
import { useFoodMenu } from './useFoodMenu'
import { useFoodCart } from './useFoodCart'
import { useDishInfo, useSetMeal } from './useFoodDetails'
import { useStoreEvaluations } from './useStoreEvaluations'
import { useStoreCoupons } from './useStoreCoupons'

export type StoreTab = 'menu' | 'evaluations'

export function useCateringStorePage() {
  const store_id = ref('')
  const store_info = shallowRef<FoodStoreInfo | undefined>()
  const tab = ref<StoreTab>('menu')
  const menu = useFoodMenu(() => store_id.value)
  const cart = useFoodCart(() => store_id.value)
  const dish = useDishInfo()
  const setMeal = useSetMeal()
  const evaluations = useStoreEvaluations(
    () => store_id.value,
    () => tab.value === 'evaluations',
  )
  const coupons = useStoreCoupons()

  async function loadInfo(): Promise<void> {
    const info = replyData(await food_store.getStoreInfo({ store_id: store_id.value }))?.store_info
    if (info) store_info.value = info
  }

  /** Loads a chosen store; its calls go side by side and answer in any order. */
  function loadStore(id: string): void {
    store_id.value = id
    void loadInfo()
    void menu.loadClasses()
    void cart.load()
    void coupons.load(id)
  }

  function showTab(t: StoreTab): void {
    tab.value = t
    if (t === 'evaluations') void evaluations.enter()
  }

  return { store_id, store_info, tab, menu, cart, dish, setMeal, evaluations, coupons, loadStore, showTab }
}

export type CateringStorePage = ReturnType<typeof useCateringStorePage>
