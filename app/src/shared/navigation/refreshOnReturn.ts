import { watch } from 'vue'
import { currentNavigator } from './navigator'

/** What a successful action on one screen can leave out of date on a screen beneath it. */
export type StaleTopic = 'orders' | 'bankCards' | 'points'

// How often each topic was marked. A list notes the count when it is covered and compares on its
// return, so marks made while it is itself on top never reload it again.
const marks: Record<StaleTopic, number> = { orders: 0, bankCards: 0, points: 0 }

/**
 * Called by a screen's success step, before it closes, when the action changed what the lists of
 * `topic` show.
 */
export function markStale(topic: StaleTopic): void {
  marks[topic] += 1
}

const topKey = (): number | undefined => currentNavigator().stack.value.at(-1)?.key

/**
 * For a list screen: runs `reload` when the screen comes back on top after `topic` was marked
 * while it was covered. A plain back with nothing marked reloads nothing. Call during setup.
 */
export function useRefreshOnReturn(topic: StaleTopic, reload: () => unknown): void {
  // a screen is set up while its own entry (or its tab bar's) is the top one: it was just pushed
  const ownKey = topKey()
  if (ownKey === undefined) return
  let marksWhenCovered = marks[topic]
  // synchronous, so the mark made just before a success step's back() is already counted
  watch(
    topKey,
    (key, previous) => {
      if (previous === ownKey && key !== ownKey) marksWhenCovered = marks[topic]
      else if (key === ownKey && previous !== ownKey && marks[topic] !== marksWhenCovered) void reload()
    },
    { flush: 'sync' },
  )
}
