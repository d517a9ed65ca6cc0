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
  if (isPickerField(target)) return target
  if (target.matches(NATIVE)) return null
  if (!target.matches(ROLE_CONTROL)) return null
  // a link answers Enter only, as a native one does
  if (key === ' ' && target.getAttribute('role') === 'link') return null
  if (target.getAttribute('aria-disabled') === 'true') return null
  return target
}

function markBackArrows(root: Document): void {
  for (const arrow of root.querySelectorAll<HTMLElement>(`${BACK_ARROW}:not([role])`)) {
    // empty, or a screen put its own button there
    if (arrow.childElementCount === 0 || arrow.querySelector(NATIVE) !== null) continue
    arrow.setAttribute('role', 'button')
    arrow.tabIndex = 0
    arrow.setAttribute('aria-label', '返回')
  }
}

// A field that opens a picker is a readonly input with an arrow. It becomes a combobox that
// keeps focus (Vant blurs a readonly input as soon as it takes focus) and opens with the keys.
const PICKER_FIELD = '.van-field:has(.van-cell__right-icon) input[readonly]'

function markPickerFields(root: Document): void {
  for (const input of root.querySelectorAll<HTMLInputElement>(`${PICKER_FIELD}:not([role])`)) {
    input.setAttribute('role', 'combobox')
    input.setAttribute('aria-haspopup', 'dialog')
    input.setAttribute('aria-expanded', 'false')
  }
}

function isPickerField(target: EventTarget | null): target is HTMLInputElement {
  return target instanceof HTMLInputElement && target.matches(PICKER_FIELD)
}

// Vant's tabs name a panel that a tab list without panels never renders
function dropDanglingControls(root: Document): void {
  for (const tab of root.querySelectorAll<HTMLElement>('[role="tab"][aria-controls]')) {
    const id = tab.getAttribute('aria-controls') ?? ''
    if (root.getElementById(id) === null) tab.removeAttribute('aria-controls')
  }
}

/** Starts the listener; returns a function that stops it. */
export function installKeyboardActivation(root: Document = document): () => void {
  function onKeydown(event: KeyboardEvent): void {
    const opensPicker = event.key === 'ArrowDown' && isPickerField(event.target)
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ' && !opensPicker)) return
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
      markPickerFields(root)
      dropDanglingControls(root)
    })
  })
  observer.observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  })
  markBackArrows(root)
  markPickerFields(root)
  dropDanglingControls(root)
  // seen before Vant's own focus handler on the field, which would blur it
  function onFocus(event: FocusEvent): void {
    if (isPickerField(event.target)) event.stopPropagation()
  }
  root.addEventListener('keydown', onKeydown)
  root.addEventListener('focus', onFocus, true)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown)
    root.removeEventListener('focus', onFocus, true)
  }
}
