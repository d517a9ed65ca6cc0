// The phone's font size setting as the theme's --text-scale. Android's web view needs nothing:
// it starts with its text zoom at the system font scale (Capacitor leaves it so), which enlarges
// every font size. iOS's web view draws px text at its size whatever Dynamic Type says; WebKit's
// body text style does follow it, so its size, against the 17 px of the default setting, gives
// the scale without a plugin.
const DEFAULT_BODY_PX = 17
// the layouts are checked up to twice the text size
const LARGEST_SCALE = 2

/** The text scale for a system body text of `px` pixels, to two decimals. */
export function scaleOfBodySize(px: number): number {
  if (!(px > 0)) return 1
  return Math.min(Math.round((px / DEFAULT_BODY_PX) * 100) / 100, LARGEST_SCALE)
}

/** Dynamic Type's scale as WebKit reports it; 1 where the system body style is unknown. */
export function dynamicTypeScale(root: Document = document): number {
  const probe = root.createElement('span')
  probe.style.font = '-apple-system-body'
  if (probe.style.font === '') return 1
  probe.style.position = 'absolute'
  probe.style.visibility = 'hidden'
  // the scale set before must not count again
  probe.style.setProperty('-webkit-text-size-adjust', '100%')
  root.body.append(probe)
  const px = parseFloat(getComputedStyle(probe).fontSize)
  probe.remove()
  return scaleOfBodySize(px)
}

/** Sets --text-scale now and again each time the app comes back to the front; returns the stop. */
export function followDynamicType(root: Document = document): () => void {
  const apply = () => root.documentElement.style.setProperty('--text-scale', String(dynamicTypeScale(root)))
  const onVisibility = () => {
    if (root.visibilityState === 'visible') apply()
  }
  apply()
  root.addEventListener('visibilitychange', onVisibility)
  return () => root.removeEventListener('visibilitychange', onVisibility)
}
