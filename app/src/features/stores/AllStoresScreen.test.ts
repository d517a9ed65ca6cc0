import { mount, type VueWrapper } from '@vue/test-utils'
import { Area, PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer, type SeenRequest } from '@/test/apiServer'
import { OUTCOMES } from '@/test/inFlight'
import {
  expectOneReloadPerTaps,
  expectSilentFailedLoad,
  LOAD_FAILURES,
  networkBack,
  settleFailures,
} from '@/test/loadFailures'
import AllStoresScreen from './AllStoresScreen.vue'
import StoreCard from './components/StoreCard.vue'

const api = useApiServer()
let wrapper: VueWrapper | undefined

const stores = (count: number, prefix = '门店') =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `${prefix}${i + 1}`,
    address: 'a',
    stroeState: 'open',
  }))

/** Serves `rows` five a page by the request's pageNo. */
function serve(path: string, rows: unknown[]): void {
  api.answer(path, (request: SeenRequest) => {
    const pageNo = Number(new URLSearchParams(request.search).get('pageNo'))
    return {
      code: 200,
      msg: 'ok',
      data: { records: rows.slice((pageNo - 1) * 5, pageNo * 5), total: rows.length },
    }
  })
}

async function open(): Promise<VueWrapper> {
  wrapper = mount(AllStoresScreen, { attachTo: document.body })
  await settle()
  return wrapper
}

const queries = () => api.seen.map((r) => `${r.path}?${decodeURIComponent(r.search)}`)
const names = (w: VueWrapper) => w.findAll('.store-card .name').map((n) => n.text())
const scrollToEnd = async (w: VueWrapper) => {
  await w.get('[data-testid="store-scroller"]').trigger('scroll')
  await settle()
}
const button = (text: string) => {
  const found = Array.from(document.body.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  )
  if (!found) throw new Error(`no button ${text}`)
  return found
}

async function chooseCity(w: VueWrapper, province: string, city: string): Promise<void> {
  await w.get('button[aria-label="选择城市"]').trigger('click')
  await settle()
  w.getComponent(Area).vm.$emit('confirm', {
    selectedOptions: [
      { text: province, value: '1' },
      { text: city, value: '2' },
    ],
  })
}

beforeEach(() => navigator.reset(RouteNames.allStores))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('AllStoresScreen', () => {
  it('should page through 12 stores with a spinner, then the closing text, and stop loading by scroll', async () => {
    serve('/store/nameQuery', stores(12))
    const w = await open()
    expect(names(w)).toHaveLength(5)
    expect(w.find('.closing-row [aria-label="加载中"]').exists()).toBe(true)
    await scrollToEnd(w)
    expect(names(w)).toHaveLength(10)
    await scrollToEnd(w)
    expect(names(w)).toEqual(stores(12).map((s) => s.name))
    expect(w.get('.closing-row').text()).toBe('我也是有底线的～～～')
    await scrollToEnd(w)
    expect(queries()).toEqual([1, 2, 3].map((n) => `/store/nameQuery?name=全部&pageNo=${n}&pageSize=5`))
    button('加载更多').click()
    await settle()
    expect(queries().at(-1)).toBe('/store/nameQuery?name=全部&pageNo=4&pageSize=5')
    expect(names(w)).toHaveLength(12)
  })

  it('should show "暂无门店" alone for an empty result, while the magnifier and pin still work', async () => {
    serve('/store/nameQuery', [])
    const w = await open()
    expect(w.text()).toContain('暂无门店')
    expect(w.find('[data-testid="store-scroller"]').exists()).toBe(false)
    expect(w.text()).not.toContain('加载更多')
    serve('/store/cityQuery', stores(2, '北京店'))
    await chooseCity(w, '北京市', '县')
    await settle()
    expect(queries().at(-1)).toBe('/store/cityQuery?city=北京&pageNo=1&pageSize=5')
    expect(names(w)).toEqual(['北京店1', '北京店2'])
    expect(w.get('.closing-row').text()).toBe('我也是有底线的～～～')
  })

  it('should send a city of another province without its last character, then a typed name to the name path', async () => {
    serve('/store/nameQuery', stores(3))
    serve('/store/cityQuery', stores(1))
    const w = await open()
    await chooseCity(w, '广东省', '深圳市')
    await settle()
    await w.get('button[aria-label="按门店名字搜索"]').trigger('click')
    await settle()
    const field = document.body.querySelector('input[aria-label="门店名字"]') as HTMLInputElement
    field.value = '口腔'
    field.dispatchEvent(new Event('input'))
    button('确认').click()
    await settle()
    expect(queries().slice(1)).toEqual([
      '/store/cityQuery?city=深圳&pageNo=1&pageSize=5',
      '/store/nameQuery?name=口腔&pageNo=1&pageSize=5',
    ])
  })

  it('should keep a name typed before "取消" as the query of the next page', async () => {
    serve('/store/nameQuery', stores(12))
    const w = await open()
    await w.get('button[aria-label="按门店名字搜索"]').trigger('click')
    await settle()
    const field = document.body.querySelector('input[aria-label="门店名字"]') as HTMLInputElement
    field.value = '静安'
    field.dispatchEvent(new Event('input'))
    button('取消').click()
    await settle()
    await scrollToEnd(w)
    expect(queries().at(-1)).toBe('/store/nameQuery?name=静安&pageNo=2&pageSize=5')
  })

  it('should go back to all stores from page 1 on pull-to-refresh, with the list emptied first', async () => {
    serve('/store/nameQuery', stores(12))
    serve('/store/cityQuery', stores(7, '上海店'))
    const w = await open()
    await chooseCity(w, '上海市', '上海市')
    await settle()
    await scrollToEnd(w)
    expect(names(w)).toHaveLength(7)
    w.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(queries().at(-1)).toBe('/store/nameQuery?name=全部&pageNo=1&pageSize=5')
    expect(names(w)).toEqual(stores(5).map((s) => s.name))
  })

  it('should show the message of a refused new query and keep the rows, but stay quiet on a refused page', async () => {
    serve('/store/nameQuery', stores(12))
    const w = await open()
    api.answer('/store/nameQuery', { code: 500, msg: '系统繁忙' })
    await scrollToEnd(w)
    expect(currentPrompt.value).toBeNull()
    await w.get('button[aria-label="按门店名字搜索"]').trigger('click')
    await settle()
    button('确认').click()
    await settle()
    expect(currentPrompt.value).toBe('系统繁忙')
    expect(names(w)).toHaveLength(5)
  })

  it('should draw none of the rows already shown again when the next page arrives', async () => {
    serve('/store/nameQuery', stores(12))
    const w = await open()
    const drawn = () => w.findAllComponents(StoreCard).map((card) => card.vm.$.subTree)
    const first = drawn()
    await scrollToEnd(w)
    expect(names(w)).toHaveLength(10)
    expect(
      drawn()
        .slice(0, 5)
        .map((tree, i) => tree === first[i]),
    ).toEqual(first.map(() => true))
  })

  it('should open the detail with the row record', async () => {
    serve('/store/nameQuery', stores(2))
    const w = await open()
    await w.findAll('.store-card')[1]?.trigger('click')
    expect(navigator.current()).toMatchObject({ name: RouteNames.storeDetail, arg: { id: 2, name: '门店2' } })
  })
})

describe('AllStoresScreen when its load cannot reach the server', () => {
  const openOffline = async () => {
    api.answer('/store/nameQuery', OUTCOMES['connection reset'])
    const w = await open()
    await settleFailures()
    return w
  }

  it.each(LOAD_FAILURES)(
    'should show 暂无门店 with 重新加载 after $outcome, silently',
    async ({ respond }) => {
      const w = await expectSilentFailedLoad(api, {
        path: '/store/nameQuery',
        respond,
        open,
        emptyText: '暂无门店',
      })
      expect(w.text()).not.toContain('加载更多')
    },
  )

  it('should load page 1 on 重新加载, the button loading until the reply', async () => {
    const w = await openOffline()
    await expectOneReloadPerTaps(api, '/store/nameQuery', {
      code: 200,
      msg: 'ok',
      data: { records: stores(2), total: 2 },
    })
    expect(names(w)).toEqual(['门店1', '门店2'])
    expect(queries()).toEqual([
      '/store/nameQuery?name=全部&pageNo=1&pageSize=5',
      '/store/nameQuery?name=全部&pageNo=1&pageSize=5',
    ])
  })

  it('should reload once by itself when the network comes back after a failed load', async () => {
    const w = await openOffline()
    serve('/store/nameQuery', stores(3))
    await networkBack(2)
    expect(api.seen).toHaveLength(2)
    expect(names(w)).toHaveLength(3)
  })

  it('should not reload when the network comes back after a successful load', async () => {
    serve('/store/nameQuery', stores(3))
    await open()
    await networkBack()
    expect(api.seen).toHaveLength(1)
  })

  it('should let the failed empty state be pulled to go back to all stores', async () => {
    const w = await openOffline()
    api.answer('/store/cityQuery', OUTCOMES['connection reset'])
    await chooseCity(w, '上海市', '上海市')
    await settleFailures()
    serve('/store/nameQuery', stores(4))
    w.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(queries().at(-1)).toBe('/store/nameQuery?name=全部&pageNo=1&pageSize=5')
    expect(names(w)).toHaveLength(4)
  })
})
