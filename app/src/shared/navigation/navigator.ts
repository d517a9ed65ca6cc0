import { computed, shallowRef, type Component, type ComputedRef } from 'vue'
import { asyncScreen, type RouteTable } from './screens'

/** One screen on the stack. `arg` is the opener's object itself, never a copy. */
export interface RouteEntry<Name extends string = string> {
  readonly key: number
  readonly name: Name
  readonly arg: unknown
}

export interface Navigator<Name extends string = string> {
  /** The stack, bottom first; reactive. */
  readonly stack: ComputedRef<readonly RouteEntry<Name>[]>
  /** Number of entries on the stack; reactive. */
  readonly depth: ComputedRef<number>
  /** Gives the navigator its screens; until then every push does nothing. */
  install(table: RouteTable<Name>): void
  /** The screen of a route, or null for a route without one. */
  screenOf(name: Name): Component | null
  /** The top entry. */
  current(): RouteEntry<Name>
  /**
   * Opens `name` on top with one argument. Opening the route already on top does nothing, so a
   * double tap opens a screen once. Returns whether a screen was pushed.
   */
  push(name: Name, arg?: unknown): boolean
  /** Closes the top screen. The last screen is never closed. Returns whether one was closed. */
  back(): boolean
  /**
   * Closes every screen above the topmost entry named `name`. When no entry has that name,
   * nothing is closed and false is returned.
   */
  popUntil(name: Name): boolean
  /** Replaces the whole stack by one screen: start-up and tests. */
  reset(initial?: Name, arg?: unknown): void
}

let current: Navigator | undefined

/**
 * The app's navigator, for the shared parts that follow the stack (the layer view, refresh on
 * return) without knowing the app's routes.
 */
export function currentNavigator(): Navigator {
  if (current === undefined) throw new Error('no navigator has been created')
  return current
}

/** A stack of named screens that only grows by push and shrinks by pop; the latest one created is the app's. */
export function createNavigator<Name extends string>(initialName: Name): Navigator<Name> {
  // A shallow ref over an immutable array: the stack is reactive, but the arguments are never
  // wrapped in proxies, so a screen receives exactly the object its opener passed.
  const entries = shallowRef<readonly RouteEntry<Name>[]>([])
  let table: RouteTable<Name> = { routes: {} }
  let nextKey = 1

  const makeEntry = (name: Name, arg: unknown): RouteEntry<Name> =>
    Object.freeze({ key: nextKey++, name, arg })
  const top = (): RouteEntry<Name> | undefined => entries.value[entries.value.length - 1]

  const navigator: Navigator<Name> = {
    stack: computed(() => entries.value),
    depth: computed(() => entries.value.length),

    install(routes) {
      table = routes
    },

    screenOf(name) {
      const loader = table.routes[name]
      return loader === undefined ? null : asyncScreen(loader)
    },

    current() {
      const entry = top()
      if (entry === undefined) throw new Error('the navigator has not been started')
      return entry
    },

    push(name, arg) {
      if (top()?.name === name) return false
      if (table.routes[name] === undefined) {
        if (import.meta.env.DEV) console.warn(`[navigator] no screen for route ${name} yet`)
        return false
      }
      entries.value = [...entries.value, makeEntry(name, arg)]
      return true
    },

    back() {
      if (entries.value.length <= 1) return false
      entries.value = entries.value.slice(0, -1)
      return true
    },

    popUntil(name) {
      const index = entries.value.map((e) => e.name).lastIndexOf(name)
      if (index < 0) {
        if (import.meta.env.DEV) console.warn(`[navigator] popUntil: ${name} is not on the stack`)
        return false
      }
      if (index < entries.value.length - 1) entries.value = entries.value.slice(0, index + 1)
      return true
    },

    reset(initial = initialName, arg) {
      entries.value = [makeEntry(initial, arg)]
    },
  }
  current = navigator
  return navigator
}
