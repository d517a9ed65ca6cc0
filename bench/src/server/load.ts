import autocannon from 'autocannon'

export const CONNECTIONS = 100
export const DURATION_S = 10

export interface Load {
  rps: number
  p99: number
  total: number
  non2xx: number
  errors: number
  refused: number
  /** the first refusal's body, to tell a wrong request from a full slot */
  sample?: string
}

export interface Target {
  origin: string
  /** one request, or a fresh one for each request sent */
  path: string | (() => string)
  headers?: Record<string, string>
  /** stop after this many requests (booking has only so many free slots) */
  amount?: number
}

/** 100 connections for 10 s (or `amount` requests) of POSTs against one path on loopback. */
export async function load(target: Target): Promise<Load> {
  let refused = 0
  let sample: string | undefined
  const next = target.path
  const result = await autocannon({
    url: target.origin,
    connections: CONNECTIONS,
    ...(target.amount === undefined ? { duration: DURATION_S } : { amount: target.amount }),
    requests: [
      {
        method: 'POST',
        headers: target.headers ?? {},
        ...(typeof next === 'string'
          ? { path: next }
          : { setupRequest: (request) => ({ ...request, path: next() }) }),
        onResponse: (_status, body) => {
          if (body.includes('"code":200')) return
          refused += 1
          sample ??= body.slice(0, 200)
        },
      },
    ],
  })
  return {
    rps: result.requests.total / result.duration,
    p99: result.latency.p99,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    refused,
    ...(sample === undefined ? {} : { sample }),
  }
}

export function describe(figures: Load): string {
  const faults = figures.non2xx + figures.errors
  return (
    `${figures.rps.toFixed(0)} req/s, p99 ${figures.p99} ms, ${figures.total} requests` +
    (figures.refused > 0 ? `, ${figures.refused} refused (first: ${figures.sample ?? ''})` : '') +
    (faults > 0 ? `, ${faults} failed` : '')
  )
}
