// Draws the default and seed pictures under server/assets/. Run once with `npx tsx scripts/makeAssets.ts`;
// the output is committed, so the server never needs this at run time.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeJpeg } from './images/jpeg'
import { encodePng } from './images/png'
import { Raster, type Rgb } from './images/raster'

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets')
const WHITE: Rgb = [255, 255, 255]
const BLUE: Rgb = [30, 111, 217]

function storeThumb(): Raster {
  const r = new Raster(320, 240).gradient([120, 190, 235], [220, 240, 250])
  r.roundRect(80, 72, 160, 120, 12, WHITE, 0.9)
  r.roundRect(104, 96, 48, 40, 6, [120, 190, 235])
  r.roundRect(168, 96, 48, 40, 6, [120, 190, 235])
  r.roundRect(136, 152, 48, 40, 4, BLUE)
  return r.circle(160, 56, 24, WHITE, 0.8)
}

function storeHeader(): Raster {
  const r = new Raster(750, 420).gradient([40, 120, 220], [170, 210, 245])
  r.circle(620, 90, 140, WHITE, 0.15)
  r.roundRect(96, 168, 560, 176, 24, WHITE, 0.85)
  for (let i = 0; i < 4; i++) r.roundRect(136 + i * 128, 208, 96, 96, 16, [120, 170, 235])
  return r
}

function certificate(accent: Rgb): Raster {
  const r = new Raster(480, 336).gradient([252, 248, 236], [244, 236, 216])
  r.roundRect(16, 16, 448, 304, 8, accent, 0.9)
  r.roundRect(28, 28, 424, 280, 6, [252, 248, 236])
  r.roundRect(56, 64, 96, 128, 6, [200, 210, 225])
  for (let i = 0; i < 5; i++) r.roundRect(184, 72 + i * 32, 240 - i * 24, 12, 6, [150, 140, 120], 0.6)
  return r.circle(368, 248, 40, [210, 40, 40], 0.7)
}

function payCode(): Raster {
  const r = new Raster(304, 304).gradient(WHITE, WHITE)
  let seed = 20230809
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      seed = (seed * 1103515245 + 12345) % 2147483648
      if (seed % 3 === 0) r.roundRect(27 + x * 10, 27 + y * 10, 10, 10, 0, [60, 60, 60])
    }
  }
  for (const [x, y] of [
    [27, 27],
    [207, 27],
    [27, 207],
  ] as const) {
    r.roundRect(x, y, 70, 70, 0, [40, 40, 40])
    r.roundRect(x + 10, y + 10, 50, 50, 0, WHITE)
    r.roundRect(x + 20, y + 20, 30, 30, 0, [40, 40, 40])
  }
  return r.roundRect(0, 0, 304, 304, 0, [200, 200, 200], 0.35)
}

function splash(): Raster {
  const r = new Raster(540, 1200).gradient([20, 100, 210], [235, 245, 255])
  r.circle(440, 180, 220, WHITE, 0.12)
  r.circle(80, 900, 180, WHITE, 0.18)
  r.roundRect(150, 430, 240, 240, 48, WHITE, 0.92)
  r.roundRect(200, 480, 140, 90, 20, BLUE)
  return r.roundRect(230, 580, 80, 50, 12, BLUE)
}

const outputs: [string, Buffer][] = [
  ['h5/default.jpg', encodeJpeg(storeThumb())],
  ['20230809003244_652.jpg', encodeJpeg(storeHeader())],
  ['h5/cert-1.jpg', encodeJpeg(certificate(BLUE))],
  ['h5/cert-2.jpg', encodeJpeg(certificate([190, 150, 60]))],
  ['h5/paycode-default.png', encodePng(payCode())],
  ['h5/splash.png', encodePng(splash())],
]
for (const [name, bytes] of outputs) {
  const path = join(ASSETS, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${name}: ${bytes.length} bytes`)
}
