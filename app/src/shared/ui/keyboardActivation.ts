// Vant draws many tappable parts as plain elements with a role and a tab stop (cells, radios,
// checkboxes, tabs) that answer only a tap, and the title bar's back arrow has neither. One
// listener gives every such control the keys a native one has.

const ROLE_CONTROL =
  '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"]'
const NATIVE = 'button, a[href], input, select, textarea, summary'
// the title bar's back arrow, where a screen shows one
const BACK_ARROW = '.van-nav-bar__left'

/** The control a key press on `target` should activate, or null when the browser already does. */
function controlOf(target: EventTarget | null, key: string): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null
  if (target.matches(NATIVE)) return null
  if (!target.matches(ROLE_CONTROL)) return null
  // a link answers Enter only, as a native one does
  if (key === ' ' && target.getAttribute('role') === 'link') return null
  if (target.getAttribute('aria-disabled') === 'true') return null
  return target
}

function markBackArrows(root: Document): void {
  for (const arrow of root.querySelectorAll<HTMLElement>(`${BACK_ARROW}:not([role])`)) {
    if (arrow.childElementCount === 0) continue
    arrow.setAttribute('role', 'button')
    arrow.tabIndex = 0
    arrow.setAttribute('aria-label', '返回')
  }
}

/** Starts the listener; returns a function that stops it. */
export function installKeyboardActivation(root: Document = document): () => void {
  function onKeydown(event: KeyboardEvent): void {
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return
    if (event.altKey || event.ctrlKey || event.metaKey) return
    const control = controlOf(event.target, event.key)
    if (control === null) return
    event.preventDefault()
    control.click()
  }
  let scheduled = false
  const observer = new MutationObserver(() => {
    if (scheduled) return
    scheduled = true
    queueMicrotask(() => {
      scheduled = false
      markBackArrows(root)
    })
  })
  observer.observe(root.body, { subtree: true, childList: true })
  markBackArrows(root)
  root.addEventListener('keydown', onKeydown)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
  }
}
