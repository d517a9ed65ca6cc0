import { computed, shallowRef } from 'vue'
import { hasScreen, RouteNames, type RouteName } from '@/app/routes'

/** One screen on the stack. `arg` is the opener's object itself, never a copy. */
export interface RouteEntry {
  readonly key: number
  readonly name: RouteName
  readonly arg: unknown
}

// A shallow ref over an immutable array: the stack is reactive, but the arguments are never
// wrapped in proxies, so a screen receives exactly the object its opener passed.
const entries = shallowRef<readonly RouteEntry[]>([])
let nextKey = 1

function makeEntry(name: RouteName, arg: unknown): RouteEntry {
  return Object.freeze({ key: nextKey++, name, arg })
}

function top(): RouteEntry | undefined {
  return entries.value[entries.value.length - 1]
}

/** The root navigator of the app: a stack of named screens that only grows by push and shrinks by pop. */
export const navigator = {
  /** The stack, bottom first; reactive. */
  stack: computed(() => entries.value),

  /** Number of entries on the stack; reactive. */
  depth: computed(() => entries.value.length),

  /** The top entry. */
  current(): RouteEntry {
    const entry = top()
    if (entry === undefined) throw new Error('the navigator has not been started')
    return entry
  },

  /**
   * Opens `name` on top with one argument. Opening the route already on top does nothing, so a
   * double tap opens a screen once. Returns whether a screen was pushed.
   */
  push(name: RouteName, arg?: unknown): boolean {
    if (top()?.name === name) return false
    if (!hasScreen(name)) {
      if (import.meta.env.DEV) console.warn(`[navigator] no screen for route ${name} yet`)
      return false
    }
    entries.value = [...entries.value, makeEntry(name, arg)]
    return true
  },

  /** Closes the top screen. The last screen is never closed. Returns whether one was closed. */
  back(): boolean {
    if (entries.value.length <= 1) return false
    entries.value = entries.value.slice(0, -1)
    return true
  },

  /**
   * Closes every screen above the topmost entry named `name`. When no entry has that name,
   * nothing is closed and false is returned.
   */
  popUntil(name: RouteName): boolean {
    const index = entries.value.map((e) => e.name).lastIndexOf(name)
    if (index < 0) {
      if (import.meta.env.DEV) console.warn(`[navigator] popUntil: ${name} is not on the stack`)
      return false
    }
    if (index < entries.value.length - 1) entries.value = entries.value.slice(0, index + 1)
    return true
  },

  /** Replaces the whole stack by one screen: start-up and tests. */
  reset(initial: RouteName = RouteNames.splash, arg?: unknown): void {
    entries.value = [makeEntry(initial, arg)]
  },
}

export type RouteNavigator = typeof navigator
