import { basename, dirname, join, sep } from 'node:path'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
// seed and default pictures keep their names (stored rows and the client's defaults name them),
// so a browser keeps them briefly and then revalidates them by their ETag
export const NAMED_PICTURE = 'public, max-age=600'

// Vite names every file it writes into assets/ "<name>-<8-character content hash>.<ext>"
const HASHED_NAME = /-[\w-]{8}\.\w+$/
// the build's brotli and gzip copies beside a file, served in its place
const COMPRESSED_COPY = /\.(br|gz)$/
// the page and the files a browser must see change at once: the service worker, its loader and
// the manifest
const REVALIDATED = new Set(['index.html', 'sw.js', 'registerSW.js', 'manifest.webmanifest'])

/**
 * The Cache-Control of a file served at "/": hashed build assets never change under their name,
 * the page, service worker and manifest are checked on every start so that a new build is picked
 * up, pictures are kept for minutes. Other files keep @fastify/static's revalidated default.
 */
export function cacheControlOf(
  path: string,
  { appDist, pictures }: { appDist: string; pictures: string },
): string | undefined {
  const file = path.replace(COMPRESSED_COPY, '')
  if (dirname(file) === appDist && REVALIDATED.has(basename(file))) return 'no-cache'
  if (dirname(file) === join(appDist, 'assets') && HASHED_NAME.test(basename(file))) return IMMUTABLE
  if (file.startsWith(pictures + sep)) return NAMED_PICTURE
  return undefined
}
