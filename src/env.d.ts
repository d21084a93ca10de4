/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these values over as strings, and a variable that is not set reads as undefined, so
   * even the timeout has to be parsed and given a fallback.
   */
  readonly VITE_SERVER_URL?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_MAP_API_KEY?: string
  readonly VITE_PUSH_APP_CODE?: string
  readonly VITE_PUSH_PROJECT_ID?: string
  readonly VITE_ANALYTICS_COUNTER_ID?: string
  readonly VITE_VK_URL?: string
  readonly VITE_TELEGRAM_URL?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_PRIVACY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
