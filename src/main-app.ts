// Start-up: the application object with the platform, the request client, the filters and
// the global store installed on every page, then the first page.
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { apiUrl } from './settings'
import * as util from './common/api_sign/request'
import { filters } from './common/filters'
import { store } from './common/store'
import { navigateBack } from './platform/navigation'
import { installDefaultDevice } from './platform/device'
import { browserDevice } from './platform/browser'
import { launch, resetStack } from './platform/router/stack'
import { startHistorySync } from './platform/router/history'
import { addressFromLocation } from './platform/router/address'
import './common/commonCss/util2'

export interface StartOptions {
  /** Keep the browser's address and back button in step with the page stack. */
  history?: boolean
  /** The first page; by default the one the browser's address names, else the entry page. */
  firstPage?: string
  onDrawn?: () => void
}

export interface Started {
  app: VueApp
  ready: Promise<void>
  stop: () => void
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $apiurl: string
    $util: typeof util
    $h5Back: () => void
    $store: typeof store
    formaDate: typeof filters.formaDate
  }
}

export function startApplication(el: Element | string, opts: StartOptions = {}): Started {
  resetStack()
  installDefaultDevice(browserDevice)
  const app = createApp(App, { onDrawn: opts.onDrawn })
  app.config.globalProperties.$apiurl = apiUrl()
  app.config.globalProperties.$util = util
  app.config.globalProperties.$h5Back = () => void navigateBack(1)
  for (const [name, fn] of Object.entries(filters)) (app.config.globalProperties as Record<string, unknown>)[name] = fn
  app.config.globalProperties.$store = store
  const stopHistory = opts.history ? startHistorySync() : () => {}
  app.mount(el)
  const ready = launch(opts.firstPage ?? (opts.history ? addressFromLocation() : undefined)).then(() => undefined)
  return {
    app,
    ready,
    stop() {
      stopHistory()
      app.unmount()
      resetStack()
    },
  }
}
