const ICON_FAMILY = 'vant-icon'

/**
 * Loads the faces of the icon font not loaded yet. The build leaves only the first screens'
 * icons inline (build/vantIconSubset.ts); the others are a file the browser would fetch only when
 * a later screen draws one, so a first screen calls this once the user starts on it, and those
 * icons are there when that screen opens.
 */
export function loadIconFaces(): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return
  document.fonts.forEach((face) => {
    if (face.family.replace(/["']/g, '') === ICON_FAMILY && face.status === 'unloaded')
      face.load().catch(() => undefined)
  })
}
