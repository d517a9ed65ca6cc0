import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import RowGroups from './RowGroups.vue'

interface Row {
  id: number
}

const rowsOf = (count: number, from = 1): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

function mountGroups(rows: Row[], size = 10) {
  const wrapper = mount(RowGroups, {
    props: { rows, keyOf: (row: unknown) => (row as Row).id, rowMargin: 8, size },
    slots: {
      default: ({ row, index }: { row: unknown; index: number }) =>
        h('p', { class: 'row' }, `${index}:${(row as Row).id}`),
    },
  })
  const groups = () => wrapper.findAll('.row-group').map((g) => g.findAll('.row').map((r) => r.text()))
  return { wrapper, groups }
}

describe('RowGroups', () => {
  it.each([
    [23, 10, [10, 10, 3]],
    [10, 10, [10]],
    [7, 3, [3, 3, 1]],
    [0, 10, []],
  ])('should put %i rows in groups of %i', (count, size, lengths) => {
    const { groups } = mountGroups(rowsOf(count), size)
    expect(groups().map((g) => g.length)).toEqual(lengths)
    expect(groups().flat()).toEqual(rowsOf(count).map((row, index) => `${index}:${row.id}`))
  })

  it('should give every group the rows margin it takes back', () => {
    const { wrapper } = mountGroups(rowsOf(12))
    expect(wrapper.get('.row-group').attributes('style')).toContain('--row-margin: 8px')
  })

  it('should keep the elements of the rows already shown when rows are appended', async () => {
    const { wrapper, groups } = mountGroups(rowsOf(15))
    const before = wrapper.findAll('.row').map((r) => r.element)
    await wrapper.setProps({ rows: rowsOf(25) })
    expect(groups().map((g) => g.length)).toEqual([10, 10, 5])
    const after = wrapper.findAll('.row').map((r) => r.element)
    expect(before.every((element, index) => after[index] === element)).toBe(true)
  })
})
