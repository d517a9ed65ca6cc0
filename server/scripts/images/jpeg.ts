import type { Raster } from './raster'

// Baseline JPEG that keeps only each 8x8 block's mean (no AC terms): a few dozen lines instead
// of a full encoder, and plenty for soft placeholder pictures.
const DC_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_COUNTS = [0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const AC_SYMBOLS = [0x00]
const QUANT = 8

function canonicalCodes(counts: number[], symbols: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>()
  let code = 0
  let k = 0
  counts.forEach((n, i) => {
    for (let j = 0; j < n; j++) codes.set(symbols[k++] ?? 0, [code++, i + 1])
    code <<= 1
  })
  return codes
}

class BitWriter {
  private readonly bytes: number[] = []
  private acc = 0
  private used = 0

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.used === 8) this.flushByte()
    }
  }

  finish(): Buffer {
    while (this.used !== 0) this.write(1, 1)
    return Buffer.from(this.bytes)
  }

  private flushByte(): void {
    this.bytes.push(this.acc)
    if (this.acc === 0xff) this.bytes.push(0x00)
    this.acc = 0
    this.used = 0
  }
}

function segment(marker: number, body: number[]): Buffer {
  const len = body.length + 2
  return Buffer.from([0xff, marker, len >> 8, len & 0xff, ...body])
}

function blockMeans(raster: Raster, bx: number, by: number): [number, number, number] {
  let y = 0
  let cb = 0
  let cr = 0
  for (let dy = 0; dy < 8; dy++) {
    for (let dx = 0; dx < 8; dx++) {
      const [r, g, b] = raster.get(
        Math.min(bx * 8 + dx, raster.width - 1),
        Math.min(by * 8 + dy, raster.height - 1),
      )
      y += 0.299 * r + 0.587 * g + 0.114 * b
      cb += -0.1687 * r - 0.3313 * g + 0.5 * b + 128
      cr += 0.5 * r - 0.4187 * g - 0.0813 * b + 128
    }
  }
  const level = (sum: number) => Math.round(sum / 64) - 128
  return [level(y), level(cb), level(cr)]
}

export function encodeJpeg(raster: Raster): Buffer {
  const { width, height } = raster
  const dc = canonicalCodes(DC_COUNTS, DC_SYMBOLS)
  const eob = canonicalCodes(AC_COUNTS, AC_SYMBOLS).get(0x00) ?? [0, 1]
  const bits = new BitWriter()
  const previous = [0, 0, 0]
  for (let by = 0; by < Math.ceil(height / 8); by++) {
    for (let bx = 0; bx < Math.ceil(width / 8); bx++) {
      blockMeans(raster, bx, by).forEach((value, c) => {
        const diff = value - (previous[c] ?? 0)
        previous[c] = value
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
        const [code, length] = dc.get(size) ?? [0, 0]
        bits.write(code, length)
        if (size > 0) bits.write(diff >= 0 ? diff : diff + (1 << size) - 1, size)
        bits.write(eob[0], eob[1])
      })
    }
  }
  const components = [1, 2, 3].flatMap((id) => [id, 0x11, 0])
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array<number>(64).fill(QUANT)]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...components]),
    segment(0xc4, [0x00, ...DC_COUNTS, ...DC_SYMBOLS]),
    segment(0xc4, [0x10, ...AC_COUNTS, ...AC_SYMBOLS]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ])
}
