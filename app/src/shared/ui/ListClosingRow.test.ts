import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListClosingRow from './ListClosingRow.vue'

describe('ListClosingRow', () => {
  it.each([
    ['spinner', true, ''],
    ['end', false, '我也是有底线的～～～'],
  ] as const)('should show for %s a spinner %s and the text %j', (state, spinner, text) => {
    const row = mount(ListClosingRow, { props: { state } })
    expect(row.find('[role="status"][aria-label="加载中"]').exists()).toBe(spinner)
    expect(row.text()).toBe(text)
  })
})
