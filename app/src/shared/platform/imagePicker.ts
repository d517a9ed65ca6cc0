import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Capacitor } from '@capacitor/core'

export const PICK_MAX_SIDE = 600

/** The size that fits within max × max with the aspect kept; never larger than the original. */
export function fitWithin(
  width: number,
  height: number,
  max = PICK_MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, max / width, max / height)
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

async function pickOnDevice(): Promise<Blob | undefined> {
  // on a device the sizes are maxima and the aspect is kept
  const photo = await Camera.getPhoto({
    source: CameraSource.Photos,
    resultType: CameraResultType.Uri,
    width: PICK_MAX_SIDE,
    height: PICK_MAX_SIDE,
  })
  if (!photo.webPath) return undefined
  const response = await fetch(photo.webPath)
  return response.ok ? await response.blob() : undefined
}

/** One file from a hidden file input; undefined when the chooser is dismissed. */
export function chooseFile(accept = 'image/*'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    const finish = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => finish(undefined), { once: true })
    document.body.append(input)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file)
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('not a picture'))
    image.src = url
  }).finally(() => URL.revokeObjectURL(url))
}

/**
 * Redraws the picture to fit 600 × 600. Even a small one is redrawn, which also drops its embedded
 * data (a phone photo's location). PNG stays PNG for its transparency; the rest becomes JPEG.
 */
export async function downscale(file: Blob): Promise<Blob | undefined> {
  const image = await loadImage(file)
  const size = fitWithin(image.naturalWidth, image.naturalHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return undefined
  context.drawImage(image, 0, 0, size.width, size.height)
  const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg'
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), type, 0.9))
}

async function pickInBrowser(): Promise<Blob | undefined> {
  const file = await chooseFile()
  return file ? downscale(file) : undefined
}

/** One picture from the photo gallery, scaled to fit 600 × 600; undefined on cancel or any failure. */
export async function pickImage(): Promise<Blob | undefined> {
  try {
    return await (Capacitor.isNativePlatform() ? pickOnDevice() : pickInBrowser())
  } catch {
    return undefined
  }
}
