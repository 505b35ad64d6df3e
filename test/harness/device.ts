// A fake phone for tests: position, pictures, payment, WeChat and the rest, set per test.
import type { Device, Position, WxProfile, SystemInfo, WebShare } from '../../src/platform/device'
import { keepFile } from '../../src/platform/files'

export interface FakeDevice extends Device {
  position: Position | null
  /** Each picture choice takes the next entry: a list of pictures, or null for a cancelled choice. */
  pictureChoices: (Blob[] | null)[]
  chooserCalls: { count: number; sourceType: string[] }[]
  paymentResult: boolean
  payments: { provider: string; orderInfo: unknown }[]
  installed: boolean
  wxCode: string | null
  profile: WxProfile | null
  phoneCalls: string[]
  clipboard: string[]
  opened: string[]
  shares: WebShare[]
  previews: { urls: string[]; current?: string }[]
  platform: string
}

/** A small valid JPEG header; the stand-in server takes a picture by its first bytes. */
export function fakePicture(size = 64): Blob {
  // `size` must be at least 4: setting the four header bytes in a shorter array throws a
  // RangeError. The remaining bytes stay zero.
  const bytes = new Uint8Array(size)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return new Blob([bytes], { type: 'image/jpeg' })
}

/**
 * `over` is spread last, so it can replace methods as well as values, and an array passed in is
 * used itself, not copied. The built-in methods read `d` on each call, and `d` is the object
 * returned, so a test can change `position` or `paymentResult` midway and the next call sees it.
 */
export function fakeDevice(over: Partial<FakeDevice> = {}): FakeDevice {
  const d: FakeDevice = {
    position: { longitude: 120.1551, latitude: 30.2741 },
    pictureChoices: [],
    chooserCalls: [],
    paymentResult: true,
    payments: [],
    installed: false,
    wxCode: 'wx-test-code',
    profile: null,
    phoneCalls: [],
    clipboard: [],
    opened: [],
    shares: [],
    previews: [],
    platform: 'android',
    async chooseImage(opts) {
      // Recorded before the outcome is known, so cancelled choices are logged too; the source
      // types are copied so that later changes by the caller do not alter the record.
      d.chooserCalls.push({ count: opts.count, sourceType: [...opts.sourceType] })
      // An empty queue yields undefined and counts as cancelled, just like a null entry.
      const next = d.pictureChoices.shift()
      if (!next) return null
      // With `count` 1 and three queued pictures, one is kept and the other two are dropped, not
      // saved for the next choice.
      return next.slice(0, opts.count).map((b) => keepFile(b))
    },
    previewImage(opts) {
      d.previews.push(opts)
    },
    async getLocation() {
      return d.position
    },
    async requestPayment(req) {
      d.payments.push({ provider: req.provider, orderInfo: req.orderInfo })
      return d.paymentResult ? { ok: true } : { ok: false, errMsg: 'requestPayment:fail' }
    },
    async wechatInstalled() {
      return d.installed
    },
    async wechatLogin() {
      // `wxCode` has a default but `installed` starts false, so login gives null until a test sets
      // `installed`.
      return d.installed ? d.wxCode : null
    },
    async wechatProfile() {
      return d.installed ? d.profile : null
    },
    async shareWeb(share) {
      d.shares.push(share)
      return true
    },
    makePhoneCall(n) {
      d.phoneCalls.push(n)
    },
    async setClipboardData(text) {
      d.clipboard.push(text)
      return true
    },
    openUrl(url) {
      d.opened.push(url)
    },
    systemInfo(): SystemInfo {
      return { platform: d.platform, statusBarHeight: 0, windowWidth: 375, windowHeight: 812 }
    },
    ...over,
  }
  return d
}
