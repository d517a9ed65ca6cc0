import { Capacitor } from '@capacitor/core'

/** A file the physician keeps: a text (a calendar event) or a picture (a payment code). */
export interface FileToSave {
  /** the file's name, also its name in the cache on a device */
  name: string
  /** MIME type of a text file; a Blob brings its own */
  type?: string
  data: string | Blob
  /** the share sheet's title on a device */
  title?: string
}

export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled'

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  // in pieces: String.fromCharCode takes its characters as arguments, and their number is limited
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

async function shareFromDevice(file: FileToSave): Promise<SaveOutcome> {
  // loaded on the first save only: no other screen needs these plugins
  const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ])
  const written =
    typeof file.data === 'string'
      ? await Filesystem.writeFile({
          path: file.name,
          data: file.data,
          directory: Directory.Cache,
          encoding: Encoding.UTF8,
        })
      : await Filesystem.writeFile({
          path: file.name,
          data: await base64Of(file.data),
          directory: Directory.Cache,
        })
  try {
    await Share.share({ title: file.title, files: [written.uri] })
    return 'shared'
  } catch {
    // the physician closed the share sheet
    return 'cancelled'
  }
}

function downloadInBrowser(file: FileToSave): SaveOutcome {
  const blob = typeof file.data === 'string' ? new Blob([file.data], { type: file.type }) : file.data
  const address = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = address
  link.download = file.name
  link.rel = 'noopener'
  document.body.append(link)
  link.click()
  link.remove()
  // after the click has handed the address to the download
  setTimeout(() => URL.revokeObjectURL(address), 1000)
  return 'downloaded'
}

/**
 * Keeps a file: on a device it is written to the app's cache and handed to the system share
 * sheet (calendar, gallery, chats); in a browser it downloads under its name.
 */
export function saveFile(file: FileToSave): Promise<SaveOutcome> {
  return Capacitor.isNativePlatform() ? shareFromDevice(file) : Promise.resolve(downloadInBrowser(file))
}
