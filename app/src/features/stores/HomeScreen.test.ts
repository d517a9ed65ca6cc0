import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { settings } from '@/shared/settings'
import { RouteConfig } from '@/app/routes'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { waitUntil } from '@/test/waitUntil'
import { OUTCOMES } from '@/test/inFlight'
import {
  expectOneReloadPerTaps,
  expectSilentFailedLoad,
  LOAD_FAILURES,
  networkBack,
  reloadButton,
  settleFailures,
} from '@/test/loadFailures'
import HomeScreen from './HomeScreen.vue'

const api = useApiServer()
const PLAIN = 'CapacitorStorage.'
let wrapper: VueWrapper | undefined

const store = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `门店${id}`,
  address: `地址${id}`,
  headPortrait: `http://img/${id}.jpg`,
  stroeState: 'open',
  ...fields,
})
const page = (records: unknown[]) => ({ code: 200, msg: 'ok', data: { records, total: records.length } })

function answerAll(stores: unknown[], notices = 0): void {
  api.answer('/store/nameQuery', page(stores))
  api.answer('/store/todayRecommend', { code: 200, msg: 'ok', data: [store(9)] })
  api.answer('/orders/ordersQuery', { code: 200, msg: 'ok', data: { records: [], total: 7 } })
  api.answer('/spNotice/spNoticeListQuery', {
    code: 200,
    msg: 'ok',
    data: Array.from({ length: notices }, () => ({})),
  })
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(HomeScreen, { attachTo: document.body })
  await settle(10)
  return wrapper
}

const badgeOn = (w: VueWrapper) => w.get('.badge').attributes('data-on') === 'true'

beforeEach(() => {
  localStorage.clear()
  navigator.reset(RouteNames.tabBar)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('HomeScreen', () => {
  it('should send the four opening requests in order with their fields', async () => {
    answerAll([store(1)])
    const sent = vi.spyOn(globalThis, 'fetch')
    await open()
    // some requests wait for the stored login first: wait for the four, not for the clock
    await vi.waitFor(() => expect(sent.mock.calls.length).toBeGreaterThanOrEqual(4), { timeout: 10_000 })
    const addresses = sent.mock.calls.map(([input]) => new URL(String(input)))
    expect(addresses.map((url) => url.pathname + url.search)).toEqual([
      '/store/nameQuery?name=%E5%85%A8%E9%83%A8&pageNo=1&pageSize=5',
      '/store/todayRecommend',
      '/orders/ordersQuery?role=1&type=1&pId=1&state&pageNo=1&pageSize=10',
      '/spNotice/spNoticeListQuery?noticeDir=2',
    ])
    sent.mockRestore()
    expect(api.requestsTo('/store/nameQuery')[0]?.satoken).toBeNull()
    expect(api.requestsTo('/store/todayRecommend')[0]?.satoken).not.toBeNull()
    await vi.waitFor(() => expect(localStorage.getItem(PLAIN + 'count')).toBe('7'), { timeout: 10_000 })
  })

  it('should show one untappable placeholder row with the default picture while the list is on its way', async () => {
    answerAll([])
    api.answer('/store/nameQuery', () => new Promise<Response>(() => undefined))
    const w = await open()
    expect(w.findAll('.placeholder-row')).toHaveLength(1)
    expect(w.get('.placeholder-row img').attributes('src')).toBe(settings.defaultStorePicture)
    expect(w.text()).not.toContain('aaa')
    await w.get('.placeholder-row').trigger('click')
    expect(navigator.depth.value).toBe(1)
    expect(currentPrompt.value).toBeNull()
  })

  it('should show rows with the default thumbnail, the state and a booking button only for open stores', async () => {
    answerAll([
      store(1),
      store(2, { headPortrait: '', stroeState: 'rest' }),
      store(3, { stroeState: undefined }),
    ])
    const w = await open()
    const rows = w.findAll('.store-card')
    expect(rows.map((r) => r.get('.state').text())).toEqual(['营业', '休息', '休息'])
    expect(rows[1]?.get('img').attributes('src')).toBe(settings.defaultStoreThumb)
    expect(rows.map((r) => r.get('button').attributes('disabled') !== undefined)).toEqual([false, true, true])
    await rows[1]?.trigger('click')
    expect(navigator.current()).toMatchObject({ name: RouteNames.storeDetail, arg: { id: 2 } })
  })

  it('should open the booking form with the id from "立即预约" without opening the detail', async () => {
    const routes = RouteConfig.routes
    const booking = routes[RouteNames.booking]
    routes[RouteNames.booking] ??= () => Promise.resolve({ render: () => null })
    onTestFinished(() => void (routes[RouteNames.booking] = booking))
    answerAll([store(4)])
    const w = await open()
    await w.get('.store-card button').trigger('click')
    expect(navigator.stack.value.map((e) => [e.name, e.arg])).toEqual([
      [RouteNames.tabBar, undefined],
      [RouteNames.booking, 4],
    ])
  })

  it('should show store names as text, not as HTML', async () => {
    answerAll([store(1, { name: '<b>粗体</b>门店' })])
    const w = await open()
    expect(w.get('.store-card .name').text()).toBe('<b>粗体</b>门店')
    expect(w.find('.store-card b').exists()).toBe(false)
  })

  it('should replace the rows by the search result and keep the title and "更多" when nothing matches', async () => {
    answerAll([store(1), store(2)])
    const w = await open()
    api.answer('/store/nameQuery', page([]))
    await w.get('input[aria-label="搜索门店"]').setValue('牙科 医院')
    await w.get('form').trigger('submit')
    await settle()
    expect(api.requestsTo('/store/nameQuery').at(-1)?.search).toBe(
      'name=%E7%89%99%E7%A7%91%20%E5%8C%BB%E9%99%A2&pageNo=1&pageSize=5',
    )
    expect(w.findAll('.store-card')).toHaveLength(0)
    expect(w.findAll('.placeholder-row')).toHaveLength(0)
    expect(w.text()).toContain('门店列表')
    expect(w.text()).toContain('更多')
  })

  it('should show the message of a refused store list and keep the rows', async () => {
    answerAll([store(1)])
    const w = await open()
    api.answer('/store/nameQuery', { code: 500, msg: '系统繁忙' })
    await w.get('form').trigger('submit')
    await settle()
    expect(currentPrompt.value).toBe('系统繁忙')
    expect(w.findAll('.store-card')).toHaveLength(1)
  })

  it.each([
    ['3 stored and 3 listed', '3', 3, false, '3'],
    ['3 stored and 4 listed', '3', 4, true, '4'],
    ['a first run with no notices', null, 0, true, '0'],
  ])('should set the badge for %s', async (_, stored, listed, shown, kept) => {
    if (stored !== null) localStorage.setItem(PLAIN + 'noticeCount', stored)
    answerAll([store(1)], listed)
    const w = await open()
    expect(badgeOn(w)).toBe(shown)
    expect(localStorage.getItem(PLAIN + 'noticeCount')).toBe(kept)
  })

  it('should show the badge once: the next home screen built shows none, and the bell clears it', async () => {
    localStorage.setItem(PLAIN + 'noticeCount', '3')
    answerAll([store(1)], 4)
    let w = await open()
    expect(badgeOn(w)).toBe(true)
    await w.get('button.bell').trigger('click')
    expect(badgeOn(w)).toBe(false)
    expect(navigator.current().name).toBe(RouteNames.notices)
    w.unmount()
    w = await open()
    expect(badgeOn(w)).toBe(false)
  })

  it('should stay quiet when the order count is refused', async () => {
    answerAll([store(1)])
    api.answer('/orders/ordersQuery', { code: 404, msg: '接口不存在' })
    await open()
    expect(currentPrompt.value).toBeNull()
    expect(localStorage.getItem(PLAIN + 'count')).toBeNull()
  })
})

describe('HomeScreen when its load cannot reach the server', () => {
  const openOffline = async () => {
    api.answer('', OUTCOMES['connection reset'])
    const w = await open()
    await settleFailures()
    return w
  }

  it.each(LOAD_FAILURES)(
    'should replace the placeholder by 暂无门店 and 重新加载 after $outcome, silently',
    async ({ respond }) => {
      const w = await expectSilentFailedLoad(api, { path: '', respond, open, emptyText: '暂无门店' })
      expect(w.find('.placeholder-row').exists()).toBe(false)
    },
  )

  it('should replace the placeholder by 重新加载 after a refused first load, showing its message', async () => {
    answerAll([])
    api.answer('/store/nameQuery', { code: 500, msg: '系统繁忙' })
    const w = await open()
    expect(w.find('.placeholder-row').exists()).toBe(false)
    expect(reloadButton()).toBeDefined()
    expect(currentPrompt.value).toBe('系统繁忙')
  })

  it('should load the list on 重新加载, the button loading until the reply', async () => {
    const w = await openOffline()
    answerAll([])
    await expectOneReloadPerTaps(api, '/store/nameQuery', page([store(1), store(2)]))
    expect(api.requestsTo('/store/nameQuery')).toHaveLength(2)
    expect(w.findAll('.store-card')).toHaveLength(2)
  })

  it('should reload once by itself when the network comes back after a failed load', async () => {
    const w = await openOffline()
    answerAll([store(1)])
    await networkBack(2)
    expect(api.requestsTo('/store/nameQuery')).toHaveLength(2)
    expect(w.findAll('.store-card')).toHaveLength(1)
    expect(w.findAll('.card-image')).toHaveLength(1)
  })

  it('should not reload when the network comes back after a successful load', async () => {
    answerAll([store(1)])
    await open()
    await networkBack()
    expect(api.requestsTo('/store/nameQuery')).toHaveLength(1)
  })

  it('should repeat the opening requests on pull-to-refresh and end the pull once they end', async () => {
    const w = await openOffline()
    answerAll([store(1)])
    const pull = w.getComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    const opening = [
      '/store/nameQuery',
      '/store/todayRecommend',
      '/orders/ordersQuery',
      '/spNotice/spNoticeListQuery',
    ]
    // the pull ends only after the counts have been stored, whose storage may load only now
    await waitUntil(() => {
      expect(api.seen.map((r) => r.path).sort()).toEqual([...opening, ...opening].sort())
      expect(pull.props('modelValue')).toBe(false)
    })
    expect(w.findAll('.store-card')).toHaveLength(1)
  })
})
