/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_SIGN_TEXT?: string
  readonly VITE_REVIEW_ACCOUNT_PHONE?: string
  readonly VITE_DEFAULT_HOTLINE?: string
  readonly VITE_WEBVIEW_UA_WORD?: string
  readonly VITE_PLATFORM?: string
  /**
   * Vite supplies these values as strings, so even "false" is truthy; a variable that is not set
   * reads as undefined.
   */
  readonly VITE_LOG_REQUESTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
