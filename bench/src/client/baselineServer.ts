import { basename, dirname, join } from 'node:path'
import { serverCompress, serverFastify, serverStatic } from '../serverLibraries.ts'
import type { ServingPolicy } from './servingPolicy.ts'

// Vite's hashed file names in assets/
const HASHED_NAME = /-[\w-]{8}\.\w+$/

export interface BaselineSite {
  origin: string
  close(): Promise<void>
}

/**
 * The one-button page on a bare Fastify with @fastify/static (the product's versions), serving
 * as the product was seen to serve: the same compression and the same caching headers.
 */
export async function serveBaseline(dir: string, policy: ServingPolicy): Promise<BaselineSite> {
  const app = serverFastify()({ logger: false })
  if (policy.encoding !== undefined && !policy.precompressed)
    await app.register(serverCompress(), { global: true })
  await app.register(serverStatic(), {
    root: dir,
    prefix: '/',
    preCompressed: policy.encoding !== undefined && policy.precompressed,
    etag: policy.etag,
    lastModified: policy.lastModified,
    setHeaders: (reply: { header(name: string, value: string): unknown }, path: string) => {
      const control =
        path === join(dir, 'index.html')
          ? policy.htmlCacheControl
          : dirname(path) === join(dir, 'assets') && HASHED_NAME.test(basename(path))
            ? policy.assetCacheControl
            : undefined
      if (control !== undefined) reply.header('cache-control', control)
    },
  })
  const origin = await app.listen({ host: '127.0.0.1', port: 0 })
  return { origin, close: () => app.close() }
}
