// Draws the server's default and seed pictures (server/assets/) and the app's packaged card
// backgrounds, each at three times the largest box it fills on a phone 412 px wide, so that they
// stay sharp at any phone's density. Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium):
// `node scripts/render-pictures.mjs`; the output is committed. The in-app splash shares its cloud
// with the icons and native splashes of render-app-images.mjs.
//
// A picture whose address is ours to choose is WebP. The app's packaged pictures and the default
// store pictures keep the names and formats they are known by. The seed's earlier PNG and JPEG
// pictures (h5/stores/*.png, points/*.png, h5/cert-*.jpg) stay in server/assets untouched, so the
// addresses a database seeded before keeps still answer; h5/splash.png, the splash address such a
// database names, becomes the in-app splash, so that the splash no longer changes picture.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { LIGHT, cloud, gradientBands, hex } from './splashCloud.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const WHITE = [255, 255, 255]
const BLUE = [30, 111, 217]
const INK = [20, 20, 20]
// boxes are in CSS pixels; pictures are drawn at this many device pixels per CSS pixel
const DENSITY = 3

const mix = (a, b, t) => a.map((channel, i) => Math.round(channel + (b[i] - channel) * t))

function rect(x, y, width, height, radius, colour, opacity = 1) {
  return `<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="${radius}" fill="${hex(colour)}" fill-opacity="${opacity}"/>`
}

function circle(cx, cy, r, colour, opacity = 1) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${hex(colour)}" fill-opacity="${opacity}"/>`
}

/**
 * A drawing made in `design` units on a vertical gradient, scaled to cover a box `box` CSS pixels
 * large (cropped about its centre, as the app's `cover` shows it), or stretched to it with
 * `stretch`. `svg(banded)` draws it; banded, the gradient is one solid band per 8-bit colour step,
 * which PNG needs (Chromium dithers SVG gradients, and PNG pays several times the bytes for the
 * noise); WebP and JPEG take the smooth gradient in fewer bytes than the bands' edges.
 */
function drawing({ box, design, top, bottom, body, stretch = false, crisp = false }) {
  const [width, height] = box.map((length) => Math.round(length * DENSITY))
  const [designWidth, designHeight] = design
  const scaleY = stretch ? height / designHeight : Math.max(width / designWidth, height / designHeight)
  const offsetY = stretch ? 0 : (height - designHeight * scaleY) / 2
  const bands = []
  for (let y = 0; y < height; y++) {
    const t = Math.min(1, Math.max(0, (y + 0.5 - offsetY) / scaleY / designHeight))
    const colour = hex(mix(top, bottom, t))
    const last = bands.at(-1)
    if (last?.colour === colour) last.height += 1
    else bands.push({ colour, y, height: 1 })
  }
  const banded = bands
    .map((band) => `<rect y="${band.y}" width="${width}" height="${band.height}" fill="${band.colour}"/>`)
    .join('')
  const smooth =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(top)}"/>` +
    `<stop offset="1" stop-color="${hex(bottom)}"/></linearGradient>` +
    `<rect width="${designWidth}" height="${designHeight}" fill="url(#sky)"/>`
  const fit = stretch ? 'none' : 'xMidYMid slice'
  const rendering = crisp ? ' shape-rendering="crispEdges"' : ''
  const svg = (withBands) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${withBands ? banded : ''}` +
    `<svg width="${width}" height="${height}" viewBox="0 0 ${designWidth} ${designHeight}" preserveAspectRatio="${fit}"${rendering}>` +
    `${withBands ? '' : smooth}${body}</svg></svg>`
  return { width, height, svg }
}

// the in-app splash, covering a phone screen up to 420 × 860, its cloud at the share of the height
// the native splash gives it, so that the hand-over between them does not jump
function splash() {
  const [width, height] = [420 * DENSITY, 860 * DENSITY]
  const body =
    gradientBands(LIGHT, height) + cloud(LIGHT, height, 275 / 1200, width / 2, (474.5 / 1200) * height)
  return {
    width,
    height,
    svg: () => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`,
  }
}

// store fronts: one hue per store, so the rows of a list tell apart at a glance
const FRONTS = [
  [38, 128, 222],
  [24, 160, 140],
  [230, 140, 40],
  [120, 90, 200],
  [210, 70, 90],
  [70, 150, 70],
]

// the detail header (412 × 300) is the largest box; the home strip (300 × 180) and the store rows
// (70 × 70) show its middle
function storefront(hue) {
  const body = [
    rect(40, 70, 280, 180, 10, WHITE, 0.95),
    rect(40, 70, 280, 44, 10, hue),
    rect(150, 84, 60, 16, 8, WHITE, 0.9),
    rect(66, 134, 88, 66, 6, mix(hue, WHITE, 0.6)),
    rect(206, 134, 88, 66, 6, mix(hue, WHITE, 0.6)),
    rect(150, 170, 60, 80, 4, mix(hue, [30, 30, 30], 0.3)),
    circle(300, 40, 22, WHITE, 0.7),
  ].join('')
  return drawing({
    box: [412, 300],
    design: [360, 270],
    top: mix(hue, WHITE, 0.55),
    bottom: mix(hue, WHITE, 0.9),
    body,
  })
}

// a treatment room, a chair under a lamp against a tinted wall, shown full width in the photo viewer
function premises(hue, variant) {
  const shift = variant * 20
  const body = [
    rect(0, 200, 360, 70, 0, [214, 208, 198]),
    rect(60 + shift, 150, 170, 34, 16, hue),
    rect(200 + shift, 100, 30, 84, 12, mix(hue, [30, 30, 30], 0.25)),
    rect(110 + shift, 184, 24, 30, 4, [120, 120, 120]),
    circle(150 + variant * 30, 50, 26, [255, 244, 200]),
    rect(270, 40, 60, 90, 6, WHITE, 0.8),
  ].join('')
  return drawing({
    box: [412, 309],
    design: [360, 270],
    top: mix(hue, WHITE, 0.8),
    bottom: [236, 236, 232],
    body,
  })
}

// the qualification screen's 250 × 150 box, the whole certificate inside it
function storeCertificate(accent) {
  const paper = [252, 249, 240]
  const lines = [0, 1, 2, 3, 4].map((i) => rect(70, 96 + i * 30, 320 - i * 30, 10, 5, [150, 140, 120], 0.6))
  const body = [
    rect(12, 12, 476, 276, 8, accent, 0.9),
    rect(24, 24, 452, 252, 6, paper),
    rect(190, 48, 120, 18, 9, accent, 0.8),
    ...lines,
    circle(404, 224, 36, [210, 40, 40], 0.7),
  ].join('')
  return drawing({ box: [250, 150], design: [500, 300], top: paper, bottom: [242, 234, 214], body })
}

// the demo physician's qualification photos, which no screen shows; drawn like the store ones
function physicianCertificate(accent) {
  const paper = [252, 248, 236]
  const lines = [0, 1, 2, 3, 4].map((i) => rect(184, 72 + i * 32, 240 - i * 24, 12, 6, [150, 140, 120], 0.6))
  const body = [
    rect(16, 16, 448, 304, 8, accent, 0.9),
    rect(28, 28, 424, 280, 6, paper),
    rect(56, 64, 96, 128, 6, [200, 210, 225]),
    ...lines,
    circle(368, 248, 40, [210, 40, 40], 0.7),
  ].join('')
  return drawing({ box: [250, 175], design: [480, 336], top: paper, bottom: [244, 236, 216], body })
}

// the store thumbnail when a store has none: store rows (70 × 70) and the home strip (300 × 180)
function defaultStoreThumb() {
  const body = [
    rect(80, 72, 160, 120, 12, WHITE, 0.9),
    rect(104, 96, 48, 40, 6, [120, 190, 235]),
    rect(168, 96, 48, 40, 6, [120, 190, 235]),
    rect(136, 152, 48, 40, 4, BLUE),
    circle(160, 56, 24, WHITE, 0.8),
  ].join('')
  return drawing({ box: [300, 180], design: [320, 240], top: [120, 190, 235], bottom: [220, 240, 250], body })
}

// the store picture when a store has none: the detail header (412 × 300) and the loading row
function defaultStorePicture() {
  const squares = [0, 1, 2, 3].map((i) => rect(136 + i * 128, 208, 96, 96, 16, [120, 170, 235]))
  const body = [circle(620, 90, 140, WHITE, 0.15), rect(96, 168, 560, 176, 24, WHITE, 0.85), ...squares].join(
    '',
  )
  return drawing({ box: [412, 300], design: [750, 420], top: [40, 120, 220], bottom: [170, 210, 245], body })
}

function pointsBackdrop(top, bottom, shapes) {
  return drawing({
    box: [172, 172],
    design: [240, 240],
    top,
    bottom,
    body: circle(196, 40, 70, WHITE, 0.18) + shapes.join(''),
  })
}

// the points mall's two-column grid: 172 × 172 on a 412-px screen
const COMMODITIES = {
  'toothbrush.webp': pointsBackdrop(
    [214, 235, 250],
    [160, 205, 240],
    [
      rect(104, 40, 32, 170, 16, WHITE),
      rect(108, 24, 24, 44, 8, [61, 130, 174]),
      ...[0, 1, 2, 3].map((i) => rect(110, 28 + i * 9, 20, 4, 2, WHITE, 0.8)),
      circle(120, 150, 9, [61, 130, 174]),
    ],
  ),
  'care-kit.webp': pointsBackdrop(
    [250, 232, 214],
    [240, 196, 160],
    [
      rect(40, 70, 160, 120, 14, WHITE),
      rect(40, 70, 160, 28, 14, [220, 110, 70]),
      rect(64, 116, 30, 56, 6, [120, 180, 220]),
      rect(106, 108, 30, 64, 6, [240, 170, 90]),
      rect(148, 124, 30, 48, 6, [140, 200, 150]),
    ],
  ),
  'thermos-cup.webp': pointsBackdrop(
    [224, 240, 228],
    [170, 214, 184],
    [
      rect(84, 48, 72, 20, 8, [70, 90, 100]),
      rect(88, 66, 64, 140, 18, [90, 160, 120]),
      rect(100, 104, 40, 8, 4, WHITE, 0.7),
    ],
  ),
  'masks.webp': pointsBackdrop(
    [236, 236, 248],
    [196, 200, 236],
    [
      rect(36, 60, 168, 120, 10, WHITE),
      rect(66, 92, 108, 56, 16, [130, 190, 230]),
      ...[0, 1, 2].map((i) => rect(74, 104 + i * 12, 92, 3, 1, WHITE, 0.8)),
      rect(52, 112, 14, 4, 2, [130, 190, 230]),
    ],
  ),
  'earphones.webp': pointsBackdrop(
    [246, 228, 240],
    [226, 184, 214],
    [
      rect(56, 72, 128, 96, 40, WHITE),
      circle(94, 120, 22, [90, 90, 110]),
      circle(146, 120, 22, [90, 90, 110]),
      circle(120, 150, 4, [120, 220, 140]),
    ],
  ),
  'loupe.webp': pointsBackdrop(
    [230, 230, 230],
    [186, 192, 200],
    [
      rect(40, 96, 160, 24, 12, [60, 60, 70]),
      circle(88, 140, 30, [40, 120, 180]),
      circle(152, 140, 30, [40, 120, 180]),
      circle(88, 140, 18, [150, 210, 240]),
      circle(152, 140, 18, [150, 210, 240]),
    ],
  ),
}

// A seeded pattern that reads as a square code: three finder squares and pseudo-random cells, one
// device pixel per unit. The payment-code dialog shows it about 77 px square: 232 is 3× that.
function squareCode(seed, centre, { cells, cell, margin, chance, veiled = false }) {
  const size = cells * cell + 2 * margin
  let state = seed
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648
  const shapes = []
  for (let y = 0; y < cells; y++)
    for (let x = 0; x < cells; x++)
      if (next() < chance) shapes.push(rect(margin + x * cell, margin + y * cell, cell, cell, 0, INK))
  for (const [fx, fy] of [
    [0, 0],
    [cells - 7, 0],
    [0, cells - 7],
  ]) {
    shapes.push(rect(margin + fx * cell, margin + fy * cell, 7 * cell, 7 * cell, 0, INK))
    shapes.push(rect(margin + (fx + 1) * cell, margin + (fy + 1) * cell, 5 * cell, 5 * cell, 0, WHITE))
    shapes.push(rect(margin + (fx + 2) * cell, margin + (fy + 2) * cell, 3 * cell, 3 * cell, 0, INK))
  }
  const mid = margin + (cells * cell) / 2
  const badge = centre
    ? `<g shape-rendering="auto">${rect(mid - 18, mid - 18, 36, 36, 6, WHITE)}${rect(mid - 14, mid - 14, 28, 28, 6, centre)}</g>`
    : ''
  return drawing({
    box: [size / DENSITY, size / DENSITY],
    design: [size, size],
    top: WHITE,
    bottom: WHITE,
    // the default code is greyed, so that nobody takes it for a real one
    body: shapes.join('') + badge + (veiled ? rect(0, 0, size, size, 0, [200, 200, 200], 0.35) : ''),
    crisp: true,
  })
}

// the payment-code dialog's 500 × 300 frame, drawn at the dialog's width (320), the code's window
// 145 below its top
function payCodeFrame(hue) {
  const body = [
    rect(0, 0, 500, 60, 0, WHITE, 0.15),
    rect(180, 24, 140, 14, 7, WHITE, 0.9),
    rect(182, 137, 136, 136, 8, WHITE),
    rect(150, 100, 200, 16, 8, WHITE, 0.6),
  ].join('')
  return drawing({ box: [320, 192], design: [500, 300], top: hue, bottom: hue, body })
}

// the coupon card: stretched to the card (380 × 96 for one line of dates), the left block 30 % wide
function couponBackground() {
  const body = [
    rect(114, 8, 1.5, 80, 0.75, WHITE, 0.55),
    circle(114.75, 0, 8.5, WHITE),
    circle(114.75, 96, 8.5, WHITE),
    circle(342, 19, 58, WHITE, 0.12),
  ].join('')
  return drawing({
    box: [380, 96],
    design: [380, 96],
    top: [255, 138, 76],
    bottom: [246, 88, 64],
    body,
    stretch: true,
  })
}

// the bank card tile (382 × 119 with a one-line bank name), which shows the middle of the design
function bankCardBackground() {
  const body = [
    rect(0, 200, 640, 100, 0, [8, 30, 90], 0.14),
    circle(560, 40, 170, WHITE, 0.08),
    circle(600, 260, 120, WHITE, 0.08),
  ].join('')
  return drawing({ box: [382, 119], design: [640, 300], top: [38, 112, 214], bottom: [20, 70, 159], body })
}

const ALIPAY = [22, 119, 255]
const WECHAT = [9, 187, 7]
const CODE = { cells: 25, cell: 8, margin: 16, chance: 0.45 }
const SERVER = 'server/assets'
const PACKAGED = 'app/src/assets/images'

// The committed defaultBG.png and 20230809003244_652.jpg were made smaller by hand after this
// script drew them (the splash at half this density with 16 shades on the cloud's edge, then
// zopflipng; the store picture recompressed): a run writes the larger files again.
const PICTURES = [
  [`${PACKAGED}/defaultBG.png`, splash(), `${SERVER}/h5/splash.png`],
  ...FRONTS.map((hue, i) => [`${SERVER}/h5/stores/front-${i + 1}.webp`, storefront(hue)]),
  ...FRONTS.map((hue, i) => [`${SERVER}/h5/stores/room-${i + 1}.webp`, premises(hue, i % 3)]),
  [`${SERVER}/h5/stores/license.webp`, storeCertificate([30, 111, 217])],
  [`${SERVER}/h5/stores/radiation-practice.webp`, storeCertificate([190, 150, 60])],
  [`${SERVER}/h5/stores/medical-practice.webp`, storeCertificate([40, 150, 110])],
  [`${SERVER}/h5/stores/radiation-safety.webp`, storeCertificate([150, 80, 170])],
  [`${SERVER}/h5/cert-1.webp`, physicianCertificate(BLUE)],
  [`${SERVER}/h5/cert-2.webp`, physicianCertificate([190, 150, 60])],
  [`${SERVER}/h5/default.jpg`, defaultStoreThumb()],
  [`${SERVER}/20230809003244_652.jpg`, defaultStorePicture()],
  ...Object.entries(COMMODITIES).map(([name, picture]) => [`${SERVER}/points/${name}`, picture]),
  [`${SERVER}/h5/orders/alipay-code.png`, squareCode(7, ALIPAY, CODE)],
  [`${SERVER}/h5/orders/wechat-code.png`, squareCode(11, WECHAT, CODE)],
  // also the upload fixture of the server tests, which need a real PNG
  [
    `${SERVER}/h5/paycode-default.png`,
    squareCode(20230809, undefined, { cells: 25, cell: 10, margin: 27, chance: 1 / 3, veiled: true }),
  ],
  [`${PACKAGED}/zhifubao.jpg`, payCodeFrame(ALIPAY)],
  [`${PACKAGED}/weixin.jpg`, payCodeFrame(WECHAT)],
  [`${PACKAGED}/cd1.png`, bankCardBackground()],
  ['app/src/features/coupons/yhjbg.png', couponBackground()],
]

function pngChunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** The smallest of the five PNG row filters by the usual sum-of-magnitudes guess. */
function filterRow(row, above, bytesPerPixel) {
  const candidates = [0, 1, 2, 3, 4].map((type) => {
    const out = Buffer.alloc(row.length + 1)
    out[0] = type
    for (let i = 0; i < row.length; i++) {
      const left = i >= bytesPerPixel ? row[i - bytesPerPixel] : 0
      const up = above[i]
      const upLeft = i >= bytesPerPixel ? above[i - bytesPerPixel] : 0
      let predicted = 0
      if (type === 1) predicted = left
      else if (type === 2) predicted = up
      else if (type === 3) predicted = (left + up) >> 1
      else if (type === 4) {
        const p = left + up - upLeft
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      }
      out[i + 1] = (row[i] - predicted) & 0xff
    }
    let cost = 0
    for (let i = 1; i < out.length; i++) cost += out[i] < 128 ? out[i] : 256 - out[i]
    return { out, cost }
  })
  return candidates.reduce((best, next) => (next.cost < best.cost ? next : best)).out
}

const channelsOf = (key) => [key >> 16, (key >> 8) & 0xff, key & 0xff]

/**
 * The 256 most frequent colours, every other one mapped to the nearest of them, when those others
 * are a sliver of the picture (the smoothed edges of flat shapes on a banded sky); else undefined.
 */
function paletteOf(rgba) {
  const counts = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const ranked = [...counts].sort((a, b) => b[1] - a[1])
  const kept = ranked.slice(0, 256).map(([key]) => key)
  const mappedPixels = ranked.slice(256).reduce((sum, [, count]) => sum + count, 0)
  if (mappedPixels > rgba.length / 4 / 100) return undefined
  const index = new Map(kept.map((key, i) => [key, i]))
  for (const [key] of ranked.slice(256)) {
    const [r, g, b] = channelsOf(key)
    let nearest = 0
    let distance = Infinity
    kept.forEach((candidate, i) => {
      const [cr, cg, cb] = channelsOf(candidate)
      const d = (r - cr) ** 2 + (g - cg) ** 2 + (b - cb) ** 2
      if (d < distance) [nearest, distance] = [i, d]
    })
    index.set(key, nearest)
  }
  return { colours: kept, index }
}

/** An opaque picture as PNG: indexed when 256 colours draw it (see paletteOf), else 8-bit RGB. */
function encodePng(width, height, rgba) {
  const palette = paletteOf(rgba)
  const indexed = palette !== undefined
  const bytesPerPixel = indexed ? 1 : 3
  const rows = []
  let above = Buffer.alloc(width * bytesPerPixel)
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * bytesPerPixel)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      if (indexed) row[x] = palette.index.get((rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2])
      else rgba.copy(row, x * 3, i, i + 3)
    }
    // indexed rows compress best unfiltered
    rows.push(indexed ? Buffer.concat([Buffer.from([0]), row]) : filterRow(row, above, bytesPerPixel))
    above = row
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = indexed ? 3 : 2
  const chunks = [pngChunk('IHDR', header)]
  if (indexed) {
    const colours = Buffer.alloc(palette.colours.length * 3)
    palette.colours.forEach((key, index) => colours.writeUIntBE(key, index * 3, 3))
    chunks.push(pngChunk('PLTE', colours))
  }
  chunks.push(pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })))
  chunks.push(pngChunk('IEND', Buffer.alloc(0)))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks])
}

const QUALITY = { webp: 0.8, jpg: 0.8 }

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const [file, { width, height, svg }, ...copies] of PICTURES) {
    const format = file.split('.').pop()
    const type = { webp: 'image/webp', jpg: 'image/jpeg', png: 'raw' }[format]
    const encoded = await page.evaluate(
      async ({ svg, width, height, type, quality }) => {
        const picture = new Image()
        picture.src = `data:image/svg+xml;base64,${btoa(svg)}`
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = width
        canvas.height = height
        const context = canvas.getContext('2d')
        context.drawImage(picture, 0, 0)
        if (type !== 'raw') return canvas.toDataURL(type, quality).split(',')[1]
        const pixels = context.getImageData(0, 0, width, height).data
        let text = ''
        for (let i = 0; i < pixels.length; i += 0x8000)
          text += String.fromCharCode(...pixels.subarray(i, i + 0x8000))
        return btoa(text)
      },
      { svg: svg(format === 'png'), width, height, type, quality: QUALITY[format] },
    )
    const raw = Buffer.from(encoded, 'base64')
    const bytes = format === 'png' ? encodePng(width, height, raw) : raw
    for (const path of [file, ...copies]) {
      mkdirSync(dirname(join(ROOT, path)), { recursive: true })
      writeFileSync(join(ROOT, path), bytes)
      process.stdout.write(
        `${relative(ROOT, join(ROOT, path))}: ${width} × ${height}, ${bytes.length} bytes\n`,
      )
    }
  }
} finally {
  await browser.close()
}
