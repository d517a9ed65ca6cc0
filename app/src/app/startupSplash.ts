// The page draws the splash itself before any script has run (index.html). It stays over the
// app's identical splash until that one has been painted, then goes: no frame without a splash,
// and the page's early paint is what the browser counts as the screen's largest.

const STARTUP_SPLASH_ID = 'startup-splash'

/** From the app's mount on, the page's splash is only a picture: screen readers skip it. */
export function hideStartupSplashFromReaders(): void {
  document.getElementById(STARTUP_SPLASH_ID)?.setAttribute('aria-hidden', 'true')
}

/** Removes the page's splash; called once the app's own splash is on screen. */
export function removeStartupSplash(): void {
  document.getElementById(STARTUP_SPLASH_ID)?.remove()
}

// a browser that reports no paint (or none while the page is hidden) still mounts the app
const PAINT_WAIT_LIMIT_MS = 300

/**
 * Runs `mount` once the browser has reported the page's first paint, that of its own splash. The
 * app's splash looks the same, so mounting sooner shows nothing sooner; mounted after it, the
 * app's identical paint is not taken for the screen's first complete one.
 */
export function afterStartupSplashPainted(mount: () => void): void {
  let mounted = false
  const once = (): void => {
    if (mounted) return
    mounted = true
    observer?.disconnect()
    mount()
  }
  let observer: PerformanceObserver | undefined
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) once()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    // no paint timing here: the time limit mounts it
  }
  setTimeout(once, PAINT_WAIT_LIMIT_MS)
}
