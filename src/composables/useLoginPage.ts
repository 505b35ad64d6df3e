// The login page's state and roads: password and code login, WeChat sign-in, registration and
// the web phone-binding pop-up. One code wait serves every code button of the page. A WeChat
// account that no member has yet is kept as the server's ticket for it, and travels with the
// next login or registration; the page never names a WeChat identity itself.
import { inject, provide, reactive, type InjectionKey } from 'vue'
import { onLoad } from '../platform/page'
import { getCurrentPages, navigateBack, switchTab } from '../platform/navigation'
import { showModal, showToast } from '../platform/ui'
import { getStorageSync } from '../platform/storage'
import { wechat } from '../platform/device-api'
import { type Envelope } from '../common/api_sign/envelope'
import { writeSession } from '../common/session'
import { login } from '../api/login'
import { clientKind } from './clientKind'
import { isPhone, loginRefusal, registerRefusals } from './passwordRules'
import { useCodeWait } from './useCodeWait'
import { replyData, succeeded } from './reply'

const HOME = '/pages/home/home'

/**
 * Gives back nothing, so a handler can show a refusal and leave in one `return toast(...)`.
 */
const toast = (title: string, duration?: number) => void showToast({ title, icon: 'none', duration })
const goHome = () => void switchTab(HOME)

/**
 * Null and undefined become the empty text, but 0 becomes "0"; a plain `v || ''` would lose a zero
 * id.
 */
function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/**
 * Call it during the setup of the page: it registers an `onLoad` hook and at once starts two
 * calls, for the registration ways and for whether WeChat is installed.
 */
export function useLoginPage() {
  const state = reactive({
    /** 0 login, 1 registration. */
    current: 0,
    nav_title: true,
    /** true: account and password; false: phone and code. */
    login_qh: true,
    username: '',
    password: '',
    userphone: '',
    usercode: '',
    xieyiFlag: true,
    reUsername: '',
    yz_code: '',
    rePassword: '',
    okRePassword: '',
    /** The invitation code: the inviting member's id. */
    member_id: '',
    registerType: [] as { name: string; value: number }[],
    /** The server's ticket for a WeChat account that no member has yet. */
    wx_ticket: '',
    headimgurl: '',
    nickname: '',
    gender: '',
    h5Box: false,
    wxInstalled: false,
  })
  const wait = useCodeWait({ suffix: '秒', lockFrom: 'first-tick' })

  async function loadRegisterWays(): Promise<void> {
    const d = replyData(await login.regView({}))
    if (!d) return
    // Each entry holds the reply's switch, the label and the value the page works with.
    const ways: [keyof typeof d, string, number][] = [
      ['Isaccountreg', '账号注册', 0],
      ['Ismobilereg', '手机注册', 1],
      ['Isemailreg', '邮箱注册', 2],
    ]
    // A switch may come as 1 or "1". With Isaccountreg "1", Ismobilereg 0 and Isemailreg 1 the
    // values left are 0 and 2, so a value is not an index into this list.
    state.registerType = ways.filter(([k]) => Number(d[k]) === 1).map(([, name, value]) => ({ name, value }))
  }

  void loadRegisterWays()
  void wechat.installed().then((yes) => {
    state.wxInstalled = yes
  })

  onLoad((query) => {
    if (query.member_id) state.member_id = query.member_id
    // A stored scene replaces the `member_id` of the page address, and also opens the registration
    // tab with the title hidden. `showLoginTab` undoes both.
    const scene = getStorageSync('scene')
    if (scene !== '' && scene !== null) {
      state.member_id = text(scene)
      state.nav_title = false
      state.current = 1
    }
    // Any non-empty text opens the pop-up, "0" included.
    if (query.H5NumBoxFlag) {
      // profile values only: the WeChat identity itself is never taken from a page address
      state.nickname = query.nickname ?? ''
      state.gender = query.gender ?? ''
      state.headimgurl = query.headimgurl ?? ''
      state.h5Box = true
    }
  })

  // Shared end of the three send functions. The wait starts only after the server accepted the
  // request, so a refused one can be repeated at once. Without any reply nothing is shown here.
  function codeSent(res: Envelope<unknown> | undefined): void {
    if (!succeeded(res)) return void (res && toast(res.message))
    toast('验证码已发送')
    wait.start()
  }

  async function sendLoginCode(): Promise<void> {
    // During the wait the tap is ignored silently. As the wait is shared, a code sent for
    // registration blocks this button too.
    if (!wait.accepts.value) return
    if (!state.userphone) return toast('请输入手机号码')
    codeSent(await login.sendCodeLogin({ mobile: state.userphone }))
  }

  async function sendRegisterCode(): Promise<void> {
    if (!wait.accepts.value) return
    // Registration checks the form of the number, while the login and binding codes only ask that
    // it is not empty.
    if (!isPhone(state.reUsername)) return toast('手机号不正确')
    codeSent(await login.registerSendCode({ mobile: state.reUsername }))
  }

  async function sendBindCode(): Promise<void> {
    if (!wait.accepts.value) return
    if (!state.userphone) return toast('请输入手机号码')
    codeSent(await login.sendCodeNoNeedLogin({ mobile: state.userphone }))
  }

  async function submitLogin(): Promise<void> {
    // Read once before the calls: the member may switch the form while the login runs, and the
    // ending below must match the road that was sent.
    const byPassword = state.login_qh
    const refusal = loginRefusal({
      agreed: state.xieyiFlag,
      byPassword,
      username: state.username,
      password: state.password,
      userphone: state.userphone,
      usercode: state.usercode,
    })
    if (refusal) return toast(refusal)
    // The ticket goes with both roads, so either login can bind the waiting WeChat account; it is
    // empty when there is none.
    const common = { client: clientKind(), device_id: '1', login_role: 1, wx_ticket: state.wx_ticket, headimgurl: state.headimgurl }
    const res = byPassword
      ? await login.loginThreeWay({ ...common, username: state.username, password: state.password, loginType: 'isAccount' })
      : await login.loginThreeWay({ ...common, username: state.userphone, vercode: state.usercode, loginType: 'isMobile' })
    const d = replyData(res)
    if (!d) return void (res && toast(res.message))
    // This reply carries the member id inside `config`, unlike the WeChat and binding replies,
    // which have it at the top. A missing one is stored as the empty text.
    writeSession(text(d.key), text(d.username), text(d.config?.member_id))
    // Cleared only after success; a failed login keeps the ticket for the next try.
    state.wx_ticket = ''
    if (byPassword) {
      await showToast({ title: '登录成功', icon: 'none' })
      // back to the page that sent the member here; opened first, the login leads home
      setTimeout(() => void (getCurrentPages().length > 1 ? navigateBack() : switchTab(HOME)), 500)
    } else {
      await showToast({ title: '登录成功,即将跳转首页', icon: 'none' })
      setTimeout(goHome, 500)
    }
  }

  async function wechatSignIn(): Promise<void> {
    const client = clientKind()
    const code = await wechat.login()
    // A sign-in that gives no code, or no profile below, ends silently and the server is not
    // asked.
    if (!code) return
    const profile = await wechat.profile()
    if (!profile) return
    const res = await login.wxAppLogin({ code, nickName: profile.nickName, gender: profile.gender, avatarUrl: profile.avatarUrl, client })
    const d = replyData(res)
    if (!d) return void (res && toast(res.message))
    // State 0, as a number or as text, means that no member belongs to this WeChat account yet. No
    // session is written then; the ticket is kept and the member is asked what to do.
    if (d.state === 0 || String(d.state) === '0') {
      state.wx_ticket = 'wx_ticket' in d ? text(d.wx_ticket) : ''
      const { confirm } = await showModal({ title: '提示', content: '绑定老用户或注册新用户？' })
      // On confirm the page stays open, so the ticket is still there for the login or registration
      // that follows. On cancel the member goes home after 500 ms.
      if (confirm) toast('正常注册或者登录老用户就可以直接绑定微信', 5000)
      else setTimeout(goHome, 500)
      return
    }
    // Only a reply with a session key counts as a login.
    if (!('key' in d)) return
    writeSession(text(d.key), text(d.username), text(d.member_id))
    await showToast({ title: '登录成功', icon: 'none', duration: 1500 })
    setTimeout(goHome, 500)
  }

  async function submitRegister(): Promise<void> {
    if (!state.xieyiFlag) return toast('请勾选用户协议')
    // All refusals are gathered and each is toasted in turn; a single one is enough to stop before
    // the server is asked.
    const refusals = registerRefusals({ account: state.reUsername, password: state.rePassword, confirm: state.okRePassword })
    for (const t of refusals) toast(t)
    if (refusals.length) return
    const res = await login.register({
      regtype: 'Ismobilereg',
      username: state.reUsername,
      client: clientKind(),
      password: state.rePassword,
      password_confirm: state.okRePassword,
      vercode: state.yz_code,
      wx_ticket: state.wx_ticket,
      headimgurl: state.headimgurl,
      p_member_id: state.member_id,
    })
    // The ticket below is dropped only once the server has registered the account, so a refused
    // try can be sent again with it.
    if (!succeeded(res)) return void (res && toast(res.message))
    state.wx_ticket = ''
    await showToast({ title: '注册成功,即将跳转登录页', icon: 'none' })
    // Registration writes no session: after one second the login tab opens and the member logs in
    // with the new account.
    setTimeout(() => {
      state.current = 0
    }, 1000)
  }

  // The web pop-up's road: it sends the profile values that `onLoad` took from the address, with
  // the phone and code fields it shares with the code login. The inviter comes from the stored
  // scene here, not from `state.member_id`.
  async function submitBind(): Promise<void> {
    const res = await login.wx_oauth_phone({
      vercode: state.usercode,
      phone: state.userphone,
      nickname: state.nickname,
      gender: state.gender,
      headimgurl: state.headimgurl,
      wx_ticket: state.wx_ticket,
      pmember_id: text(getStorageSync('scene')),
    })
    const d = replyData(res)
    if (!d) return void (res && toast(res.message))
    writeSession(text(d.key), text(d.username), text(d.member_id))
    toast('登录成功', 2000)
    goHome()
  }

  function showLoginTab(): void {
    state.nav_title = true
    state.current = 0
  }

  return {
    state,
    wait,
    sendLoginCode,
    sendRegisterCode,
    sendBindCode,
    submitLogin,
    wechatSignIn,
    submitRegister,
    submitBind,
    showLoginTab,
    goHome,
  }
}

export type LoginPage = ReturnType<typeof useLoginPage>

/**
 * Typed key, so `inject` gives back a `LoginPage` without a cast.
 */
const LOGIN_PAGE: InjectionKey<LoginPage> = Symbol('login page')

/** Made by the page; its parts take it with `useLoginPageState`. */
export function provideLoginPage(): LoginPage {
  // One state for the whole page: a part that called `useLoginPage` itself would get its own
  // fields, its own wait and its own ticket.
  const page = useLoginPage()
  provide(LOGIN_PAGE, page)
  return page
}

export function useLoginPageState(): LoginPage {
  const page = inject(LOGIN_PAGE)
  // Fails at once with a clear text, rather than later at the first use of an undefined state.
  if (!page) throw new Error('a part of the login page outside the login page')
  return page
}
