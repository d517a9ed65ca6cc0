import { watch } from 'vue'
import { insideNativeShell } from '@/shared/platform/insideNativeShell'
import { RouteNames } from './routeNames'
import { navigator } from './navigator'

const DEPTH_KEY = 'yiyunDepth'

// Once signed in, the tab bar is the root: only log-out (or an expired login) returns to the
// login screen kept beneath it, so system back must not reveal it with its remembered fields.
function rootIndex(): number {
  return Math.max(
    navigator.stack.value.findIndex((entry) => entry.name === RouteNames.tabBar),
    0,
  )
}

/** The platform's back action: closes the top screen unless it is the root. Returns whether one was closed. */
export function systemBack(): boolean {
  if (navigator.depth.value - 1 <= rootIndex()) return false
  return navigator.back()
}

/** The part of `window` the history mirror needs; tests hand in their own. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY]
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0
}

/**
 * Mirrors the stack in the browser history: one history entry per screen above the first, each
 * marked with its depth, so the browser's back button closes the top screen. Our own pops travel
 * back through history; the popstate they cause is recognised and not applied a second time.
 * Going back past the root screen is undone by pushing its history entries again. Returns a function that stops the mirror.
 */
export function mirrorBrowserHistory(host: HistoryHost = window): () => void {
  const history = host.history
  let historyDepth = 0
  // a history.go of ours is on its way; its popstate only reports where history landed
  let travelling = false
  // screens are being closed because of a popstate; history is already where it should be
  let applying = false
  const stackDepth = (): number => navigator.depth.value - 1

  history.replaceState({ ...(history.state as object | null), [DEPTH_KEY]: 0 }, '')

  function sync(): void {
    if (travelling || applying) return
    const target = stackDepth()
    if (target > historyDepth) {
      for (let depth = historyDepth + 1; depth <= target; depth++)
        history.pushState({ [DEPTH_KEY]: depth }, '')
      historyDepth = target
    } else if (target < historyDepth) {
      travelling = true
      history.go(target - historyDepth)
    }
  }

  function onPopState(event: PopStateEvent): void {
    historyDepth = depthOf(event.state)
    if (travelling) {
      travelling = false
    } else {
      applying = true
      while (stackDepth() > historyDepth) {
        if (!systemBack()) break
      }
      applying = false
    }
    // forward moves and pushes made while travelling are settled here
    sync()
  }

  const stopWatch = watch(navigator.depth, sync, { flush: 'sync' })
  host.addEventListener('popstate', onPopState)
  sync()
  return () => {
    stopWatch()
    host.removeEventListener('popstate', onPopState)
  }
}

/**
 * Wires the platform's back action to the navigator: the browser's history, or in a native shell
 * Android's button. A browser loads neither Capacitor's core nor its App plugin for it.
 */
export function installBackHandling(): () => void {
  if (!insideNativeShell()) return mirrorBrowserHistory()
  let stop: () => void = () => undefined
  let stopped = false
  import('./androidBackButton')
    .then(({ listenBackButtonOnAndroid }) => {
      if (!stopped) stop = listenBackButtonOnAndroid()
    })
    .catch((error: unknown) => console.error('back button not installed', error))
  return () => {
    stopped = true
    stop()
  }
}
