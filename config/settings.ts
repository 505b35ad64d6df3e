// Settings shared by the build of the client and the stand-in server.
// Every value can be set from the environment; the defaults are demo values
// for running the client and the stand-in server on one machine.

export interface Settings {
  /** Absolute server base address ending with "/"; empty means the address the client is served from. */
  apiUrl: string
  /** Signing suffix of request signatures: 15 upper-case ASCII letters and digits, known to the app server. */
  signSuffix: string
  /** Key of the map service. */
  mapKey: string
  /** Service telephone number shown before the server has sent its own. */
  serviceTel: string
  /** Application id of the official account for the web authorization. */
  wxAppId: string
  /** Address of the official account's web authorization endpoint. */
  wxAuthorizeUrl: string
  /** Demo device position "longitude,latitude", used when the browser cannot locate the device. */
  demoPosition: string
  /** Cities of the store lists, in the order of their column, joined by ",". */
  storeCities: string
  /** City that the city picker shows as located until the device answers. */
  defaultCity: string
  /** Secure web address under which the client's pages are served, the base of shared links; empty means the client's own address. */
  shareUrl: string
}

export const demoSettings: Settings = {
  apiUrl: '',
  signSuffix: 'LTDEMO2026SIGN0',
  mapKey: 'demo-map-key',
  serviceTel: '4008001234',
  wxAppId: 'wxdemo0000000000',
  wxAuthorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  demoPosition: '120.1551,30.2741',
  storeCities: '杭州市',
  defaultCity: '杭州市',
  shareUrl: '',
}

type Env = Record<string, string | undefined>

export function settingsFromEnv(env: Env): Settings {
  const pick = (name: string, fallback: string) => {
    const v = env[name]
    return v === undefined || v === '' ? fallback : v
  }
  const s: Settings = {
    apiUrl: pick('API_URL', demoSettings.apiUrl),
    signSuffix: pick('SIGN_SUFFIX', demoSettings.signSuffix),
    mapKey: pick('MAP_KEY', demoSettings.mapKey),
    serviceTel: pick('SERVICE_TEL', demoSettings.serviceTel),
    wxAppId: pick('WX_APPID', demoSettings.wxAppId),
    wxAuthorizeUrl: pick('WX_AUTHORIZE_URL', demoSettings.wxAuthorizeUrl),
    demoPosition: pick('DEMO_POSITION', demoSettings.demoPosition),
    storeCities: pick('STORE_CITIES', demoSettings.storeCities),
    defaultCity: pick('DEFAULT_CITY', demoSettings.defaultCity),
    shareUrl: pick('SHARE_URL', demoSettings.shareUrl),
  }
  if (!/^[A-Z0-9]{15}$/.test(s.signSuffix)) {
    throw new Error('SIGN_SUFFIX must be 15 upper-case letters and digits')
  }
  if (s.apiUrl && !/^https?:\/\/.+\/$/.test(s.apiUrl)) {
    throw new Error('API_URL must be an absolute address ending with "/"')
  }
  if (s.shareUrl && !/^https?:\/\/[^/?#]+/.test(s.shareUrl)) {
    throw new Error('SHARE_URL must be an absolute web address')
  }
  return s
}
