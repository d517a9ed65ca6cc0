// Draws the launcher icons, the web app's icons and the native splash pictures from the cloud of the
// in-app splash (app/src/assets/images/defaultBG.png), so that icon, system splash and first screen
// look alike. Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium): `node scripts/render-app-images.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

// the cloud as drawn on the 540 × 1200 in-app splash, in that picture's pixels
const CLOUD_CIRCLES = [
  [269.5, 458, 67],
  [228, 458, 60],
  [317.5, 450.5, 55.5],
  [180, 494, 35],
  [361, 494, 35],
  [165, 525, 33],
  [374, 525, 33],
]
// the body between the circles, and its flat base between the two lowest ones
const CLOUD_BODY = [
  [170, 460, 199, 98],
  [165, 525, 209, 33],
]
const CLOUD = {
  width: 275,
  centre: [269.5, 474.5],
  // one path, all turning the same way: its parts merge without the seams that separately
  // smoothed shapes leave where they meet
  path: [
    ...CLOUD_CIRCLES.map(
      ([x, y, r]) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`,
    ),
    ...CLOUD_BODY.map(([x, y, width, height]) => `M${x} ${y}v${height}h${width}v${-height}z`),
  ].join(''),
}

const LIGHT = { top: [0x3a, 0x9b, 0xff], bottom: [0x0b, 0x4f, 0xb3], cloud: '#eef4fc' }
const DARK = { top: [0x16, 0x2c, 0x4d], bottom: [0x07, 0x10, 0x20], cloud: '#c9d8ea' }

const hex = (rgb) => `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`

/**
 * The splash's vertical gradient as one solid band per 8-bit colour step: Chromium dithers SVG
 * gradients, which triples the size of a 2732-pixel PNG.
 */
function gradientBands(theme, size) {
  const bands = []
  for (let y = 0; y < size; y++) {
    const t = size === 1 ? 0 : y / (size - 1)
    const colour = hex(theme.top.map((from, i) => Math.round(from + (theme.bottom[i] - from) * t)))
    const last = bands.at(-1)
    if (last?.colour === colour) last.height += 1
    else bands.push({ colour, y, height: 1 })
  }
  return bands
    .map((band) => `<rect y="${band.y}" width="${size}" height="${band.height}" fill="${band.colour}"/>`)
    .join('')
}

/** The cloud, `share` of `size` wide, its centre at (x, y) of the picture. */
function cloud(theme, size, share, x = size / 2, y = size / 2) {
  const scale = Number(((share * size) / CLOUD.width).toFixed(4))
  const [cx, cy] = CLOUD.centre
  return `<path fill="${theme.cloud}" transform="translate(${x} ${y}) scale(${scale}) translate(${-cx} ${-cy})" d="${CLOUD.path}"/>`
}

function svg(size, body, clip = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${clip}${body}</svg>`
}

// a rounded square, for the icons that are shown as they are (the browser's own icon, "any" purpose)
function roundedSquare(size, body) {
  const radius = size * 0.2
  const clip = `<clipPath id="corner"><rect width="${size}" height="${size}" rx="${radius}"/></clipPath>`
  return svg(size, `<g clip-path="url(#corner)">${body}</g>`, clip)
}

// launchers mask icons to their own shape: full bleed, the cloud well inside the smallest mask
const fullIcon = (size) => svg(size, gradientBands(LIGHT, size) + cloud(LIGHT, size, 0.56))

const PICTURES = [
  // @capacitor/assets' "full control" sources: icon-only (iOS, Android legacy), the Android adaptive
  // layers (108 dp, of which 72 dp show: the cloud takes the same share of what shows), splashes
  ['app/resources/icon-only.png', 1024, fullIcon(1024)],
  ['app/resources/icon-foreground.png', 1024, svg(1024, cloud(LIGHT, 1024, (0.56 * 72) / 108))],
  ['app/resources/icon-background.png', 1024, svg(1024, gradientBands(LIGHT, 1024))],
  // a square the system crops to the screen's shape: the cloud sits where the in-app splash has it
  // (its share of the height kept), so that the hand-over to the first screen does not jump
  ...[
    ['app/resources/splash.png', LIGHT],
    ['app/resources/splash-dark.png', DARK],
  ].map(([file, theme]) => [
    file,
    2732,
    svg(2732, gradientBands(theme, 2732) + cloud(theme, 2732, 275 / 1200, 1366, (474.5 / 1200) * 2732)),
  ]),
  ['app/public/icons/icon-192.png', 192, roundedSquare(192, fullIcon(192))],
  ['app/public/icons/icon-512.png', 512, roundedSquare(512, fullIcon(512))],
  ['app/public/icons/icon-maskable-512.png', 512, fullIcon(512)],
  // iOS rounds the corners itself and shows transparency as black
  ['app/public/icons/apple-touch-icon.png', 180, fullIcon(180)],
]

function favicon() {
  const gradient =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${hex(LIGHT.top)}"/><stop offset="1" stop-color="${hex(LIGHT.bottom)}"/>` +
    `</linearGradient>`
  return `${svg(64, `<rect width="64" height="64" rx="14" fill="url(#sky)"/>${cloud(LIGHT, 64, 0.7)}`, gradient)}\n`
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  for (const [file, size, picture] of PICTURES) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    await page.setContent(`<body style="margin:0">${picture}</body>`)
    const png = await page.screenshot({ omitBackground: true, type: 'png' })
    await page.close()
    mkdirSync(dirname(join(ROOT, file)), { recursive: true })
    writeFileSync(join(ROOT, file), png)
    process.stdout.write(
      `${relative(ROOT, join(ROOT, file))}: ${size} × ${size}, ${Math.round(png.length / 1024)} kB\n`,
    )
  }
  writeFileSync(join(ROOT, 'app/public/favicon.svg'), favicon())
  process.stdout.write('app/public/favicon.svg\n')
} finally {
  await browser.close()
}
