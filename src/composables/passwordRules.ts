// The checks of the login, registration, recovery and password forms, as pure rules. A rule
// gives the toast that refuses the form, or undefined when the form may be sent.

export const PHONE_PATTERN = /^1[3-9]\d{9}$/
export const EMAIL_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/

export const isPhone = (v: string) => PHONE_PATTERN.test(v)
export const isEmail = (v: string) => EMAIL_PATTERN.test(v)

export interface LoginForm {
  agreed: boolean
  /** true: account and password; false: phone and code. */
  byPassword: boolean
  username: string
  password: string
  userphone: string
  usercode: string
}

export function loginRefusal(f: LoginForm): string | undefined {
  if (!f.agreed) return '请勾选用户协议'
  const empty = f.byPassword ? !f.username || !f.password : !f.userphone || !f.usercode
  return empty ? '用户名密码不能为空' : undefined
}

function registerPasswordRefusal(password: string, confirm: string): string | undefined {
  if (!password) return '密码不能为空'
  if (!confirm) return '确认密码不能为空'
  if (password.length < 6 || confirm.length < 6) return '密码至少6位数'
  if (password !== confirm) return '密码与确认密码不相同,请重新输入'
  if (!/[a-zA-Z]/.test(password) || !/\d/.test(password)) return '密码必须包含数字和字母'
  return undefined
}

function accountRefusal(account: string): string | undefined {
  if (!account) return '账号不能为空'
  if (account.length < 3) return '账号不能小于三位'
  return undefined
}

/**
 * Registration runs the password check, then the account check, both every time: the toasts
 * in the order they show, so the last one is what stays on the screen. Empty: register.
 */
export function registerRefusals(f: { account: string; password: string; confirm: string }): string[] {
  return [registerPasswordRefusal(f.password, f.confirm), accountRefusal(f.account)].filter((t): t is string => t !== undefined)
}

export function recoveryRefusal(f: { code: string; phone: string; password: string; confirm: string }): string | undefined {
  const outOfRange = (p: string) => p.length < 6 || p.length > 16
  if (!f.code) return '请输入验证码'
  if (!f.phone) return '请输入手机号'
  if (outOfRange(f.password)) return '新密码不能少于6位数或多于16位哦'
  if (outOfRange(f.confirm)) return '确认密码不能少于6位数或多于16位哦'
  if (f.password !== f.confirm) return '密码不一致哦'
  return undefined
}

/** While typing a pay password: anything but digits in either field. */
export function payPasswordTypingRefusal(password: string, confirm: string): string | undefined {
  return /\D/.test(password) || /\D/.test(confirm) ? '密码格式错误,支付密码输入数字哦！' : undefined
}

/**
 * The pay password's toasts in the order they show: a short password raises a first toast
 * that one of the later ones always replaces. Empty: save.
 */
export function payPasswordRefusals(password: string, confirm: string): string[] {
  const out: string[] = []
  if (password.length < 6) out.push('密码应该是6位数字哦')
  if (!password || !confirm) out.push('请输入新密码')
  else if (password !== confirm) out.push('两次输入密码不一致')
  else if (!/^\d{6}$/.test(password)) out.push('密码格式错误,支付密码输入数字哦，且不能少于6位')
  return out
}

/** The new login password; its content (digits, letters) is not checked. */
export function loginPasswordRefusal(password: string, confirm: string): string | undefined {
  if (!password || !confirm) return '请输入新密码'
  if (password.length < 6 || password.length > 13) return '密码应在6-13位内哦'
  if (password !== confirm) return '两次输入密码不一致'
  return undefined
}
