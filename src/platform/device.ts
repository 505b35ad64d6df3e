// What a phone gives that a browser lacks, behind one interface. The browser stand-ins
// live beside this file; tests put a fake device in their place.

export type PictureSource = 'album' | 'camera'

export interface Position {
  longitude: number
  latitude: number
}

export interface WxProfile {
  unionId: string
  openId: string
  nickName: string
  avatarUrl: string
  gender: number
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  orderInfo: unknown
}

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

export interface WebShare {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type?: number
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}

export interface Device {
  /** Local paths of the chosen pictures (compressed), or null when the member cancelled. */
  chooseImage(opts: { count: number; sourceType: PictureSource[] }): Promise<string[] | null>
  previewImage(opts: { urls: string[]; current?: string }): void
  /** The device position in the asked coordinate system, or null when it can not be had. */
  getLocation(type: 'gcj02' | 'wgs84'): Promise<Position | null>
  requestPayment(req: PaymentRequest): Promise<{ ok: true } | { ok: false; errMsg: string }>
  wechatInstalled(): Promise<boolean>
  /** The platform's login code of a WeChat sign-in, or null when refused. */
  wechatLogin(): Promise<string | null>
  wechatProfile(): Promise<WxProfile | null>
  shareWeb(share: WebShare): Promise<boolean>
  makePhoneCall(phoneNumber: string): void
  setClipboardData(text: string): Promise<boolean>
  openUrl(url: string): void
  systemInfo(): SystemInfo
}

let device: Device | undefined
let fallback: () => Device = () => {
  throw new Error('no device installed')
}

export function installDefaultDevice(make: () => Device): void {
  fallback = make
}

export function setDevice(d: Device): void {
  device = d
}

export function getDevice(): Device {
  if (!device) device = fallback()
  return device
}
