// The user-centre pictures are packaged with the app and named as the screens name them ("dd", "sz", ...).
const packaged = import.meta.glob<string>('../../assets/images/user/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
})

const byName = new Map<string, string>(
  Object.entries(packaged).map(([path, url]) => [path.replace(/^.*\/|\.(svg|png)$/g, ''), url]),
)

export const ImageUtils = {
  /** The address of the packaged picture `name`; the empty text for a name that is not packaged. */
  getImgPath(name: string): string {
    return byName.get(name) ?? ''
  },
}
