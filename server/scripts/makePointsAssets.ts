// Draws the points-mall commodity pictures under server/assets/points/ and the coupon card
// background of the client. Run once with `npx tsx scripts/makePointsAssets.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './images/png'
import { Raster, type Rgb } from './images/raster'

const HERE = dirname(fileURLToPath(import.meta.url))
const ASSETS = join(HERE, '..', 'assets', 'points')
const COUPON_BG = join(HERE, '..', '..', 'app', 'src', 'pages', 'user', 'coupon', 'yhjbg.png')
const WHITE: Rgb = [255, 255, 255]
const SIZE = 240

function backdrop(top: Rgb, bottom: Rgb): Raster {
  const r = new Raster(SIZE, SIZE).gradient(top, bottom)
  return r.circle(196, 40, 70, WHITE, 0.18)
}

function toothbrush(): Raster {
  const r = backdrop([214, 235, 250], [160, 205, 240])
  r.roundRect(104, 40, 32, 170, 16, WHITE)
  r.roundRect(108, 24, 24, 44, 8, [61, 130, 174])
  for (let i = 0; i < 4; i++) r.roundRect(110, 28 + i * 9, 20, 4, 2, WHITE, 0.8)
  return r.circle(120, 150, 9, [61, 130, 174])
}

function careKit(): Raster {
  const r = backdrop([250, 232, 214], [240, 196, 160])
  r.roundRect(40, 70, 160, 120, 14, WHITE)
  r.roundRect(40, 70, 160, 28, 14, [220, 110, 70])
  r.roundRect(64, 116, 30, 56, 6, [120, 180, 220])
  r.roundRect(106, 108, 30, 64, 6, [240, 170, 90])
  return r.roundRect(148, 124, 30, 48, 6, [140, 200, 150])
}

function thermosCup(): Raster {
  const r = backdrop([224, 240, 228], [170, 214, 184])
  r.roundRect(84, 48, 72, 20, 8, [70, 90, 100])
  r.roundRect(88, 66, 64, 140, 18, [90, 160, 120])
  return r.roundRect(100, 104, 40, 8, 4, WHITE, 0.7)
}

function masks(): Raster {
  const r = backdrop([236, 236, 248], [196, 200, 236])
  r.roundRect(36, 60, 168, 120, 10, WHITE)
  r.roundRect(66, 92, 108, 56, 16, [130, 190, 230])
  for (let i = 0; i < 3; i++) r.roundRect(74, 104 + i * 12, 92, 3, 1, WHITE, 0.8)
  return r.roundRect(52, 112, 14, 4, 2, [130, 190, 230])
}

function earphones(): Raster {
  const r = backdrop([246, 228, 240], [226, 184, 214])
  r.roundRect(56, 72, 128, 96, 40, WHITE)
  r.circle(94, 120, 22, [90, 90, 110])
  r.circle(146, 120, 22, [90, 90, 110])
  return r.circle(120, 150, 4, [120, 220, 140])
}

function loupe(): Raster {
  const r = backdrop([230, 230, 230], [186, 192, 200])
  r.roundRect(40, 96, 160, 24, 12, [60, 60, 70])
  r.circle(88, 140, 30, [40, 120, 180])
  r.circle(152, 140, 30, [40, 120, 180])
  r.circle(88, 140, 18, [150, 210, 240])
  return r.circle(152, 140, 18, [150, 210, 240])
}

function couponBackground(): Raster {
  const r = new Raster(1000, 300).gradient([255, 138, 76], [246, 88, 64])
  r.roundRect(300, 24, 4, 252, 2, WHITE, 0.55)
  r.circle(302, 0, 24, WHITE)
  r.circle(302, 300, 24, WHITE)
  return r.circle(900, 60, 160, WHITE, 0.12)
}

const outputs: [string, Buffer][] = [
  [join(ASSETS, 'toothbrush.png'), encodePng(toothbrush())],
  [join(ASSETS, 'care-kit.png'), encodePng(careKit())],
  [join(ASSETS, 'thermos-cup.png'), encodePng(thermosCup())],
  [join(ASSETS, 'masks.png'), encodePng(masks())],
  [join(ASSETS, 'earphones.png'), encodePng(earphones())],
  [join(ASSETS, 'loupe.png'), encodePng(loupe())],
  [COUPON_BG, encodePng(couponBackground())],
]
for (const [path, bytes] of outputs) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${path}: ${bytes.length} bytes`)
}
