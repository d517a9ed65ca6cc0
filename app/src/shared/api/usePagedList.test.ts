import { describe, expect, it } from 'vitest'
import { atScrollEnd, usePagedList, type PageUse } from './usePagedList'

interface Row {
  id: number
  [key: string]: unknown
}

interface Sent {
  pageNo: number
  use: PageUse
  receive: (data: unknown) => void
}

/** A list over `total` rows served 5 a page; requests wait until answered. */
function fixture(total = 12) {
  const sent: Sent[] = []
  const list = usePagedList<Row>((pageNo, use, receive) => void sent.push({ pageNo, use, receive }))
  const answer = (index: number, rows = total) => {
    const { pageNo, receive } = sent[index] as Sent
    const ids = Array.from({ length: rows }, (_, i) => i + 1).slice((pageNo - 1) * 5, pageNo * 5)
    receive({ records: ids.map((id) => ({ id })), total: rows })
  }
  const ids = () => list.records.value.map((r) => r.id)
  return { list, sent, answer, ids }
}

describe('usePagedList', () => {
  it('should append pages from 1 and finish with the end text once all rows are loaded', () => {
    const { list, sent, answer, ids } = fixture()
    void list.restart()
    answer(0)
    expect([ids().length, list.closingRow.value, list.finished.value]).toEqual([5, 'spinner', false])
    void list.onScrolledToEnd()
    answer(1)
    void list.onScrolledToEnd()
    answer(2)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect([list.closingRow.value, list.finished.value]).toEqual(['end', true])
    void list.onScrolledToEnd()
    expect(sent.map((s) => s.pageNo)).toEqual([1, 2, 3])
  })

  it('should request a page on every scroll to the end without waiting for the one under way', () => {
    const { list, sent, answer } = fixture()
    void list.restart()
    answer(0)
    void list.onScrolledToEnd()
    void list.onScrolledToEnd()
    expect(sent.map((s) => [s.pageNo, s.use])).toEqual([
      [1, 'replace'],
      [2, 'append'],
      [3, 'append'],
    ])
  })

  it('should load the next page on "加载更多" even when finished', () => {
    const { list, sent, answer, ids } = fixture(3)
    void list.restart()
    answer(0, 3)
    expect(list.finished.value).toBe(true)
    list.loadMore()
    answer(1, 3)
    expect(sent.map((s) => s.pageNo)).toEqual([1, 2])
    expect(ids()).toEqual([1, 2, 3])
    expect(list.pageNo.value).toBe(2)
  })

  it('should replace the rows and go back to page 1 on a new query', () => {
    const { list, sent, answer, ids } = fixture()
    void list.restart()
    answer(0)
    void list.onScrolledToEnd()
    answer(1)
    void list.restart()
    sent[2]?.receive({ records: [{ id: 40 }, { id: 41 }], total: 2 })
    expect(ids()).toEqual([40, 41])
    expect([list.pageNo.value, list.total.value, list.closingRow.value, list.finished.value]).toEqual([
      1,
      2,
      'end',
      true,
    ])
  })

  it('should empty the list at once and ask for page 1 again on refresh', () => {
    const { list, sent, answer, ids } = fixture()
    void list.restart()
    answer(0)
    void list.onScrolledToEnd()
    answer(1)
    void list.refresh()
    expect([ids(), list.pageNo.value, list.finished.value]).toEqual([[], 1, false])
    answer(2)
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    expect(sent[2]).toMatchObject({ pageNo: 1, use: 'append' })
  })

  it('should keep the page number grown and the rows untouched when a page never arrives', () => {
    const { list, answer, ids, sent } = fixture()
    void list.restart()
    answer(0)
    void list.onScrolledToEnd()
    expect(() => sent[1]?.receive({ records: 'broken' })).toThrow()
    void list.onScrolledToEnd()
    answer(2)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 11, 12])
    expect(list.pageNo.value).toBe(3)
  })

  it.each(['restart', 'refresh'] as const)('should end %s when its request ends', async (load) => {
    let end!: () => void
    const list = usePagedList<Row>(() => new Promise<void>((resolve) => (end = resolve)))
    let ended = false
    const loading = list[load]().then(() => (ended = true))
    await Promise.resolve()
    expect(ended).toBe(false)
    end()
    await loading
    expect(ended).toBe(true)
  })

  it('should finish an empty query at once', () => {
    const { list, answer } = fixture(0)
    void list.restart()
    answer(0, 0)
    expect([list.records.value.length, list.finished.value]).toEqual([0, true])
  })
})

describe('atScrollEnd', () => {
  it.each([
    [0, 500, 1000, false],
    [498, 500, 1000, true],
    [500, 500, 1000, true],
    [0, 500, 400, true],
  ])(
    'should tell scrollTop %i in %i of %i at the end: %s',
    (scrollTop, clientHeight, scrollHeight, expected) => {
      const element = { scrollTop, clientHeight, scrollHeight } as HTMLElement
      expect(atScrollEnd(element)).toBe(expected)
    },
  )
})
