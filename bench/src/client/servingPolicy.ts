import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from '../build.ts'

// what a phone's Chromium sends
export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd'

/** How the product serves its files, as read from its replies. */
export interface ServingPolicy {
  /** content encoding of a script, or undefined when sent as is */
  encoding: string | undefined
  /** encoded from files written next to the originals at build time, rather than on each request */
  precompressed: boolean
  htmlCacheControl: string | undefined
  assetCacheControl: string | undefined
  etag: boolean
  lastModified: boolean
}

async function headersOf(url: string): Promise<Headers> {
  const response = await fetch(url, { headers: { 'accept-encoding': BROWSER_ENCODINGS } })
  await response.arrayBuffer()
  if (!response.ok) throw new Error(`${url}: ${response.status}`)
  return response.headers
}

function hasPrecompressedFiles(dir: string, encoding: string | undefined): boolean {
  const extension =
    encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : encoding === 'zstd' ? '.zst' : undefined
  if (extension === undefined || !existsSync(dir)) return false
  return readdirSync(dir).some((name) => name.endsWith(extension))
}

/** Reads the product's serving of its page and of the page's entry script. */
export async function readServingPolicy(origin: string): Promise<ServingPolicy> {
  const page = await fetch(`${origin}/`)
  const html = await page.text()
  const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1]
  if (script === undefined) throw new Error('the product page names no script')
  const htmlHeaders = await headersOf(`${origin}/`)
  const assetHeaders = await headersOf(new URL(script, origin).toString())
  const encoding = assetHeaders.get('content-encoding') ?? undefined
  return {
    encoding,
    precompressed: hasPrecompressedFiles(join(ROOT, 'app/dist/assets'), encoding),
    htmlCacheControl: htmlHeaders.get('cache-control') ?? undefined,
    assetCacheControl: assetHeaders.get('cache-control') ?? undefined,
    etag: assetHeaders.has('etag'),
    lastModified: assetHeaders.has('last-modified'),
  }
}

export function describePolicy(policy: ServingPolicy): string {
  const encoding =
    policy.encoding === undefined
      ? 'uncompressed'
      : `${policy.encoding}${policy.precompressed ? ' (precompressed at build)' : ' (compressed per request)'}`
  return (
    `${encoding}; page Cache-Control ${policy.htmlCacheControl ?? '(none)'}, ` +
    `assets ${policy.assetCacheControl ?? '(none)'}; ETag ${policy.etag ? 'yes' : 'no'}, ` +
    `Last-Modified ${policy.lastModified ? 'yes' : 'no'}`
  )
}
