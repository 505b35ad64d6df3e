// The settling-in company step and store step: their fields, the location, the ID picture and
// the sending of each step.
import { computed, reactive, ref } from 'vue'
import { navigateTo } from '../platform/navigation'
import { hideLoading, showToast } from '../platform/ui'
import { locateWithAddress } from '../platform/map/locate'
import { anyData } from './reply'
import { usePageTimers } from './pageTimers'
import { pickPictures, uploadPicture } from './pictureUpload'
import { digitsOnly, idPictureOf, joinedClasses, NO_POSITION_ADDRESS, positionTexts, stepSucceeded, storeRefusal } from './settleRules'
import { seller, type GoodsClass, type StoreClass } from '../api/seller'

const ID_UPLOAD = { act: 'seller', op: 'id_card_img_upload', fileField: 'id_card_img', filename: false } as const

/**
 * The picture lives in two fields: img2 holds the path that send() submits, while img1 holds the
 * url and is not part of the call.
 */
export function useCompanyStep() {
  const later = usePageTimers()
  const form = reactive({
    contacts_surname: '',
    contacts_name: '',
    telPhone: '',
    jwd: '',
    addressArea: '',
    userIDCard: '',
    img1: '',
    img2: '',
    positionAddress: NO_POSITION_ADDRESS,
    /** The district of the located position, shown on the location card. */
    district: '',
  })
  const busy = ref(false)

  async function locate(): Promise<void> {
    const p = await locateWithAddress('wgs84')
    // a failure changes nothing and shows nothing
    if (!p) return
    // The coordinates are taken even when the position carries no address: longitude 120.5 and
    // latitude 30.2 give "120.5,30.2".
    const t = positionTexts(p)
    form.jwd = t.jwd
    // Null means the position came without an address, so the address and district from before
    // stay. This check is also what allows p.address to be read directly below.
    if (t.positionAddress !== null) {
      form.positionAddress = t.positionAddress
      form.district = p.address.district ?? ''
    }
  }

  function typePhone(text: string): void {
    // Other characters go before the cut to eleven, so separators don't use up places: "12-34a"
    // becomes "1234".
    form.telPhone = digitsOnly(text, 11)
  }

  async function upload(): Promise<void> {
    const chosen = await pickPictures(1, ['album', 'camera'])
    // Cancelling and an empty choice both end here, before the loading toast appears.
    if (!chosen?.length) return
    void showToast({ title: '图片上传中', icon: 'loading' })
    // not a page timer: the indicator must close even when the member has left the page
    setTimeout(hideLoading, 2000)
    const picture = idPictureOf(await uploadPicture(chosen[0], ID_UPLOAD))
    // a failed upload keeps the picture shown before
    if (!picture) {
      void showToast({ title: '图片上传失败', icon: 'none' })
      return
    }
    // Both fields change together and after the check, so the url and the path belong to the same
    // upload.
    form.img1 = picture.url
    form.img2 = picture.path
  }

  async function send(): Promise<void> {
    if (busy.value) return
    // Set before the first await, so a second tap during the call returns at the guard above.
    busy.value = true
    try {
      const res = await seller.store_join_company({
        contacts_phone: form.telPhone,
        company_points: form.jwd,
        id_card_num: form.userIDCard,
        id_card_img: form.img2,
        company_address_detail: form.addressArea,
        company_address: form.positionAddress,
        contacts_name: form.contacts_name,
        contacts_surname: form.contacts_surname,
      })
      // Without a reply there is no message to show, so the step ends silently and the form keeps
      // its values for another try.
      if (!res) return
      if (!stepSucceeded(res)) {
        if (res.message) void showToast({ title: String(res.message), icon: 'none' })
        return
      }
      void showToast({ title: '提交成功', icon: 'success' })
      // A page timer, unlike the one in upload(): the move to the next page waits one second,
      // leaving the success toast visible meanwhile.
      later(() => void navigateTo('/pages/Settle_in/qua_info'), 1000)
    } finally {
      // Runs after the early returns and after a throw as well, so no outcome leaves the step
      // locked.
      busy.value = false
    }
  }

  return { form, busy, locate, typePhone, upload, send }
}

export function useStoreStep() {
  const dpmc = ref('')
  const storeClasses = ref<StoreClass[]>([])
  const goodsClasses = ref<GoodsClass[]>([])
  const index3 = ref(0)
  const added = ref<GoodsClass[]>([])
  const busy = ref(false)
  // the class that will be sent is the one shown, also before the member chose one
  const dpfl = computed(() => storeClasses.value[index3.value]?.sc_name ?? '')
  // Derived from the added classes, so clearing or adding needs no second update; the names keep
  // the order of adding.
  const jylm = computed(() => added.value.map((c) => c.gc_name))

  async function load(): Promise<void> {
    // the lists are taken whatever the reply's code, as the server sends them
    const d = anyData(await seller.getJoinInfoList({})) as { store_class?: unknown; gc_list?: unknown } | undefined
    // No usable data leaves both lists as they were, whereas data with a missing or malformed list
    // empties that list.
    if (!d || typeof d !== 'object') return
    storeClasses.value = Array.isArray(d.store_class) ? (d.store_class as StoreClass[]) : []
    goodsClasses.value = Array.isArray(d.gc_list) ? (d.gc_list as GoodsClass[]) : []
  }

  function chooseStoreClass(i: number): void {
    // A position outside the loaded list is ignored and the former choice stays.
    if (i >= 0 && i < storeClasses.value.length) index3.value = i
  }

  function addGoodsClass(i: number): void {
    const c = goodsClasses.value[i]
    // An unknown position adds nothing. A class added twice is kept twice, and joinedClasses then
    // sends its id and name twice too.
    if (c) added.value = [...added.value, c]
  }

  function clearGoodsClasses(): void {
    added.value = []
  }

  async function send(): Promise<void> {
    // Must come before the call: it proves that a class with an id exists at index3, which the
    // sc_id line below reads without a check of its own.
    const refusal = storeRefusal(dpmc.value, storeClasses.value, index3.value)
    if (refusal) {
      void showToast({ title: refusal, icon: 'none' })
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      const res = await seller.store_join_manage({
        ...joinedClasses(added.value),
        store_name: dpmc.value,
        sc_id: storeClasses.value[index3.value].sc_id,
      })
      if (!res) return
      if (!stepSucceeded(res)) {
        if (res.message) void showToast({ title: String(res.message), icon: 'none' })
        return
      }
      void showToast({ title: '提交成功', icon: 'success' })
      void navigateTo('/pages/Settle_in/wait')
    } finally {
      busy.value = false
    }
  }

  return { dpmc, storeClasses, goodsClasses, index3, dpfl, jylm, busy, load, chooseStoreClass, addGoodsClass, clearGoodsClasses, send }
}
