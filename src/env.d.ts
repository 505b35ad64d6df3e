/// <reference types="vite/client" />
import type { Settings } from '../config/settings'

/**
 * The import above makes this a module, so a global name needs this block.
 */
declare global {
  const __LT_SETTINGS__: Settings
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
