// The SMS code button of the resident sign-up and the resident profile: one request at a time,
// then the 60-second wait, counting "59s" down to "1s".
import { isPhone } from './passwordRules'
import { useCodeWait } from './useCodeWait'
import { failureText, succeeded } from './reply'
import { showToast } from '@/platform/ui'
import { property_manager } from '@/api/property_manager'

/** The toast that refuses a mobile, or undefined when it may be sent. */
export function mobileRefusal(mobile: string): string | undefined {
  if (!mobile) return '请输入手机号码'
  return isPhone(mobile) ? undefined : '手机号码格式错误'
}

export function useResidentCode(mobile: () => string) {
  const wait = useCodeWait({ suffix: 's', lockFrom: 'start' })
  let sending = false

  async function send(): Promise<void> {
    if (sending || wait.running.value) return
    const m = mobile().trim()
    const refused = mobileRefusal(m)
    if (refused) return void showToast({ title: refused, icon: 'none' })
    sending = true
    try {
      const res = await property_manager.sendCode({ mobile: m })
      if (!res) return
      if (succeeded(res)) {
        wait.start()
        void showToast({ title: '验证码已发送', icon: 'none' })
      } else if (failureText(res)) void showToast({ title: failureText(res), icon: 'none' })
    } finally {
      sending = false
    }
  }

  return { wait, send }
}
