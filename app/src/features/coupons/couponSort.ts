import type { CouponRecord } from '@yiyun/contract'

const END_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?\s*$/

/**
 * The first instant, on the device's clock, at which a coupon no longer counts as usable; undefined
 * when `end_time` cannot be read. A date alone covers that whole day, so it ends at the next midnight.
 */
export function usableUntil(endTime: unknown): Date | undefined {
  if (typeof endTime !== 'string') return undefined
  const match = END_TIME.exec(endTime)
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)))
  if (year === undefined || month === undefined || day === undefined) return undefined
  const dateOnly = hour === undefined
  const end = new Date(year, month - 1, day, hour ?? 0, minute ?? 0, second ?? 0)
  // Date rolls 2月30日 over into March: such a text is not a date
  if (end.getFullYear() !== year || end.getMonth() !== month - 1 || end.getDate() !== day) return undefined
  if (!dateOnly && (end.getHours() !== hour || end.getMinutes() !== minute)) return undefined
  if (dateOnly) end.setDate(end.getDate() + 1)
  else end.setMilliseconds(end.getMilliseconds() + 1)
  return end
}

export interface SortedCoupons {
  usable: CouponRecord[]
  expired: CouponRecord[]
}

/** Splits the coupons, in server order, into 待使用 and 已过期 at `now`; an unreadable end counts as expired. */
export function sortCoupons(coupons: readonly CouponRecord[], now: Date): SortedCoupons {
  const sorted: SortedCoupons = { usable: [], expired: [] }
  for (const coupon of coupons) {
    const until = usableUntil(coupon.end_time)
    if (until !== undefined && now.getTime() < until.getTime()) sorted.usable.push(coupon)
    else sorted.expired.push(coupon)
  }
  return sorted
}
