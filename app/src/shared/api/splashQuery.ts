import { TERRACE_SET_QUERY, type ApiEnvelope } from '@yiyun/contract'
import { readReply } from './replies'
import { settings } from '@/shared/settings'

interface SharedClient {
  baseAddress: string
}

// module state rather than class fields, which the build target would wrap in helpers
let shared: SharedClient | undefined

function client(): SharedClient {
  return (shared ??= { baseAddress: '' })
}

/** Holder of the one shared client, which serves the splash query alone. */
export class HttpsClient {
  /** The splash, login and registration screens set this to the base address setting when created. */
  static setBaseAddress(address: string): void {
    client().baseAddress = address
  }

  static get baseAddress(): string {
    return client().baseAddress
  }

  /** The splash query; undefined on any failure, including a reply without a numeric `code`. */
  static async post(): Promise<ApiEnvelope | undefined> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs)
    try {
      const address = client().baseAddress + TERRACE_SET_QUERY.path
      const init: RequestInit = { method: 'POST', cache: 'no-store', signal: controller.signal }
      const reply = await readReply(await fetch(address, init))
      return reply !== undefined && typeof reply.code === 'number'
        ? (reply as unknown as ApiEnvelope)
        : undefined
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
  }
}
