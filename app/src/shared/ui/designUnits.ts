// Design units: the screens are drawn against a 1080 × 2400 design. Lengths scale with the width
// of the phone column (--app-width, at most the phone width on a wide screen), fonts with the
// smaller of the width and height scales.
export const DESIGN_WIDTH = 1080
export const DESIGN_HEIGHT = 2400

/** A length of n design units, scaled by width. */
export function du(n: number): string {
  return `calc(var(--app-width) * ${n / DESIGN_WIDTH})`
}

/** A length of n design units, scaled by height. */
export function duh(n: number): string {
  return `calc(var(--app-height) * ${n / DESIGN_HEIGHT})`
}

/** A font size of n design units: the smaller of the two scales. */
export function dusp(n: number): string {
  return `min(${du(n)}, ${duh(n)})`
}
