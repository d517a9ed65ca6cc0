import type { RequestFields } from '@yiyun/contract'
import { asList, asNumber, asRecord } from '@/shared/api/replies'

export const HOME_PAGE_SIZE = 5

/** The first five stores for a name; "全部" lists all. */
export function storeListFields(name: string): RequestFields<'STORE_LIST_NAME_API'> {
  return { name, pageNo: 1, pageSize: HOME_PAGE_SIZE }
}

/** The order count query; `state` goes out bare. */
export const ORDER_COUNT_FIELDS: RequestFields<'GET_ORDER_LIST_API'> = {
  role: '1',
  type: '1',
  pId: '1',
  state: undefined,
  pageNo: 1,
  pageSize: '10',
}

/** `data.total` of the order query, as the text stored under "count". */
export function orderCountOf(data: unknown): string {
  const total = asRecord(data).total
  return typeof total === 'string' ? total : String(asNumber(total))
}

/**
 * The notice badge: the number of notices listed, as text, against the one stored. Returns the
 * count to store (and show the badge for) when they differ, or undefined when nothing changes.
 */
export function changedNoticeCount(data: unknown, stored: string | undefined): string | undefined {
  const count = String(asList(data).map(asRecord).length)
  return count === stored ? undefined : count
}
