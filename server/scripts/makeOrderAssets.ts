// Draws the seed orders' payment-code pictures under server/assets/h5/orders/ and the client's
// packaged payment-code frames. Run once with `npx tsx scripts/makeOrderAssets.ts`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodeJpeg } from './images/jpeg'
import { encodePng } from './images/png'
import { Raster, type Rgb } from './images/raster'

const HERE = dirname(fileURLToPath(import.meta.url))
const CODES = join(HERE, '..', 'assets', 'h5', 'orders')
const FRAMES = join(HERE, '..', '..', 'app', 'src', 'assets', 'images')
const WHITE: Rgb = [255, 255, 255]
const INK: Rgb = [20, 20, 20]

// a seeded pattern that reads as a square code: three finder squares and pseudo-random cells
function code(seed: number, centre: Rgb): Raster {
  const cells = 25
  const cell = 8
  const r = new Raster(cells * cell + 32, cells * cell + 32).gradient(WHITE, WHITE)
  let state = seed
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++)
      if (next() < 0.45) r.roundRect(16 + x * cell, 16 + y * cell, cell, cell, 0, INK)
  for (const [fx, fy] of [
    [0, 0],
    [cells - 7, 0],
    [0, cells - 7],
  ] as const) {
    r.roundRect(16 + fx * cell, 16 + fy * cell, 7 * cell, 7 * cell, 0, INK)
    r.roundRect(16 + (fx + 1) * cell, 16 + (fy + 1) * cell, 5 * cell, 5 * cell, 0, WHITE)
    r.roundRect(16 + (fx + 2) * cell, 16 + (fy + 2) * cell, 3 * cell, 3 * cell, 0, INK)
  }
  const mid = 16 + (cells * cell) / 2
  r.roundRect(mid - 18, mid - 18, 36, 36, 6, WHITE)
  return r.roundRect(mid - 14, mid - 14, 28, 28, 6, centre)
}

// the frame the code sits on: a coloured card with a white window 145 below the top
function frame(hue: Rgb): Raster {
  const r = new Raster(500, 300).gradient(hue, hue)
  r.roundRect(0, 0, 500, 60, 0, WHITE, 0.15)
  r.roundRect(180, 24, 140, 14, 7, WHITE, 0.9)
  r.roundRect(182, 137, 136, 136, 8, WHITE)
  return r.roundRect(150, 100, 200, 16, 8, WHITE, 0.6)
}

const ALIPAY: Rgb = [22, 119, 255]
const WECHAT: Rgb = [9, 187, 7]
mkdirSync(CODES, { recursive: true })
writeFileSync(join(CODES, 'alipay-code.png'), encodePng(code(7, ALIPAY)))
writeFileSync(join(CODES, 'wechat-code.png'), encodePng(code(11, WECHAT)))
writeFileSync(join(FRAMES, 'zhifubao.jpg'), encodeJpeg(frame(ALIPAY)))
writeFileSync(join(FRAMES, 'weixin.jpg'), encodeJpeg(frame(WECHAT)))
