// Draws the seed stores' pictures under server/assets/h5/stores/. Run once with
// `npx tsx scripts/makeStoreAssets.ts`; the output is committed like the other seed pictures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './images/png'
import { Raster, type Rgb } from './images/raster'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'h5', 'stores')
const WHITE: Rgb = [255, 255, 255]

// one hue per storefront, so the rows of a list tell apart at a glance
const FRONTS: Rgb[] = [
  [38, 128, 222],
  [24, 160, 140],
  [230, 140, 40],
  [120, 90, 200],
  [210, 70, 90],
  [70, 150, 70],
]

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) * (1 - t) + (b[i] ?? 0) * t)) as unknown as Rgb
}

function storefront(hue: Rgb): Raster {
  const r = new Raster(360, 270).gradient(mix(hue, WHITE, 0.55), mix(hue, WHITE, 0.9))
  r.roundRect(40, 70, 280, 180, 10, WHITE, 0.95)
  r.roundRect(40, 70, 280, 44, 10, hue)
  r.roundRect(150, 84, 60, 16, 8, WHITE, 0.9)
  r.roundRect(66, 134, 88, 66, 6, mix(hue, WHITE, 0.6))
  r.roundRect(206, 134, 88, 66, 6, mix(hue, WHITE, 0.6))
  r.roundRect(150, 170, 60, 80, 4, mix(hue, [30, 30, 30], 0.3))
  return r.circle(300, 40, 22, WHITE, 0.7)
}

// a treatment room: a chair under a lamp against a tinted wall
function premises(hue: Rgb, variant: number): Raster {
  const r = new Raster(360, 270).gradient(mix(hue, WHITE, 0.8), [236, 236, 232])
  r.roundRect(0, 200, 360, 70, 0, [214, 208, 198])
  r.roundRect(60 + variant * 20, 150, 170, 34, 16, hue)
  r.roundRect(200 + variant * 20, 100, 30, 84, 12, mix(hue, [30, 30, 30], 0.25))
  r.roundRect(110 + variant * 20, 184, 24, 30, 4, [120, 120, 120])
  r.circle(150 + variant * 30, 50, 26, [255, 244, 200])
  return r.roundRect(270, 40, 60, 90, 6, WHITE, 0.8)
}

function certificate(accent: Rgb, stamp: Rgb): Raster {
  const r = new Raster(420, 300).gradient([252, 249, 240], [242, 234, 214])
  r.roundRect(12, 12, 396, 276, 8, accent, 0.9)
  r.roundRect(24, 24, 372, 252, 6, [252, 249, 240])
  r.roundRect(150, 44, 120, 18, 9, accent, 0.8)
  for (let i = 0; i < 5; i++) r.roundRect(60, 90 + i * 30, 300 - i * 28, 10, 5, [150, 140, 120], 0.6)
  return r.circle(330, 228, 34, stamp, 0.7)
}

const outputs: [string, Buffer][] = [
  ...FRONTS.map((hue, i): [string, Buffer] => [`front-${i + 1}.png`, encodePng(storefront(hue))]),
  ...FRONTS.map((hue, i): [string, Buffer] => [`room-${i + 1}.png`, encodePng(premises(hue, i % 3))]),
  ['license.png', encodePng(certificate([30, 111, 217], [210, 40, 40]))],
  ['radiation-practice.png', encodePng(certificate([190, 150, 60], [210, 40, 40]))],
  ['medical-practice.png', encodePng(certificate([40, 150, 110], [210, 40, 40]))],
  ['radiation-safety.png', encodePng(certificate([150, 80, 170], [210, 40, 40]))],
]
for (const [name, bytes] of outputs) {
  const path = join(OUT, name)
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log(`${name}: ${bytes.length} bytes`)
}
