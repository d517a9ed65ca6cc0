// Build-time settings. Each can be replaced by a VITE_* variable at build time; by default the
// app talks to the server that serves it.
const env = import.meta.env

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

function milliseconds(text: string | undefined, fallback: number): number {
  const value = Number(text)
  return Number.isFinite(value) && value > 0 ? value : fallback
}

/**
 * Scheme, host and port of the API server, without a trailing "/". Unset, the page's own origin:
 * the stand-in server serves the app and the API on one address. A native shell's page is
 * http://localhost on the phone itself, so native builds set VITE_API_BASE.
 */
export const API_BASE: string = trimSlash(env.VITE_API_BASE || globalThis.location?.origin || '')

export const settings = {
  apiBase: API_BASE,
  /** store thumbnail for rows and the recommendation strip when a store has no picture */
  defaultStoreThumb: env.VITE_DEFAULT_STORE_IMAGE || `${API_BASE}/h5/default.jpg`,
  /** store picture for the detail header and the loading row */
  defaultStorePicture: env.VITE_DEFAULT_AVATAR_IMAGE || `${API_BASE}/20230809003244_652.jpg`,
  /** shown in a payment-code dialog when the order lacks the code's address */
  defaultPayCodePicture: env.VITE_DEFAULT_PAY_CODE_IMAGE || `${API_BASE}/h5/paycode-default.png`,
  wechatAppId: env.VITE_WECHAT_APP_ID || 'wx0000000000000000',
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK || 'https://yiyun.example.com/app/',
  companyName: env.VITE_COMPANY_NAME || '椅云口腔科技有限公司',
  /** a request whose reply has not fully arrived by then is aborted and counts as a transport failure */
  requestTimeoutMs: milliseconds(env.VITE_REQUEST_TIMEOUT_MS, 15_000),
  /** the same for a picture upload, which carries megabytes over a phone network */
  uploadTimeoutMs: milliseconds(env.VITE_UPLOAD_TIMEOUT_MS, 60_000),
} as const
