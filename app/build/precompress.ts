import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

// text and uncompressed fonts; pictures and woff/woff2 fonts are compressed already
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.svg',
  '.json',
  '.webmanifest',
  '.txt',
  '.xml',
])
const COMPRESSIBLE_FONTS = new Set(['.ttf', '.otf', '.eot'])

export function isCompressible(file: string): boolean {
  const extension = extname(file).toLowerCase()
  return COMPRESSIBLE.has(extension) || COMPRESSIBLE_FONTS.has(extension)
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name)
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path])
    }),
  )
  return nested.flat()
}

/** Writes `file.br` and `file.gz` beside `file`, each only where it is smaller than the file itself. */
export async function precompressFile(file: string): Promise<void> {
  const content = await readFile(file)
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
  ])
  if (br.length < content.length) await writeFile(`${file}.br`, br)
  if (gz.length < content.length) await writeFile(`${file}.gz`, gz)
}

/** Compresses every compressible file of `dir` at once (zlib works on its own threads). */
export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter(isCompressible)
  await Promise.all(files.map(precompressFile))
}

/**
 * Brotli and gzip copies of the built files, for a server that sends them as they are instead of
 * compressing each reply. It runs after every other plugin's end of build, so the service worker
 * written then is compressed too.
 */
export function precompress(): Plugin {
  let outDir = 'dist'
  // the end of build runs after a failed build too: only a written bundle is compressed
  let written = false
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    buildStart() {
      written = false
    },
    writeBundle() {
      written = true
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (written && (await stat(outDir).catch(() => undefined))?.isDirectory())
          await precompressFolder(outDir)
      },
    },
  }
}
