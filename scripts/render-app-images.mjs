// Draws the launcher icons, the web app's icons and the native splash pictures from the cloud of the
// in-app splash (splashCloud.mjs, drawn by render-pictures.mjs), so that icon, system splash and first
// screen look alike. Needs Chromium (CHROMIUM_PATH, else /usr/bin/chromium): `node scripts/render-app-images.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { DARK, LIGHT, cloud, gradientBands, hex } from './splashCloud.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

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
