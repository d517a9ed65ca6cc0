import autocannon from 'autocannon'
import { LOAD_SECONDS } from '../options.ts'
import { BROWSER_ENCODINGS } from '../client/servingPolicy.ts'

export const CONNECTIONS = 100

/** One request of a load: a path, and the token of the physician sending it. */
export interface Call {
  path: string
  token?: string
}

export interface Load {
  rps: number
  p50: number
  p99: number
  total: number
  non2xx: number
  errors: number
  refused: number
  /** compressed replies, whose bodies autocannon cannot decode and so are not checked */
  unchecked: number
  /** the first refusal's body, to tell a wrong request from a full slot */
  sample?: string
}

export interface Target {
  origin: string
  /** the next request to send */
  next: () => Call
}

/** 100 connections of POSTs on loopback for a fixed time, with a phone browser's Accept-Encoding. */
export async function load(target: Target, seconds = LOAD_SECONDS): Promise<Load> {
  let refused = 0
  let unchecked = 0
  let sample: string | undefined
  const result = await autocannon({
    url: target.origin,
    connections: CONNECTIONS,
    duration: seconds,
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => {
          const call = target.next()
          return {
            ...request,
            path: call.path,
            headers: {
              'accept-encoding': BROWSER_ENCODINGS,
              ...(call.token === undefined ? {} : { satoken: call.token }),
            },
          }
        },
        onResponse: (_status, body, _context, headers) => {
          if (headers?.['content-encoding'] !== undefined) {
            unchecked += 1
            return
          }
          if (body.includes('"code":200')) return
          refused += 1
          sample ??= body.slice(0, 200)
        },
      },
    ],
  })
  return {
    rps: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors + result.timeouts,
    refused,
    unchecked,
    ...(sample === undefined ? {} : { sample }),
  }
}

/** Figures of repeated runs of one load. */
export interface Runs {
  runs: Load[]
  rps: { min: number; median: number; max: number }
  p50: number
  p99: number
  failed: number
  refused: number
  unchecked: number
  sample?: string
}

function median(values: number[]): number {
  const sorted = values.toSorted((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)] as number
}

export function summarise(runs: Load[]): Runs {
  const rps = runs.map((r) => r.rps)
  const sample = runs.find((r) => r.sample !== undefined)?.sample
  return {
    runs,
    rps: { min: Math.min(...rps), median: median(rps), max: Math.max(...rps) },
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
    failed: runs.reduce((sum, r) => sum + r.non2xx + r.errors, 0),
    refused: runs.reduce((sum, r) => sum + r.refused, 0),
    unchecked: runs.reduce((sum, r) => sum + r.unchecked, 0),
    ...(sample === undefined ? {} : { sample }),
  }
}

export function describe(figures: Runs): string {
  const { min, median, max } = figures.rps
  const spread = figures.runs.length > 1 ? ` (${min.toFixed(0)}–${max.toFixed(0)})` : ''
  return (
    `${median.toFixed(0)} req/s${spread}, p50 ${figures.p50} ms, p99 ${figures.p99} ms` +
    (figures.refused > 0 ? `, ${figures.refused} refused (first: ${figures.sample ?? ''})` : '') +
    (figures.unchecked > 0 ? `, ${figures.unchecked} compressed replies unchecked` : '') +
    (figures.failed > 0 ? `, ${figures.failed} failed` : '')
  )
}
