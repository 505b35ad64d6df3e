// The pick-up stores and the exchange itself, shared by the exchange page and its confirmation
// form: both send `pointcart`/`step2` and relaunch on the completion page.
import { computed, ref } from 'vue'
import { storePickup } from '../api/store.pickup'
import { pointcart, type ExchangeData } from '../api/pointcart'
import type { StoreRecord } from '../api/store'
import { replyData } from './reply'
import { getStorageSync } from '../platform/storage'
import { pageUrl, reLaunch } from '../platform/navigation'

export function usePickupStores() {
  const list = ref<StoreRecord[]>([])
  const index = ref(0)
  const stores = computed(() => list.value.map((s) => s.store_name))
  const chosen = computed(() => list.value[index.value])

  async function load(): Promise<void> {
    const points = getStorageSync('points')
    const d = replyData(await storePickup.list_app({ points: typeof points === 'string' ? points : '' }))
    if (!d || !Array.isArray(d.store_list)) return
    list.value = d.store_list.filter((s) => s && typeof s === 'object')
    index.value = 0
  }

  return { list, index, stores, chosen, load }
}

/**
 * Sends the exchange once while its reply is awaited. Without a store it sends what it holds:
 * the server refuses it with its message.
 */
export function useExchangeSend() {
  const sending = ref(false)

  async function send(data: ExchangeData): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const d = replyData(await pointcart.step2(data), { toast: true })
      if (!d) return
      await reLaunch(pageUrl('pagesC/pages/personalCenter/complete', { point_orderid: d.order_id }))
    } finally {
      sending.value = false
    }
  }

  return { sending, send }
}
