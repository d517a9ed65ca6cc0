import type { OrderRecord } from '@yiyun/contract'
import type { VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { PullRefresh } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/shared/storage/global'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt } from '@/shared/ui/prompt'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer, type SeenRequest } from '@/test/apiServer'
import { expectOneWritePerTaps, isLoading, OUTCOME_NAMES, OUTCOMES } from '@/test/inFlight'
import {
  expectOneReloadPerTaps,
  expectSilentFailedLoad,
  LOAD_FAILURES,
  networkBack,
  settleFailures,
} from '@/test/loadFailures'
import {
  drainPrompts,
  keepDialogsBetweenTests,
  mountScreen,
  pressDialogButton,
  visibleDialog,
} from '@/test/mountScreen'
import OrderCard from './OrderCard.vue'
import OrderListScreen from './OrderListScreen.vue'

const api = useApiServer()
keepDialogsBetweenTests()
let wrapper: VueWrapper | undefined

const orders = (count: number, fields: Partial<OrderRecord> = {}): OrderRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    state: 2,
    storeName: `门店${i + 1}`,
    patientName: `患者${i + 1}`,
    diagnose: 1,
    dentalChairType: 1,
    createDate: '2024-05-01 10:00:00',
    ...fields,
  }))

/** Serves `rows` ten a page by the request's pageNo. */
function serve(rows: OrderRecord[]): void {
  api.answer('/orders/ordersQuery', (request: SeenRequest) => {
    const pageNo = Number(new URLSearchParams(request.search).get('pageNo'))
    return {
      code: 200,
      msg: 'ok',
      data: { records: rows.slice((pageNo - 1) * 10, pageNo * 10), total: rows.length },
    }
  })
}

async function open(): Promise<VueWrapper> {
  wrapper = await mountScreen(OrderListScreen)
  return wrapper
}

const listQueries = () => api.requestsTo('/orders/ordersQuery').map((r) => r.search)
const cards = (w: VueWrapper) => w.findAll('.order-card')
const buttonIn = (w: VueWrapper, text: string) => w.findAll('button').filter((b) => b.text() === text)
const scrollToEnd = async (w: VueWrapper) => {
  await w.get('[data-testid="order-scroller"]').trigger('scroll')
  await settle()
}
const prompts = () => drainPrompts(currentPrompt, dismissPrompt)

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  vi.spyOn(Global, 'getToken').mockReturnValue('tok-o')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('OrderListScreen', () => {
  it('should open on every state with the token and the fixed fields', async () => {
    serve(orders(3))
    await open()
    expect(listQueries()).toEqual(['role=1&type=1&pId=1&state&pageNo=1&pageSize=10'])
    expect(api.seen[0]?.satoken).toBe('tok-o')
  })

  it('should page 23 orders as 10, 20 and 23, then end without further requests', async () => {
    serve(orders(23))
    const w = await open()
    expect(cards(w)).toHaveLength(10)
    expect(w.find('[aria-label="加载中"]').exists()).toBe(true)
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(20)
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(23)
    expect(w.text()).toContain('我也是有底线的～～～')
    await scrollToEnd(w)
    expect(listQueries().map((q) => new URLSearchParams(q).get('pageNo'))).toEqual(['1', '2', '3'])
  })

  it.each([
    ['待确认', '1'],
    ['进行中', '2'],
    ['待付款', '3'],
    ['加工单', '6'],
    ['已完成', '4'],
  ])('should send state %s as %s from page 1', async (title, state) => {
    serve(orders(12))
    const w = await open()
    await scrollToEnd(w)
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await settle()
    expect(listQueries().at(-1)).toBe(`role=1&type=1&pId=1&state=${state}&pageNo=1&pageSize=10`)
    expect(cards(w)).toHaveLength(10)
  })

  it('should show 暂无订单 for an empty result and nothing for a refused one', async () => {
    api.answer('/orders/ordersQuery', { code: 450, msg: '无权限', data: null })
    const w = await open()
    expect(w.text()).toContain('暂无订单')
    expect(prompts()).toEqual([])
  })

  it('should offer modify and cancel in state 1 and rating only while unrated and allowed', async () => {
    serve([
      ...orders(1, { id: 1, state: 1 }),
      ...orders(1, { id: 2, state: 4, hspj: 0, isFirstPlace: '1' }),
      ...orders(1, { id: 3, state: 4, hspj: 4, isFirstPlace: '1' }),
      ...orders(1, { id: 4, state: 4, hspj: 0, isFirstPlace: '0' }),
    ])
    const w = await open()
    const offered = cards(w).map((c) => c.findAll('button').map((b) => b.text()))
    expect(offered).toEqual([['修改订单', '取消订单'], ['评 价'], [], []])
  })

  it('should show on each card when it is booked and its state as a coloured tag', async () => {
    const when = { appointmentDate: '2025-12-22', startTime: '09:00', endTime: '10:00' }
    serve([
      ...orders(1, { state: 1, ...when }),
      ...orders(1, { id: 2, state: 3, ...when }),
      ...orders(1, { id: 3, state: 5 }),
    ])
    const w = await open()
    expect(cards(w).map((c) => c.get('.when').text())).toEqual([
      '预约时间：12-22 周一 09:00–10:00待确认',
      '预约时间：12-22 周一 09:00–10:00待付款',
      '预约时间：',
    ])
    expect(cards(w).map((c) => (c.find('.van-tag').exists() ? c.get('.van-tag').classes() : []))).toEqual([
      expect.arrayContaining(['van-tag--warning']),
      expect.arrayContaining(['van-tag--danger']),
      [],
    ])
  })

  it('should draw none of the cards already shown again when the next page arrives', async () => {
    api.answer('/store/queryById', { code: 200, msg: 'ok', data: { id: 7, stroeState: 'open' } })
    serve(orders(15).map((order, i) => ({ ...order, state: [1, 2, 4][i % 3]!, storeId: 7 })))
    const w = await open()
    const drawn = () => w.findAllComponents(OrderCard).map((card) => card.vm.$.subTree)
    const first = drawn()
    await scrollToEnd(w)
    expect(cards(w)).toHaveLength(15)
    expect(
      drawn()
        .slice(0, 10)
        .map((tree, i) => tree === first[i]),
    ).toEqual(first.map(() => true))
  })

  it('should push the details and the modification form with the row itself', async () => {
    const rows = orders(1, { state: 1 })
    serve(rows)
    const w = await open()
    await cards(w)[0]!.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.orderDetails)
    expect(navigator.current().arg).toBe(w.findAllComponents({ name: 'OrderCard' })[0]!.props('order'))
    navigator.back()
    await buttonIn(w, '修改订单')[0]!.trigger('click')
    expect(navigator.current().name).toBe(RouteNames.modifyOrder)
  })

  it('should cancel after 是, show the message and reload from page 1', async () => {
    serve(orders(12, { state: 1 }))
    api.answer('/orders/delOrders', { code: 200, msg: '订单已取消', data: null })
    const w = await open()
    await scrollToEnd(w)
    await buttonIn(w, '取消订单')[1]!.trigger('click')
    await settle()
    expect(document.body.textContent).toContain('是否取消该订单？')
    await pressDialogButton('是')
    await settle()
    expect(api.requestsTo('/orders/delOrders').map((r) => r.search)).toEqual(['ordersId=2'])
    expect(prompts()).toEqual(['订单已取消'])
    expect(listQueries().map((q) => new URLSearchParams(q).get('pageNo'))).toEqual(['1', '2', '1'])
  })

  it('should send nothing after 否', async () => {
    serve(orders(1, { state: 1 }))
    const w = await open()
    await buttonIn(w, '取消订单')[0]!.trigger('click')
    await settle()
    await pressDialogButton('否')
    expect(api.requestsTo('/orders/delOrders')).toEqual([])
  })

  it('should show 网络错误 when the cancellation cannot reach the server, and keep the list', async () => {
    serve(orders(1, { state: 1 }))
    api.answer('/orders/delOrders', () => HttpResponse.error())
    const w = await open()
    await buttonIn(w, '取消订单')[0]!.trigger('click')
    await settle()
    await pressDialogButton('是')
    await settle()
    expect(prompts()).toEqual(['网络错误'])
    expect(listQueries()).toHaveLength(1)
  })

  it('should send 5 and 5 for untouched sliders and close at once', async () => {
    serve(orders(1, { state: 4, hspj: 0, isFirstPlace: '1' }))
    api.answer('/orders/orderPj', { code: 200, msg: '评价成功', data: null })
    const w = await open()
    await buttonIn(w, '评 价')[0]!.trigger('click')
    await settle()
    expect(document.body.textContent).toContain('请为护士打分')
    expect(document.body.textContent).toContain('请为门店环境打分')
    await pressDialogButton('提交')
    await settle()
    expect(api.requestsTo('/orders/orderPj').map((r) => r.search)).toEqual(['id=1&hspj=5&mdpj=5'])
    expect(prompts()).toEqual(['评价成功'])
    expect(listQueries()).toHaveLength(2)
  })

  it('should show the refusal of an evaluation and not reload', async () => {
    serve(orders(1, { state: 4, hspj: 0, isFirstPlace: '1' }))
    api.answer('/orders/orderPj', { code: 400, msg: '该订单已评价', data: null })
    const w = await open()
    await buttonIn(w, '评 价')[0]!.trigger('click')
    await settle()
    await pressDialogButton('提交')
    await settle()
    expect(prompts()).toEqual(['该订单已评价'])
    expect(listQueries()).toHaveLength(1)
  })
})

describe('OrderListScreen row actions on a slow network', () => {
  const ACTIONS = [
    {
      action: 'cancellation',
      path: '/orders/delOrders',
      label: '取消订单',
      answer: '是',
      fields: { state: 1 },
    },
    {
      action: 'rating',
      path: '/orders/orderPj',
      label: '评 价',
      answer: '提交',
      fields: { state: 4, hspj: 0, isFirstPlace: '1' },
    },
  ]
  const CASES = ACTIONS.flatMap((a) => OUTCOME_NAMES.map((outcome) => ({ ...a, outcome })))

  it.each(CASES)(
    'should send one $action for three taps and none from another row, then free the row after $outcome',
    async ({ path, label, answer, fields, outcome }) => {
      serve(orders(2, fields))
      const w = await open()
      const button = (row: number) => buttonIn(w, label)[row]!
      const tap = async (row: number) => {
        await button(row).trigger('click')
        await settle()
        if (visibleDialog()) await pressDialogButton(answer)
      }
      await expectOneWritePerTaps(api, {
        path,
        outcome,
        tap: () => tap(0),
        button: () => button(0).element,
        whileHeld: async () => {
          await tap(1)
          expect(isLoading(button(1).element)).toBe(false)
          expect(navigator.current().name).toBe(RouteNames.tabBar)
        },
      })
    },
  )
})

describe('OrderListScreen when its list cannot reach the server', () => {
  const failList = () => api.answer('/orders/ordersQuery', OUTCOMES['connection reset'])
  const openOffline = async () => {
    failList()
    const w = await open()
    await settleFailures()
    return w
  }
  const tabTap = async (w: VueWrapper, title: string) => {
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await settleFailures()
  }

  it.each(LOAD_FAILURES)(
    'should show 暂无订单 with 重新加载 after $outcome, silently',
    async ({ respond }) => {
      const w = await expectSilentFailedLoad(api, {
        path: '/orders/ordersQuery',
        respond,
        open,
        emptyText: '暂无订单',
      })
      expect(w.text()).not.toContain('我也是有底线的')
      expect(prompts()).toEqual([])
    },
  )

  it('should reload the chosen tab on 重新加载, the button loading until the reply', async () => {
    serve(orders(3))
    const w = await open()
    failList()
    await tabTap(w, '待确认')
    await expectOneReloadPerTaps(api, '/orders/ordersQuery', {
      code: 200,
      msg: 'ok',
      data: { records: orders(2), total: 2 },
    })
    expect(listQueries().slice(1)).toEqual([
      'role=1&type=1&pId=1&state=1&pageNo=1&pageSize=10',
      'role=1&type=1&pId=1&state=1&pageNo=1&pageSize=10',
    ])
    expect(cards(w)).toHaveLength(2)
  })

  it('should reload once by itself when the network comes back after a failed load', async () => {
    const w = await openOffline()
    serve(orders(3))
    await networkBack(2)
    expect(listQueries()).toHaveLength(2)
    expect(cards(w)).toHaveLength(3)
  })

  it('should not reload when the network comes back after a successful load', async () => {
    serve(orders(3))
    await open()
    await networkBack()
    expect(listQueries()).toHaveLength(1)
  })

  it('should let the failed empty state be pulled to reload the list', async () => {
    const w = await openOffline()
    serve(orders(3))
    w.getComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(listQueries()).toHaveLength(2)
    expect(cards(w)).toHaveLength(3)
  })
})
