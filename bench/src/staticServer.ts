import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}

/** The stubbed API: the `data` of the envelope answering a POST to `path`. */
export type Answer = (path: string, query: URLSearchParams) => unknown

const EMPTY_PAGE = { records: [], total: 0, size: 10, current: 1, pages: 0 }

export interface StaticSite {
  origin: string
  close(): Promise<void>
}

/**
 * Serves a built site on loopback as it is (no compression, no caching: only the long lists and the
 * navigation loop use it, which time the page, not the transfer) and answers every POST (the API,
 * same origin) with a stubbed envelope. It listens before the site exists, so the build can be
 * pointed at its origin.
 */
export async function serveStatic(dir: string, answer: Answer = () => EMPTY_PAGE): Promise<StaticSite> {
  const server: Server = createServer((req, res) => {
    if (req.method === 'POST') {
      const url = new URL(req.url ?? '/', 'http://x')
      const body = JSON.stringify({
        code: 200,
        msg: '操作成功',
        data: answer(url.pathname, url.searchParams),
      })
      req.resume()
      res.writeHead(200, { 'content-type': 'application/json' }).end(body)
      return
    }
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    const file = join(dir, path.endsWith('/') ? `${path}index.html` : path)
    if (!file.startsWith(dir)) {
      res.writeHead(403).end()
      return
    }
    readFile(file).then(
      (body) => {
        res
          .writeHead(200, {
            'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-store',
          })
          .end(body)
      },
      () => res.writeHead(404).end(),
    )
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const address = server.address()
  if (address === null || typeof address === 'string') throw new Error('no address')
  return {
    origin: `http://127.0.0.1:${address.port}`,
    close: () => new Promise((done) => server.close(() => done())),
  }
}
