import {
  computed,
  getCurrentScope,
  onScopeDispose,
  readonly,
  shallowRef,
  type ComputedRef,
  type Ref,
} from 'vue'
import { pickImage } from '@/shared/platform/imagePicker'
import { useRequests } from '@/shared/api/useRequests'

export const MAX_PHOTOS = 6

/** One uploaded picture: its local preview and the address the server stored it under. */
export interface GridPhoto {
  preview: string
  address: string
}

export interface PhotoGridState {
  /** in the order their uploads succeeded */
  photos: Readonly<Ref<readonly GridPhoto[]>>
  /** the stored addresses, entry i belonging to photo i */
  addresses: ComputedRef<string[]>
  full: ComputedRef<boolean>
  /** uploads picked but not yet answered; each shows as a busy tile */
  uploading: Readonly<Ref<number>>
  /** false once the photos and the uploads under way fill the grid */
  canAdd: ComputedRef<boolean>
  /** picks one picture and uploads it at once; it joins the grid only when the upload succeeds */
  pick(): Promise<void>
  remove(index: number): void
  /** resolves once every upload under way has ended, so a submit sends the photos it shows */
  settled(): Promise<void>
}

/**
 * The picture grid of registration, feedback and profile editing. A photo and its address are one
 * entry, so they cannot drift apart when uploads finish out of order or a photo is removed.
 */
export function usePhotoGrid(options: { max?: number } = {}): PhotoGridState {
  const max = options.max ?? MAX_PHOTOS
  const { upload } = useRequests()
  const photos = shallowRef<readonly GridPhoto[]>([])
  const uploading = shallowRef(0)
  const underWay = new Set<Promise<unknown>>()
  let disposed = false

  async function send(picture: Blob): Promise<void> {
    const address = await upload(picture)
    // an upload that lands while the grid is already full is dropped: neither shown nor kept
    if (address === undefined || disposed || photos.value.length >= max) return
    photos.value = [...photos.value, { preview: URL.createObjectURL(picture), address }]
  }

  async function pick(): Promise<void> {
    const picture = await pickImage()
    if (picture === undefined || disposed) return
    const sending = send(picture)
    underWay.add(sending)
    uploading.value += 1
    try {
      await sending
    } finally {
      underWay.delete(sending)
      uploading.value -= 1
    }
  }

  async function settled(): Promise<void> {
    while (underWay.size > 0) await Promise.allSettled([...underWay])
  }

  function remove(index: number): void {
    const photo = photos.value[index]
    if (photo === undefined) return
    URL.revokeObjectURL(photo.preview)
    photos.value = photos.value.filter((_, i) => i !== index)
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      for (const photo of photos.value) URL.revokeObjectURL(photo.preview)
    })
  }

  return {
    photos: readonly(photos),
    addresses: computed(() => photos.value.map((photo) => photo.address)),
    full: computed(() => photos.value.length >= max),
    uploading: readonly(uploading),
    canAdd: computed(() => photos.value.length + uploading.value < max),
    pick,
    remove,
    settled,
  }
}
