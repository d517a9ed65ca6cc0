import type { DbChanges } from '../db/changes'
import { replyTags } from '../http/replyTags'

/**
 * Each physician's order count per state filter, counted once for the first page and reused for
 * the later ones until a write touches that physician's orders.
 */
export class OrderCounts {
  // by the physician's orders tag, then by the state filter ("" for every state)
  private readonly counts = new Map<string, Map<string, number>>()

  constructor(private readonly changes: DbChanges) {
    changes.onChange((changed) => {
      if (changed === 'everything') this.counts.clear()
      else for (const tag of changed) this.counts.delete(tag)
    })
  }

  of(physicianId: number, state: number | undefined, count: () => number): number {
    this.changes.noticeOtherWriters()
    const tag = replyTags.orders(physicianId)
    const filter = state === undefined ? '' : String(state)
    let byFilter = this.counts.get(tag)
    const kept = byFilter?.get(filter)
    if (kept !== undefined) return kept
    const counted = count()
    if (byFilter === undefined) this.counts.set(tag, (byFilter = new Map<string, number>()))
    byFilter.set(filter, counted)
    return counted
  }
}
