// Focus follows the stack: a screen that opens takes it on its heading, so a screen reader starts
// reading there and the keyboard starts from there; a screen that closes gives it back to the
// control of the screen beneath that had it.

const HEADING = '[data-screen-focus], .van-nav-bar__title, h1, h2, [role="heading"]'
const CONTROL =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'
// an async screen that has not rendered by then is left alone
const WAIT_MS = 5000

/** The element a newly opened screen gives focus to, or null while it has none. */
export function focusTargetOf(layer: HTMLElement): HTMLElement | null {
  const heading = Array.from(layer.querySelectorAll<HTMLElement>(HEADING)).find(
    (element) => element.textContent?.trim() !== '' && element.getClientRects().length > 0,
  )
  if (heading !== undefined) {
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1
    heading.dataset.screenFocus = ''
    return heading
  }
  return (
    Array.from(layer.querySelectorAll<HTMLElement>(CONTROL)).find(
      (element) => element.getClientRects().length > 0,
    ) ?? null
  )
}

function focusWithoutScroll(element: HTMLElement): void {
  element.focus({ preventScroll: true })
}

/**
 * Focuses the layer's heading as soon as it has rendered (screens load on first use). Stops
 * waiting once the screen took focus itself, the wait is over, or the returned function is called.
 */
export function focusWhenReady(layer: HTMLElement): () => void {
  const target = focusTargetOf(layer)
  if (target !== null) {
    focusWithoutScroll(target)
    return () => {}
  }
  const observer = new MutationObserver(() => {
    if (layer.contains(document.activeElement)) return stop()
    const found = focusTargetOf(layer)
    if (found === null) return
    stop()
    focusWithoutScroll(found)
  })
  const timer = setTimeout(() => stop(), WAIT_MS)
  function stop(): void {
    observer.disconnect()
    clearTimeout(timer)
  }
  observer.observe(layer, { subtree: true, childList: true })
  return stop
}

/** Gives focus back to `element` when it is still on screen; otherwise to the layer's heading. */
export function restoreFocus(layer: HTMLElement, element: Element | undefined): void {
  if (
    element instanceof HTMLElement &&
    element.isConnected &&
    layer.contains(element) &&
    element.getClientRects().length > 0
  ) {
    focusWithoutScroll(element)
    return
  }
  const target = focusTargetOf(layer)
  if (target !== null) focusWithoutScroll(target)
}
