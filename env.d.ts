/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** API server base URL; empty means the demo back end on the page's own origin. */
  readonly VITE_API_BASE_URL?: string
  /** URL of the "static" folder on the main image host. */
  readonly VITE_IMAGE_BASE_URL?: string
  /** URL of the second image host. */
  readonly VITE_IMAGE_ALT_BASE_URL?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_MINI_PROGRAM_TYPE?: string
  /** Original id of the mini-program that share cards open. */
  readonly VITE_MINI_PROGRAM_ORIGINAL_ID?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_MAINTENANCE_CODE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
