// The device functions that pages call.
import { getDevice, type PictureSource, type PaymentRequest, type WebShare, type SystemInfo, type Position, type WxProfile } from './device'

export type { PictureSource, PaymentRequest, WebShare, SystemInfo, Position, WxProfile }

/**
 * Called without options it asks for one picture from either source; each default applies on its
 * own, so `{ count: 3 }` still offers both album and camera.
 */
export function chooseImage(opts: { count?: number; sourceType?: PictureSource[] } = {}): Promise<string[] | null> {
  return getDevice().chooseImage({ count: opts.count ?? 1, sourceType: opts.sourceType ?? ['album', 'camera'] })
}

export function previewImage(opts: { urls: string[]; current?: string }): void {
  getDevice().previewImage(opts)
}

export function getLocation(type: 'gcj02' | 'wgs84' = 'gcj02'): Promise<Position | null> {
  return getDevice().getLocation(type)
}

/**
 * The return type is inferred from `Device`, so a changed result there reaches the callers' type
 * checks.
 */
export function requestPayment(req: PaymentRequest) {
  return getDevice().requestPayment(req)
}

/**
 * Each entry looks the device up when it is called. Taking the methods from `getDevice()` here
 * would create the device while this module loads, before a default or a test's fake could be
 * installed, and would keep using it after `setDevice`.
 */
export const wechat = {
  installed: () => getDevice().wechatInstalled(),
  login: () => getDevice().wechatLogin(),
  profile: () => getDevice().wechatProfile(),
}

export function shareWeb(share: WebShare): Promise<boolean> {
  return getDevice().shareWeb(share)
}

export function makePhoneCall(phoneNumber: string): void {
  getDevice().makePhoneCall(phoneNumber)
}

export function setClipboardData(text: string): Promise<boolean> {
  return getDevice().setClipboardData(text)
}

export function openUrl(url: string): void {
  getDevice().openUrl(url)
}

export function getSystemInfo(): SystemInfo {
  return getDevice().systemInfo()
}
