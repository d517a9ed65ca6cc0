import { mount, type VueWrapper } from '@vue/test-utils'
import { closeDialog, PullRefresh } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { settle, useApiServer } from '@/test/apiServer'
import FrequentStoresScreen from '@/features/stores/FrequentStoresScreen.vue'
import NoticeScreen from './NoticeScreen.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

afterEach(() => {
  closeDialog()
  wrapper?.unmount()
  wrapper = undefined
})

async function open(screen: typeof NoticeScreen): Promise<VueWrapper> {
  wrapper = mount(screen, { attachTo: document.body })
  await settle()
  return wrapper
}

describe('NoticeScreen', () => {
  it('should list the notices and show one in a dialog, an absent title as empty', async () => {
    api.answer('/spNotice/spNoticeListQuery', {
      code: 500,
      msg: 'x',
      data: [{ ntMa: '正文一' }, { ntNa: '标题二', ntMa: '<i>正文二</i>' }],
    })
    const w = await open(NoticeScreen)
    expect(api.seen[0]?.search).toBe('noticeDir=2')
    const rows = w.findAll('.notice')
    expect(rows.map((r) => r.text())).toEqual(['正文一', '标题二<i>正文二</i>'])
    await rows[0]?.trigger('click')
    await settle()
    const dialog = document.body.querySelector('.van-dialog') as HTMLElement
    expect(dialog.querySelector('.van-dialog__header')).toBeNull()
    expect(dialog.textContent).toContain('正文一')
    expect(dialog.textContent).toContain('确定')
  })

  it('should show "暂无消息" and keep it when the reply is not a list', async () => {
    api.answer('/spNotice/spNoticeListQuery', { code: 200, msg: 'ok', data: { records: [] } })
    const w = await open(NoticeScreen)
    expect(w.text()).toContain('暂无消息')
  })

  it('should ask for the whole list again at the end of the list and on a pull', async () => {
    api.answer('/spNotice/spNoticeListQuery', { code: 200, msg: 'ok', data: [{ ntNa: 'a', ntMa: 'b' }] })
    const w = await open(NoticeScreen)
    await w.get('.scroller').trigger('scroll')
    w.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(api.seen).toHaveLength(3)
    expect(w.findAll('.notice')).toHaveLength(1)
  })
})

describe('FrequentStoresScreen', () => {
  it('should show "暂无常约门店" without often booked stores', async () => {
    api.answer('/physician/oftenMakeStore', { code: 200, msg: 'ok', data: [] })
    const w = await open(FrequentStoresScreen)
    expect(w.text()).toContain('暂无常约门店')
  })

  it('should list the often booked stores and empty the list before a pull reloads it', async () => {
    let calls = 0
    api.answer('/physician/oftenMakeStore', () => {
      calls += 1
      return {
        code: 200,
        msg: 'ok',
        data: calls === 1 ? [{ id: 1, name: '甲', address: 'a', stroeState: 'open' }] : 'broken',
      }
    })
    const w = await open(FrequentStoresScreen)
    expect(w.findAll('.store-card')).toHaveLength(1)
    w.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(w.text()).toContain('暂无常约门店')
  })
})
