import { request } from 'node:http'
import { DEMO_PASSWORD } from '../product.ts'
import type { Physician } from './fixtures.ts'
import type { Call } from './load.ts'
import type { Session } from './requests.ts'

// the login allows a client address 60 tries a minute: spread the logins over loopback addresses
const LOGINS_PER_ADDRESS = 50
let loginsSent = 0

function post(origin: string, path: string, localAddress: string): Promise<string> {
  return new Promise((done, fail) => {
    const call = request(`${origin}${path}`, { method: 'POST', localAddress }, (reply) => {
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () => done(Buffer.concat(chunks).toString('utf8')))
      reply.on('error', fail)
    })
    call.on('error', fail)
    call.end()
  })
}

/** Logs each physician in with the demo password. */
export async function logIn(
  origin: string,
  physicians: readonly Physician[],
  ordersOf: ReadonlyMap<number, number>,
): Promise<Session[]> {
  const sessions: Session[] = []
  for (const physician of physicians) {
    const fields = new URLSearchParams({
      phone: physician.phone,
      password: DEMO_PASSWORD,
      state: '1',
      code: '',
    })
    const address = `127.0.0.${2 + Math.floor(loginsSent++ / LOGINS_PER_ADDRESS)}`
    const reply = JSON.parse(await post(origin, `/physician/login?${fields}`, address)) as {
      code: number
      data: unknown
    }
    if (reply.code !== 200 || typeof reply.data !== 'string')
      throw new Error(`login of ${physician.phone} refused`)
    sessions.push({ id: physician.id, token: reply.data, orders: ordersOf.get(physician.id) ?? 0 })
  }
  return sessions
}

export interface Written {
  accepted: number
  refused: number
  seconds: number
  /** the first refusal's message, to tell a taken quarter hour from a wrong request */
  firstRefusal?: string
}

/** Sends one booking every `1000 / perSecond` ms until stopped; `onWrite` hears each accepted one. */
export function writeLoad(
  origin: string,
  next: () => Call,
  perSecond: number,
  onWrite: () => void,
): { stop(): Promise<Written> } {
  let accepted = 0
  let refused = 0
  let firstRefusal: string | undefined
  const pending = new Set<Promise<void>>()
  const started = performance.now()
  const timer = setInterval(() => {
    const call = next()
    const sent = fetch(origin + call.path, {
      method: 'POST',
      headers: call.token === undefined ? {} : { satoken: call.token },
    })
      .then((reply) => reply.json() as Promise<{ code: number; msg?: string }>)
      .then(
        (reply) => {
          if (reply.code === 200) {
            accepted += 1
            onWrite()
          } else {
            refused += 1
            firstRefusal ??= reply.msg ?? String(reply.code)
          }
        },
        (error: unknown) => {
          refused += 1
          firstRefusal ??= String(error)
        },
      )
      .finally(() => pending.delete(sent))
    pending.add(sent)
  }, 1000 / perSecond)
  return {
    async stop() {
      clearInterval(timer)
      await Promise.all(pending)
      return {
        accepted,
        refused,
        seconds: (performance.now() - started) / 1000,
        ...(firstRefusal === undefined ? {} : { firstRefusal }),
      }
    },
  }
}
