// The cloud of the splash and its sky, shared by the in-app splash (render-pictures.mjs) and the
// icons and native splashes (render-app-images.mjs), so that they look alike.

// the cloud in the pixels of a 540 × 1200 splash, where it was first drawn; the pictures scale it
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

export const LIGHT = { top: [0x3a, 0x9b, 0xff], bottom: [0x0b, 0x4f, 0xb3], cloud: '#eef4fc' }
export const DARK = { top: [0x16, 0x2c, 0x4d], bottom: [0x07, 0x10, 0x20], cloud: '#c9d8ea' }

export const hex = (rgb) => `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`

/**
 * The splash's vertical gradient as one solid band per 8-bit colour step: Chromium dithers SVG
 * gradients, which triples the size of a 2732-pixel PNG.
 */
export function gradientBands(theme, size) {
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
export function cloud(theme, size, share, x = size / 2, y = size / 2) {
  const scale = Number(((share * size) / CLOUD.width).toFixed(4))
  const [cx, cy] = CLOUD.centre
  return `<path fill="${theme.cloud}" transform="translate(${x} ${y}) scale(${scale}) translate(${-cx} ${-cy})" d="${CLOUD.path}"/>`
}
