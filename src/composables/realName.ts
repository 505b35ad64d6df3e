// The real-name check: the area codes and the member's record, the two ID picture slots and the
// submission. The ID number stays in the form and the request; it is never logged.
import { computed, reactive, ref, shallowRef } from 'vue'
import { showToast } from '../platform/ui'
import { switchTab } from '../platform/navigation'
import { apiUrl } from '../settings'
import { request as signUpload } from '../common/uploadSign'
import { index_area_code, type AreaCode } from '../api/index.area_code'
import { member_index_auth, member_index_auth_record, UPLOAD_AUTH_PICTURE } from '../api/member_index.auth'
import { replyData, succeeded } from './reply'
import { pickPictures, uploadPath, uploadPicture } from './pictureUpload'
import { usePageTimers } from './pageTimers'
import { authBanner, authRefusal, authState, storedMobile, type AuthState } from './signUpRules'

const PICTURES = '/pagesC/static/images/distribution/'
export type Side = 'front' | 'back'

/**
 * Anything but a string or number becomes '', so a missing field never reaches the form as the
 * text "undefined".
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const toast = (title: string) => void showToast({ title, icon: 'none' })

export function useRealName() {
  const later = usePageTimers()
  const form = reactive({ Name: '', Idcard: '', phone: '', address: '' })
  // Shallow is enough because the list is replaced whole and its entries are never changed in
  // place.
  const areas = shallowRef<AreaCode[]>([])
  const index = ref(0)
  const state = ref<AuthState>('')
  // `shown` is what the page displays and `path` is what is submitted. At first `shown` is a
  // bundled picture while `path` is empty, so an empty path means that side has no picture yet.
  const slots = reactive({
    front: { shown: `${PICTURES}smrz_03.jpg`, path: '' },
    back: { shown: `${PICTURES}smrz_05.jpg`, path: '' },
  })
  const banner = computed(() => authBanner(state.value))
  // Reads `code` for the page, whereas `submit` sends `area_code` of the same entry. It is ''
  // until the areas have loaded.
  const chosenCode = computed(() => text(areas.value[index.value]?.code))

  async function loadAreas(): Promise<void> {
    const d = replyData(await index_area_code.getAreaCode({}), { toast: true })
    // Null and non-object entries are dropped first, so `index` counts positions in the filtered
    // list, not in the reply.
    if (d && Array.isArray(d.list)) areas.value = d.list.filter((a) => a && typeof a === 'object')
  }

  async function loadRecord(): Promise<void> {
    const d = replyData(await member_index_auth_record.member_auth({}), { toast: true })
    const r = d?.member_auth_info
    // Without a record the form, the slots and the state keep their initial values.
    if (!r || typeof r !== 'object') return
    form.Name = text(r.auth_name)
    form.Idcard = text(r.auth_card)
    form.phone = storedMobile(r.mobile)
    form.address = text(r.auth_address)
    // A record without this picture keeps the one displayed but still sets the path to '', so the
    // placeholder is never submitted.
    slots.front = { shown: text(r.id_card_img) || slots.front.shown, path: text(r.id_card_img) }
    slots.back = { shown: text(r.auth_fm_imgurl) || slots.back.shown, path: text(r.auth_fm_imgurl) }
    // The state sits beside the record in the reply, not inside it.
    state.value = authState(d.state)
  }

  function load(): void {
    void loadAreas()
    void loadRecord()
  }

  async function upload(side: Side): Promise<void> {
    // Tested before the album opens, so a member in state 1 is not asked to choose a picture in
    // vain.
    if (state.value === 1) return toast('您已经认证过了')
    const chosen = await pickPictures(1, ['album'])
    if (!chosen?.length) return
    // signed for the whole address with its "/" after the base address; the file goes to the usual one
    const signature = signUpload(`${apiUrl()}/mobile/${uploadPath(UPLOAD_AUTH_PICTURE)}`)
    const out = await uploadPicture(chosen[0], UPLOAD_AUTH_PICTURE, { signature })
    if (!out.ok || !out.reply) return
    const d = replyData(out.reply, { toast: true })
    if (!d) return
    const url = text(d.file_url)
    const path = text(d.file_path)
    // Both values are needed; with one missing the slot keeps its former picture. Replacing the
    // pair together keeps the picture on screen and the submitted path in step.
    if (url && path) slots[side] = { shown: url, path }
  }

  async function submit(): Promise<void> {
    const refusal = authRefusal({
      state: state.value,
      name: form.Name,
      idcard: form.Idcard,
      frontPath: slots.front.path,
      backPath: slots.back.path,
    })
    // The refusal judges the slot paths, not the displayed pictures, and ends here before any
    // request is made.
    if (refusal) return toast(refusal)
    const res = await member_index_auth.member_auth({
      code: text(areas.value[index.value]?.area_code),
      auth_name: form.Name,
      mobile: form.phone,
      auth_card: form.Idcard,
      id_card_img: slots.front.path,
      auth_fm_imgurl: slots.back.path,
      auth_address: form.address,
    })
    if (!succeeded(res, { toast: true })) return
    await showToast({ title: '认证成功', icon: 'none' })
    // The tab switch waits 1000 ms after the toast call settles, leaving the message on screen
    // before the page changes.
    later(() => void switchTab('/pages/mine/mine'), 1000)
  }

  return { form, areas, index, state, slots, banner, chosenCode, load, upload, submit }
}
