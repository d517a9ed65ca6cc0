import type { CDPSession, Page } from 'playwright-core'

/** One request as the browser's network stack saw it. */
export interface WireRequest {
  id: string
  url: string
  type: string
  /** status as it came over the network (304 for a revalidated file); undefined when served from cache */
  networkStatus?: number
  fromCache: boolean
  /** bytes received for it, headers included (CDP `encodedDataLength` at `loadingFinished`) */
  bytes: number
  done: boolean
}

/**
 * Every request of a page through CDP's Network domain, so compressed transfers are counted as
 * they travel. Requests are in the order they started.
 */
export class WireLog {
  readonly requests: WireRequest[] = []
  private readonly byId = new Map<string, WireRequest>()
  private readonly waiting = new Set<() => void>()

  private constructor(readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<WireLog> {
    const cdp = await page.context().newCDPSession(page)
    const log = new WireLog(cdp)
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = event.request.url
      if (url.startsWith('data:') || url.startsWith('blob:')) return
      // a redirect reuses the id: the hop before is a request of its own
      const previous = log.byId.get(event.requestId)
      if (previous !== undefined) previous.id = `${previous.id}-redirected`
      const request: WireRequest = {
        id: event.requestId,
        url,
        type: event.type ?? 'Other',
        fromCache: false,
        bytes: 0,
        done: false,
      }
      log.requests.push(request)
      log.byId.set(event.requestId, request)
    })
    cdp.on('Network.requestServedFromCache', (event) => {
      const request = log.byId.get(event.requestId)
      if (request !== undefined) request.fromCache = true
    })
    cdp.on('Network.responseReceivedExtraInfo', (event) => {
      const request = log.byId.get(event.requestId)
      if (request !== undefined) request.networkStatus = event.statusCode
    })
    cdp.on('Network.responseReceived', (event) => {
      const request = log.byId.get(event.requestId)
      if (request === undefined) return
      if (event.response.fromDiskCache || event.response.fromServiceWorker) request.fromCache = true
      // ExtraInfo may be missing for some; only a response without any cache flag came over the wire
      if (!request.fromCache) request.networkStatus ??= event.response.status
    })
    const finish = (requestId: string, bytes: number): void => {
      const request = log.byId.get(requestId)
      if (request === undefined) return
      request.bytes = bytes
      request.done = true
      for (const wake of log.waiting) wake()
    }
    cdp.on('Network.loadingFinished', (event) => finish(event.requestId, event.encodedDataLength))
    cdp.on('Network.loadingFailed', (event) => finish(event.requestId, 0))
    await cdp.send('Network.enable')
    return log
  }

  /** Waits (at most `limitMs`) until every one of `requests` has finished. */
  async settle(requests: readonly WireRequest[], limitMs = 30_000): Promise<void> {
    const until = Date.now() + limitMs
    while (requests.some((r) => !r.done) && Date.now() < until)
      await new Promise<void>((wake) => {
        const timer = setTimeout(wake, 200)
        this.waiting.add(() => {
          clearTimeout(timer)
          wake()
        })
      }).finally(() => this.waiting.clear())
  }
}

/** Requests that reached the network (304s included), and those the cache answered. */
export function cacheSplit(requests: readonly WireRequest[]): {
  network: WireRequest[]
  cached: WireRequest[]
} {
  const network = requests.filter((r) => !r.fromCache)
  return { network, cached: requests.filter((r) => r.fromCache) }
}

export function wireBytes(requests: readonly WireRequest[]): number {
  return requests.reduce((sum, r) => sum + r.bytes, 0)
}
