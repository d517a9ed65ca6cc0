// A tiny RGB raster for drawing the placeholder pictures shipped with the server.
export type Rgb = readonly [number, number, number]

export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  get(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3
    return [this.pixels[i] ?? 0, this.pixels[i + 1] ?? 0, this.pixels[i + 2] ?? 0]
  }

  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (y * this.width + x) * 3
    const [r0, g0, b0] = this.get(x, y)
    this.pixels[i] = Math.round(r0 + (r - r0) * alpha)
    this.pixels[i + 1] = Math.round(g0 + (g - g0) * alpha)
    this.pixels[i + 2] = Math.round(b0 + (b - b0) * alpha)
  }

  /** Vertical blend from `top` to `bottom`. */
  gradient(top: Rgb, bottom: Rgb): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0
      const c: Rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)]
      for (let x = 0; x < this.width; x++) this.set(x, y, c)
    }
    return this
  }

  roundRect(x0: number, y0: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): this {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius))
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius))
        if (dx * dx + dy * dy <= radius * radius) this.set(x, y, color, alpha)
      }
    }
    return this
  }

  circle(cx: number, cy: number, r: number, color: Rgb, alpha = 1): this {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, color, alpha)
      }
    }
    return this
  }
}

function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t)
}
