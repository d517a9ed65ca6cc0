import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DetailCellButton from './DetailCellButton.vue'
import RoundIconButton from './RoundIconButton.vue'

describe('the wallet buttons', () => {
  it('should draw the three lines of a DetailCellButton on its colour, spaces kept, and report a tap', async () => {
    const w = mount(DetailCellButton, {
      props: { firstLine: 'a', secondLine: 'b', thirdLine: '余额：   0元', color: 'rgb(1, 2, 3)' },
    })
    expect(w.findAll('.line').map((l) => l.element.textContent)).toEqual(['a', 'b', '余额：   0元'])
    expect((w.element as HTMLElement).style.background).toContain('rgb(1, 2, 3)')
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })

  it('should draw a RoundIconButton’s icon on its colour beside the title, and report a tap', async () => {
    const w = mount(RoundIconButton, { props: { title: '提现', icon: 'gold-coin-o', color: 'rgb(4, 5, 6)' } })
    expect(w.get('.title').text()).toBe('提现')
    expect((w.get('.icon-square').element as HTMLElement).style.background).toContain('rgb(4, 5, 6)')
    expect(w.find('.van-icon-gold-coin-o').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('tap')).toHaveLength(1)
  })
})
