import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { pickImage } from '@/shared/platform/imagePicker'
import { usePhotoGrid } from './usePhotoGrid'

vi.mock('@/shared/platform/imagePicker', () => ({ pickImage: vi.fn() }))

// each upload waits until the test settles it, so replies can arrive in any order
const pendingUploads = vi.hoisted(() => [] as { file: Blob; settle: (address: string | undefined) => void }[])
vi.mock('@/shared/api/useRequests', () => ({
  useRequests: () => ({
    upload: (file: Blob) =>
      new Promise<string | undefined>((resolve) => pendingUploads.push({ file, settle: resolve })),
  }),
}))

const picture = (name: string) => new Blob([name], { type: 'image/png' })
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
let previews: Map<string, Blob>

beforeEach(() => {
  pendingUploads.length = 0
  previews = new Map()
  let next = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:preview-${next++}`
    previews.set(url, blob as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
})
afterEach(() => vi.mocked(pickImage).mockReset())

/** Starts a pick of the named picture; its upload then waits in `pendingUploads`. */
async function startPick(
  grid: ReturnType<typeof usePhotoGrid>,
  name: string,
): Promise<{ done: Promise<void> }> {
  vi.mocked(pickImage).mockResolvedValueOnce(picture(name))
  const done = grid.pick()
  await flush()
  // boxed: an async function would otherwise wait for the pick it returns
  return { done }
}

async function upload(grid: ReturnType<typeof usePhotoGrid>, name: string): Promise<void> {
  const { done } = await startPick(grid, name)
  pendingUploads.at(-1)?.settle(`https://cdn/${name}.png`)
  await done
}

const contentOf = async (url: string) => previews.get(url)?.text()

describe('usePhotoGrid', () => {
  it('should add a photo with its own address only when the upload succeeds', async () => {
    const grid = usePhotoGrid()
    vi.mocked(pickImage).mockResolvedValueOnce(undefined)
    await grid.pick()
    expect(pendingUploads).toHaveLength(0)
    const { done: failed } = await startPick(grid, 'refused')
    pendingUploads[0]?.settle(undefined)
    await failed
    expect(grid.photos.value).toEqual([])
    expect(URL.createObjectURL).not.toHaveBeenCalled()
    await upload(grid, 'a')
    expect(grid.addresses.value).toEqual(['https://cdn/a.png'])
    expect(await contentOf(grid.photos.value[0]?.preview ?? '')).toBe('a')
  })

  it('should count uploads under way, leave no room for them, and settle once all have ended', async () => {
    const grid = usePhotoGrid({ max: 2 })
    await upload(grid, 'a')
    const { done } = await startPick(grid, 'b')
    expect([grid.uploading.value, grid.canAdd.value, grid.full.value]).toEqual([1, false, false])
    let settled = false
    const waiting = grid.settled().then(() => (settled = true))
    await flush()
    expect(settled).toBe(false)
    pendingUploads.at(-1)?.settle(undefined)
    await done
    await waiting
    expect([grid.uploading.value, grid.canAdd.value, grid.addresses.value]).toEqual([
      0,
      true,
      ['https://cdn/a.png'],
    ])
  })

  it('should keep photos in the order their uploads succeed, each with its own address', async () => {
    const grid = usePhotoGrid()
    const { done: first } = await startPick(grid, 'first')
    const { done: second } = await startPick(grid, 'second')
    pendingUploads[1]?.settle('https://cdn/second.png')
    pendingUploads[0]?.settle('https://cdn/first.png')
    await Promise.all([first, second])
    expect(grid.addresses.value).toEqual(['https://cdn/second.png', 'https://cdn/first.png'])
    const shown = await Promise.all(grid.photos.value.map((p) => contentOf(p.preview)))
    expect(shown).toEqual(['second', 'first'])
  })

  it('should drop an upload that succeeds while six photos are already shown', async () => {
    const grid = usePhotoGrid()
    for (const name of ['1', '2', '3', '4']) await upload(grid, name)
    const { done: fifth } = await startPick(grid, '5')
    const { done: sixth } = await startPick(grid, '6')
    const { done: seventh } = await startPick(grid, '7')
    for (const pending of pendingUploads.slice(-3))
      pending.settle(`https://cdn/${await pending.file.text()}.png`)
    await Promise.all([fifth, sixth, seventh])
    expect(grid.photos.value).toHaveLength(6)
    expect(grid.full.value).toBe(true)
    expect(grid.addresses.value).toEqual([1, 2, 3, 4, 5, 6].map((n) => `https://cdn/${n}.png`))
    expect(URL.createObjectURL).toHaveBeenCalledTimes(6)
    grid.remove(0)
    expect(grid.full.value).toBe(false)
  })

  it('should honour a smaller maximum', async () => {
    const grid = usePhotoGrid({ max: 1 })
    await upload(grid, 'a')
    await upload(grid, 'b')
    expect(grid.addresses.value).toEqual(['https://cdn/a.png'])
    expect(grid.full.value).toBe(true)
  })

  it('should remove the middle photo together with its own address and free its preview', async () => {
    const grid = usePhotoGrid()
    for (const name of ['a', 'b', 'c']) await upload(grid, name)
    const middle = grid.photos.value[1]?.preview
    grid.remove(1)
    expect(grid.addresses.value).toEqual(['https://cdn/a.png', 'https://cdn/c.png'])
    expect(await Promise.all(grid.photos.value.map((p) => contentOf(p.preview)))).toEqual(['a', 'c'])
    expect(URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith(middle)
    grid.remove(5)
    expect(grid.photos.value).toHaveLength(2)
  })

  it('should free every preview when its screen goes and ignore uploads that land later', async () => {
    const scope = effectScope()
    const grid = scope.run(() => usePhotoGrid())
    if (!grid) throw new Error('no grid')
    await upload(grid, 'a')
    const { done: late } = await startPick(grid, 'late')
    scope.stop()
    pendingUploads.at(-1)?.settle('https://cdn/late.png')
    await late
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1)
    expect(grid.photos.value).toHaveLength(1)
    expect(URL.createObjectURL).toHaveBeenCalledTimes(1)
  })
})
