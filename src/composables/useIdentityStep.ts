// The identity step before a new pay or login password: a security code sent to the bound
// phone (or e-mail), a captcha picture, and the time token of the server that the next page
// sends with the new password.
import { computed, reactive, ref } from 'vue'
import { onLoad } from '../platform/page'
import { navigateTo, pageUrl, redirectTo } from '../platform/navigation'
import { showModal, showToast } from '../platform/ui'
import { member_index } from '../api/member_index'
import { member_security } from '../api/member_security'
import { Seccode, type MakecodeReply } from '../api/Seccode'
import { maskContact } from './maskContact'
import { useCodeWait } from './useCodeWait'
import { replyData, succeeded } from './reply'

export interface IdentityWay {
  name: '手机' | '邮箱'
  type: 'mobile' | 'email'
}

export interface IdentityStepRules {
  ways: IdentityWay[]
  /** The pay password checks the captcha before the security code, the login password after it. */
  captchaFirst: boolean
  /** A second tap while the checks run is refused. */
  lock: boolean
  /** Toast for a tap on the code button during the wait; none when silent. */
  busyText?: string
  /** Toast after a code was sent; none when silent. */
  sentText?: string
  /** Without a bound phone the code button asks to bind one first. */
  askToBindPhone: boolean
  refusal: (authCode: string, captcha: string) => string | undefined
  next: 'pages/security/NewPay' | 'pages/security/NewPwd'
  codeLabel: string
  codePlaceholder: string
  /** Limits of the inputs; undefined for none. */
  codeMaxlength?: number
  captchaMaxlength?: number
  codeNumeric: boolean
}

export const PAY_PASSWORD_STEP: IdentityStepRules = {
  ways: [{ name: '手机', type: 'mobile' }],
  captchaFirst: true,
  lock: true,
  busyText: '请稍后再获取',
  sentText: '发送成功',
  askToBindPhone: true,
  refusal: (code, captcha) => (!captcha ? '图形验证码不能为空' : !code ? '短信验证码不能为空' : undefined),
  next: 'pages/security/NewPay',
  codeLabel: '请输入短信验证码',
  codePlaceholder: '在此输入短信验证码',
  codeMaxlength: 6,
  captchaMaxlength: 4,
  codeNumeric: true,
}

export const LOGIN_PASSWORD_STEP: IdentityStepRules = {
  ways: [
    { name: '手机', type: 'mobile' },
    { name: '邮箱', type: 'email' },
  ],
  captchaFirst: false,
  lock: false,
  askToBindPhone: false,
  refusal: (code, captcha) => (!code || !captcha ? '验证码不能为空' : undefined),
  next: 'pages/security/NewPwd',
  codeLabel: '请输入安全验证码',
  codePlaceholder: '在此输入您的安全校验码',
  codeNumeric: false,
}

export function useIdentityStep(rules: IdentityStepRules) {
  const form = reactive({ auth_code: '', graphical_code: '' })
  /** Masked mobile and masked e-mail; undefined where the member has no such contact. */
  const arrayNum = ref<(string | undefined)[]>([undefined, undefined])
  const index = ref(0)
  const type = computed(() => rules.ways[index.value]?.type ?? 'mobile')
  const img_code = ref<MakecodeReply | undefined>()
  const isClick = ref(true)
  const wait = useCodeWait({ suffix: '秒后重新获取', lockFrom: 'start' })

  const shown = computed(() => {
    const way = rules.ways[index.value]
    const masked = arrayNum.value[way?.type === 'email' ? 1 : 0]
    return `${way?.name ?? ''}:[${masked ?? ''}]`
  })

  async function loadContacts(): Promise<void> {
    const res = await member_index.getInfo({})
    const d = replyData(res, { toast: true })
    if (!d) return
    const info = d.member_info ?? {}
    arrayNum.value = [maskContact(info.member_mobile), maskContact(info.member_email)]
  }

  async function loadCaptcha(): Promise<void> {
    const res = await Seccode.makecode({})
    const d = replyData(res, { toast: true })
    if (d) img_code.value = d
  }

  onLoad(() => {
    void loadContacts()
    void loadCaptcha()
  })

  function choose(i: number): void {
    if (i >= 0 && i < rules.ways.length) index.value = i
  }

  async function sendCode(): Promise<void> {
    if (!wait.accepts.value) {
      if (rules.busyText) void showToast({ title: rules.busyText, icon: 'none' })
      return
    }
    if (rules.askToBindPhone && type.value === 'mobile' && !arrayNum.value[0]) {
      const { confirm } = await showModal({ title: '提示', content: '您还未绑定手机，请先绑定手机！' })
      void (confirm ? navigateTo('/pages/security/bangdingTel') : redirectTo('/pages/security/index'))
      return
    }
    const res = await member_security.send_auth_code({ type: type.value })
    if (!succeeded(res, { toast: true })) return
    if (rules.sentText) void showToast({ title: rules.sentText, icon: 'none' })
    wait.start()
  }

  async function captchaPassed(): Promise<boolean> {
    const res = await Seccode.check({ code: img_code.value?.code ?? '', captcha: form.graphical_code })
    return succeeded(res, { toast: true })
  }

  async function timeToken(): Promise<string | undefined> {
    const res = await member_security.auth_submit({ type: 'pd_cash', auth_code: form.auth_code })
    const d = replyData(res, { toast: true })
    return d && String(d.time ?? '')
  }

  async function checks(): Promise<string | undefined> {
    if (rules.captchaFirst) return (await captchaPassed()) ? timeToken() : undefined
    const token = await timeToken()
    return token !== undefined && (await captchaPassed()) ? token : undefined
  }

  async function submit(): Promise<void> {
    if (rules.lock && !isClick.value) return void showToast({ title: '请不要连续点击哦', icon: 'none' })
    const refusal = rules.refusal(form.auth_code, form.graphical_code)
    if (refusal) return void showToast({ title: refusal, icon: 'none' })
    if (rules.lock) isClick.value = false
    // the lock is released on every end but the road on, a call that ended without a reply too
    const token = await checks().catch(() => undefined)
    if (token === undefined) {
      isClick.value = true
      return
    }
    void redirectTo(pageUrl(rules.next, { auth_modify_paypwd: token }))
  }

  return { rules, form, arrayNum, index, type, shown, img_code, isClick, wait, choose, sendCode, loadCaptcha, submit }
}

export type IdentityStep = ReturnType<typeof useIdentityStep>
