import type { PageData, ServerRecord } from '@yiyun/contract'
import { computed, readonly, ref, shallowRef, type ComputedRef, type DeepReadonly, type Ref } from 'vue'
import { asPage } from './replies'

/** The closing row's text once every row of the query is loaded. */
export const LIST_END_TEXT = '我也是有底线的～～～'

/** How a page's reply is used: appended to the rows, or replacing them (a new query from page 1). */
export type PageUse = 'append' | 'replace'

/**
 * Sends one page of the current query and returns the request's promise (it never rejects).
 * `receive` gets the reply's `data` on success; it throws on a malformed page, which the standard
 * call's success guard turns into a silent end.
 */
export type PageSender = (
  pageNo: number,
  use: PageUse,
  receive: (data: unknown) => void,
) => Promise<void> | void

export interface PagedList<R extends ServerRecord> {
  /** all rows loaded for the current query, in the order received */
  records: Readonly<Ref<readonly R[]>>
  /** the number of rows the current query matches, as the server last reported it */
  total: DeepReadonly<Ref<number>>
  /** the last page requested */
  pageNo: DeepReadonly<Ref<number>>
  /** true once the rows hold the whole total; scrolling to the end then requests nothing */
  finished: DeepReadonly<Ref<boolean>>
  /** the closing row: a spinner while rows are missing, else the end text */
  closingRow: ComputedRef<'spinner' | 'end'>
  /** The list reached its end by scrolling: the next page, unless finished. No wait for a page under way. */
  onScrolledToEnd(): void
  /** "加载更多": the next page, whatever the finished flag says. */
  loadMore(): void
  /** A new query: page 1, whose rows replace the list when they arrive. Ends when its request has. */
  restart(): Promise<void>
  /** Pull-to-refresh: the list emptied at once and page 1 requested. Ends when its request has. */
  refresh(): Promise<void>
}

/** The paged-list rules shared by the store and order lists: pages from 1, appended, finished at total. */
export function usePagedList<R extends ServerRecord>(send: PageSender): PagedList<R> {
  const records = shallowRef<readonly R[]>([])
  const total = ref(0)
  const pageNo = ref(1)
  const finished = ref(false)

  function settle(): void {
    finished.value = records.value.length >= total.value
  }

  function apply(use: PageUse, data: unknown): void {
    const page: PageData<R> = asPage<R>(data)
    if (use === 'replace') {
      records.value = page.records
      pageNo.value = 1
    } else {
      records.value = [...records.value, ...page.records]
    }
    total.value = page.total
    settle()
  }

  async function request(no: number, use: PageUse): Promise<void> {
    await send(no, use, (data) => apply(use, data))
  }

  function next(): void {
    pageNo.value += 1
    void request(pageNo.value, 'append')
  }

  return {
    records,
    total: readonly(total),
    pageNo: readonly(pageNo),
    finished: readonly(finished),
    closingRow: computed(() => (records.value.length < total.value ? 'spinner' : 'end')),
    onScrolledToEnd() {
      if (!finished.value) next()
    },
    loadMore: next,
    restart() {
      return request(1, 'replace')
    },
    refresh() {
      pageNo.value = 1
      finished.value = false
      records.value = []
      total.value = 0
      return request(1, 'append')
    },
  }
}

/** Whether a scroll container is at (or past) the end of its content. */
export function atScrollEnd(element: HTMLElement, slack = 2): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - slack
}
