import { shallowRef, watch } from 'vue'

/** The tab bar's tabs by position, in the order of `tabScreens`. */
export const TabPositions = { home: 0, orders: 1, mall: 2, user: 3 } as const

/** A tab to show and, for a tab with tabs of its own (the order list), which of those. */
export interface TabRequest {
  readonly tab: number
  readonly section?: number
}

// a fresh object per request, so that asking for the same tab twice is seen twice
const pending = shallowRef<TabRequest | undefined>()

/** Asks the tab bar for a tab: a screen above it calls this once the tab bar is on top again. */
export function requestTab(request: TabRequest): void {
  pending.value = { ...request }
}

/** For the tab bar: `show` runs with the tab of every later request. */
export function onTabRequest(show: (tab: number) => void): void {
  watch(
    pending,
    (request) => {
      if (request !== undefined) show(request.tab)
    },
    { flush: 'sync' },
  )
}

/**
 * For the screen of tab `tab`, during its setup: the section asked for before it was built, and
 * `show` for every request for it while it lives. Each request is taken once.
 */
export function takeSectionRequest(tab: number, show: (section: number) => void): number | undefined {
  const take = (): number | undefined => {
    const request = pending.value
    if (request?.tab !== tab) return undefined
    pending.value = undefined
    return request.section
  }
  watch(
    pending,
    () => {
      const section = take()
      if (section !== undefined) show(section)
    },
    { flush: 'sync' },
  )
  return take()
}

/** For tests: forget any request. */
export function resetTabRequests(): void {
  pending.value = undefined
}
