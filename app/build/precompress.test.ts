// @vitest-environment node
import { mkdir, mkdtemp, readdir, rm, writeFile, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressFolder } from './precompress'

// repetitive enough to shrink, as built files do
const TEXT = 'const message = "椅云";\n'.repeat(200)

let dist: string

async function put(file: string, content: string | Buffer): Promise<void> {
  await mkdir(dirname(join(dist, file)), { recursive: true })
  await writeFile(join(dist, file), content)
}

beforeEach(async () => {
  dist = await mkdtemp(join(tmpdir(), 'precompress-'))
})

afterEach(async () => {
  await rm(dist, { recursive: true, force: true })
})

describe('precompressFolder', () => {
  it.each([
    'index.html',
    'assets/index-AbCd1234.js',
    'assets/index-AbCd1234.css',
    'favicon.svg',
    'manifest.webmanifest',
    'fonts/plain.ttf',
  ])('should write brotli and gzip copies of %s that decode to the file', async (file) => {
    await put(file, TEXT)
    await precompressFolder(dist)
    expect(brotliDecompressSync(await readFile(join(dist, `${file}.br`))).toString()).toBe(TEXT)
    expect(gunzipSync(await readFile(join(dist, `${file}.gz`))).toString()).toBe(TEXT)
  })

  it.each(['icons/icon-192.png', 'assets/vant-icons-AbCd1234.woff2', 'assets/photo-AbCd1234.jpg'])(
    'should leave %s, compressed already, without copies',
    async (file) => {
      await put(file, Buffer.from(TEXT))
      await precompressFolder(dist)
      expect(await readdir(dirname(join(dist, file)))).toEqual([file.split('/').at(-1)])
    },
  )

  it('should write no copy that is not smaller than the file', async () => {
    await put('registerSW.js', 'x')
    await precompressFolder(dist)
    expect(await readdir(dist)).toEqual(['registerSW.js'])
  })
})
