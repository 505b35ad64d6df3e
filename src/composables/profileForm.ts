// The personal information form of both profile pages: load, avatar upload and save.
import { ref } from 'vue'
import { showToast, hideLoading } from '../platform/ui'
import { navigateBack } from '../platform/navigation'
import { member_index, UPLOAD_AVATAR, type UploadAvatarReply } from '../api/member_index'
import { fetchMemberInfo } from './memberInfo'
import { pickPictures, uploadPicture } from './pictureUpload'
import { replyData, succeeded } from './reply'

/** Shown until the member info has arrived. */
export const SAMPLE_NICKNAME = '澜汀用户'
/**
 * Milliseconds between showing the loading toast and reading the upload reply, which has already
 * arrived by then.
 */
const UPLOAD_WAIT = 2000

export interface ProfileFormOptions {
  /** Show the sample nickname until the member info arrives (the mine tab's copy does). */
  sampleNickname?: boolean
}

export function useProfileForm(opts: ProfileFormOptions = {}) {
  const avator = ref('')
  // The server's file name of a newly uploaded avatar, which `save` sends; `avator` holds the URL
  // that is shown. It stays empty until an upload succeeds.
  const imageList2 = ref('')
  const flag = ref(false)
  const member_name = ref('')
  const user_name = ref('')
  // Only an explicit `false` starts blank; leaving the option out shows the sample.
  const nickname = ref(opts.sampleNickname === false ? '' : SAMPLE_NICKNAME)
  const member_mobile = ref('')
  const isCheck = ref(true)
  const code = ref('')
  // Saving is only offered for a profile that came from the server: the sample values must
  // never overwrite the account.
  const loaded = ref(false)

  async function loadInfo(): Promise<void> {
    const res = await fetchMemberInfo()
    const m = replyData(res)?.member_info
    // Without member info the fields and `loaded` keep their values, so after a failed first load
    // `save` still refuses.
    if (!m) return
    avator.value = String(m.avator ?? '')
    member_mobile.value = String(m.member_mobile ?? '')
    user_name.value = String(m.member_truename ?? '')
    nickname.value = String(m.nickname ?? '')
    member_name.value = String(m.member_name ?? '')
    // Only 2 gives false: "2" does too, while 0 or a missing value gives true, which `save` sends
    // back as 1.
    isCheck.value = Number(m.member_sex) !== 2
    loaded.value = true
  }

  async function loadCard(): Promise<void> {
    const res = await member_index.memberCard({})
    const qrcode = replyData(res)?.qrcode
    if (qrcode) code.value = String(qrcode)
  }

  // Both requests run side by side and fill separate fields, so a reply without a card code leaves
  // the profile usable.
  function load(): Promise<void> {
    return Promise.all([loadInfo(), loadCard()]).then(() => undefined)
  }

  async function changeAvatar(): Promise<void> {
    flag.value = true
    const paths = await pickPictures(1, ['album', 'camera'])
    // A cancelled choice, and below it a failed upload or unparsable reply, ends without a toast
    // and leaves the shown avatar as it was.
    if (!paths?.length) return
    const out = await uploadPicture(paths[0], UPLOAD_AVATAR)
    if (!out.ok || !out.reply) return
    const reply = out.reply
    void showToast({ title: '图片上传中', icon: 'loading' })
    setTimeout(() => {
      hideLoading()
      const datas = replyData(reply) as Partial<UploadAvatarReply> | undefined
      // The URL alone decides success; without a file name the new picture shows, but `save` sends
      // an empty `avator`.
      if (datas?.file_url) {
        avator.value = String(datas.file_url)
        imageList2.value = String(datas.file_name ?? '')
      } else {
        void showToast({ title: '图片上传失败', icon: 'none' })
      }
    }, UPLOAD_WAIT)
  }

  async function save(): Promise<void> {
    if (!loaded.value) {
      void showToast({ title: '个人信息加载失败，请稍后再试', icon: 'none' })
      // This only fetches the profile again; the member has to save once more after it arrives.
      void loadInfo()
      return
    }
    if (!flag.value) imageList2.value = ''
    // `member_name` and `member_mobile` are loaded but not sent. A refused save stays on the page
    // with the entries kept.
    const res = await member_index.editInfo({
      avator: imageList2.value,
      member_sex: isCheck.value ? 1 : 2,
      member_truename: user_name.value,
      nickname: nickname.value,
    })
    if (succeeded(res)) void navigateBack()
  }

  return { avator, imageList2, flag, member_name, user_name, nickname, member_mobile, isCheck, code, loaded, load, changeAvatar, save }
}
