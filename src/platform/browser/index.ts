// The browser's device.
import type { Device } from '../device'
import { choosePictures, previewPictures } from './pictures'
import { browserLocation } from './location'
import { payInSandbox } from './payment'
import { wechatInstalled, wechatLogin, wechatProfile } from './wechat'

function platformName(): string {
  const ua = navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // Anything that names neither system ends here, including an iPad that asks for desktop sites,
  // since its agent string then says Macintosh.
  return 'web'
}

export function browserDevice(): Device {
  return {
    chooseImage: choosePictures,
    // The preview loads its code asynchronously, but the interface returns nothing, so callers can
    // not wait for it to open.
    previewImage: (o) => void previewPictures(o),
    getLocation: browserLocation,
    requestPayment: payInSandbox,
    wechatInstalled,
    wechatLogin,
    wechatProfile,
    async shareWeb(share) {
      const nav = navigator as Navigator & { share?: (d: ShareData) => Promise<void> }
      // False covers a browser without a share sheet as well as a sheet that was dismissed or
      // failed.
      if (!nav.share) return false
      try {
        await nav.share({ title: share.title, text: share.summary, url: share.href })
        return true
      } catch {
        return false
      }
    },
    makePhoneCall(phoneNumber) {
      // Encoding keeps a `#` in the number from being cut off as a URL fragment: `*100#` becomes
      // `*100%23`.
      window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
    },
    async setClipboardData(text) {
      try {
        await navigator.clipboard.writeText(text)
        return true
      } catch {
        return false
      }
    },
    openUrl(url) {
      // Other schemes and relative addresses are ignored without any sign to the caller.
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
    systemInfo() {
      return { platform: platformName(), statusBarHeight: 0, windowWidth: window.innerWidth, windowHeight: window.innerHeight }
    },
  }
}
