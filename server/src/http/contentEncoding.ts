import type { ContentEncoding } from './replyCache'

/**
 * The encoding to send a reply in for an Accept-Encoding header: brotli before gzip at equal
 * weight, neither when the client names neither (nor "*") or refuses them with q=0.
 */
export function preferredEncoding(header: string | string[] | undefined): ContentEncoding | undefined {
  if (typeof header !== 'string') return undefined
  const weights = new Map<string, number>()
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.split(';').map((text) => text.trim())
    const quality = params.find((param) => param.startsWith('q='))
    weights.set(name, quality === undefined ? 1 : Number(quality.slice(2)) || 0)
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0
  const brotli = weightOf('br')
  const gzip = weightOf('gzip')
  if (brotli > 0 && brotli >= gzip) return 'br'
  return gzip > 0 ? 'gzip' : undefined
}
