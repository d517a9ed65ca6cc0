// Vant's dialogs and popups take focus only when opened after mounting, leave Tab free to walk the
// screen behind, never give focus back, and name a dialog by its title's text where an element id
// belongs. One watcher over the document adds what is missing to every one of them, whichever way
// it was opened (function call, template or picker).

const DIALOG = '[role="dialog"]'
const TITLE = '.van-dialog__header, .van-picker__title, [data-dialog-title]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

let serial = 0

function isShown(element: HTMLElement): boolean {
  return element.isConnected && element.style.display !== 'none' && element.getClientRects().length > 0
}

/** The focusable elements inside `root`, in tab order as far as the document order gives it. */
export function focusableIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  )
}

/** Names a dialog by its title element and marks it modal. */
function label(dialog: HTMLElement): void {
  if (dialog.getAttribute('aria-modal') !== 'true') dialog.setAttribute('aria-modal', 'true')
  const title = dialog.querySelector<HTMLElement>(TITLE)
  if (title === null || title.textContent?.trim() === '') {
    // a popup without a title keeps the name its screen gave it (aria-label)
    if (dialog.hasAttribute('aria-label')) dialog.removeAttribute('aria-labelledby')
    return
  }
  if (title.id === '') title.id = `dialog-title-${++serial}`
  if (dialog.getAttribute('aria-labelledby') !== title.id) dialog.setAttribute('aria-labelledby', title.id)
}

/**
 * Vant's closing overlay is a nameless button in the tab order behind the dialog (the dialog's own
 * buttons close it), a picker column is a list whose items are buttons, and a slider's label stays
 * on its track.
 */
function repair(root: Document): void {
  for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) {
    overlay.removeAttribute('role')
    overlay.removeAttribute('tabindex')
  }
  for (const column of root.querySelectorAll<HTMLElement>('ul.van-picker-column__wrapper:not([role])')) {
    column.setAttribute('role', 'presentation')
  }
  // a slider's name goes on its thumb, the element that has the slider role
  for (const thumb of root.querySelectorAll<HTMLElement>(
    '.van-slider[aria-label] [role="slider"]:not([aria-label])',
  )) {
    const name = thumb.closest('.van-slider')?.getAttribute('aria-label')
    if (name) thumb.setAttribute('aria-label', name)
  }
}

interface OpenDialog {
  dialog: HTMLElement
  /** where focus was when it opened, given back when it closes */
  opener: Element | null
}

/**
 * Starts the watcher; returns a function that stops it. A dialog that shows takes focus (unless
 * it already holds it), keeps Tab inside it while it is the topmost one, and gives focus back to
 * what held it before once it hides or goes.
 */
export function installDialogFocus(root: Document = document): () => void {
  const open: OpenDialog[] = []

  // the shown one opened last; one that went without a mutation being seen yet is let go first
  function topmost(): HTMLElement | undefined {
    for (let index = open.length - 1; index >= 0; index--) {
      const entry = open[index]
      if (entry !== undefined && !isShown(entry.dialog)) leave(index)
    }
    return open[open.length - 1]?.dialog
  }

  function enter(dialog: HTMLElement): void {
    const opener = root.activeElement
    open.push({ dialog, opener: opener === root.body ? null : opener })
    label(dialog)
    if (dialog.contains(root.activeElement)) return
    dialog.focus({ preventScroll: true })
  }

  function leave(index: number): void {
    const [entry] = open.splice(index, 1)
    if (entry === undefined) return
    const { dialog, opener } = entry
    const focusWasInside = dialog.contains(root.activeElement) || root.activeElement === root.body
    if (!focusWasInside) return
    if (opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null) {
      opener.focus({ preventScroll: true })
    }
  }

  function scan(): void {
    repair(root)
    for (let index = open.length - 1; index >= 0; index--) {
      const entry = open[index]
      if (entry !== undefined && !isShown(entry.dialog)) leave(index)
    }
    for (const dialog of root.querySelectorAll<HTMLElement>(DIALOG)) {
      if (isShown(dialog)) {
        if (!open.some((entry) => entry.dialog === dialog)) enter(dialog)
        else label(dialog)
      }
    }
  }

  function onKeydown(event: KeyboardEvent): void {
    const dialog = topmost()
    if (event.key !== 'Tab' || dialog === undefined) return
    const inside = focusableIn(dialog)
    const first = inside[0]
    const last = inside[inside.length - 1]
    if (first === undefined || last === undefined) {
      event.preventDefault()
      dialog.focus()
      return
    }
    const active = root.activeElement
    if (event.shiftKey && (active === first || active === dialog || !dialog.contains(active))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault()
      first.focus()
    }
  }

  // focus that lands behind the topmost dialog (a tap, a screen reader's swipe) is brought back
  function onFocusIn(event: FocusEvent): void {
    const dialog = topmost()
    const target = event.target
    if (dialog === undefined || !(target instanceof Node) || dialog.contains(target)) return
    // a dialog opened above this one is taking focus; it is seen on the next scan
    if (target instanceof Element && target.closest(DIALOG) !== null) return
    dialog.focus({ preventScroll: true })
  }

  let scheduled = false
  const observer = new MutationObserver(() => {
    if (scheduled) return
    scheduled = true
    // after Vue has finished patching this tick: a popup is shown by a style change after insertion
    queueMicrotask(() => {
      scheduled = false
      scan()
    })
  })
  observer.observe(root.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'aria-labelledby', 'role'],
  })
  root.addEventListener('keydown', onKeydown, true)
  root.addEventListener('focusin', onFocusIn)
  scan()

  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', onKeydown, true)
    root.removeEventListener('focusin', onFocusIn)
  }
}
