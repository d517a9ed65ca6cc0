/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE?: string
  readonly VITE_DEFAULT_STORE_IMAGE?: string
  readonly VITE_DEFAULT_AVATAR_IMAGE?: string
  readonly VITE_DEFAULT_PAY_CODE_IMAGE?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_REQUEST_TIMEOUT_MS?: string
  readonly VITE_UPLOAD_TIMEOUT_MS?: string
  /** 'on' in the journeys' build: exposes the navigator as window.journeyNavigator */
  readonly VITE_JOURNEY_HOOKS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
