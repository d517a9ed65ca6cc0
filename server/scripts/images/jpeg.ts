import jpeg from 'jpeg-js'
import type { Raster } from './raster'

// A full baseline encoder: pictures with text-like edges (payment-code frames, certificates) stay sharp.
export function encodeJpeg(raster: Raster, quality = 90): Buffer {
  const { width, height, pixels } = raster
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i] ?? 0
    rgba[j + 1] = pixels[i + 1] ?? 0
    rgba[j + 2] = pixels[i + 2] ?? 0
    rgba[j + 3] = 255
  }
  return jpeg.encode({ data: rgba, width, height }, quality).data
}
