// Start-up work that the first screen does not need waits until that screen is up, so that it
// neither delays nor competes with it.

const pending: (() => void)[] = []
let shown = false
let painted = false

/** Runs `task` once the first screen is up and painted (at once if it already is). */
export function afterFirstScreen(task: () => void): void {
  if (painted) task()
  else pending.push(task)
}

/** Called by the first screen once it shows; the waiting tasks run, once, after that frame. */
export function firstScreenShown(): void {
  if (shown) return
  shown = true
  // a callback before the next paint, then a task after it
  requestAnimationFrame(() =>
    setTimeout(() => {
      painted = true
      for (const task of pending.splice(0)) task()
    }, 0),
  )
}

// the template in index.html with the next screen's prefetch links (build/nextScreenPrefetch.ts)
const TEMPLATE_ID = 'next-screen'

/**
 * Starts fetching the files of the screen that follows the splash, at idle priority, into the
 * browser cache; their later import then needs no network. A build without the template (the
 * development server) does nothing.
 */
export function prefetchNextScreen(): void {
  const template = document.getElementById(TEMPLATE_ID)
  if (!(template instanceof HTMLTemplateElement)) return
  template.remove()
  document.head.append(template.content)
}
