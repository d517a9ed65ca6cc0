import type { OrderRecord } from '@yiyun/contract'
import type { VueWrapper } from '@vue/test-utils'
import { HttpResponse } from 'msw'
import { Capacitor } from '@capacitor/core'
import { http, HttpResponse as PictureResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt } from '@/shared/ui/prompt'
import { settings } from '@/shared/settings'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, OUTCOME_NAMES } from '@/test/inFlight'
import {
  drainPrompts,
  keepDialogsBetweenTests,
  mountScreen,
  pressDialogButton,
  visibleDialog,
} from '@/test/mountScreen'
import OrderDetailsScreen from './OrderDetailsScreen.vue'

const { saveFile } = vi.hoisted(() => ({ saveFile: vi.fn(async (_file: unknown) => 'shared') }))
vi.mock('@/shared/platform/saveFile', () => ({ saveFile }))

const api = useApiServer()
keepDialogsBetweenTests()
let wrapper: VueWrapper | undefined

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 7,
  orderNo: 'YY20240501000007',
  createDate: '2024-05-01 10:00:00',
  state: 2,
  pname: '王医生',
  storeName: '北京朝阳微笑口腔诊所',
  appointmentDate: '2024-05-02',
  startTime: '09:00',
  endTime: '10:00',
  patientName: '张晓梅',
  ...fields,
})

async function open(record: OrderRecord): Promise<VueWrapper> {
  navigator.push(RouteNames.orderDetails, record)
  wrapper = await mountScreen(OrderDetailsScreen, record)
  return wrapper
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
const press = async (w: VueWrapper, text: string) => {
  await w
    .findAll('button')
    .find((b) => b.text() === text)!
    .trigger('click')
  await settle()
}
const prompts = () => drainPrompts(currentPrompt, dismissPrompt)

beforeEach(() => navigator.reset(RouteNames.tabBar))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('OrderDetailsScreen', () => {
  it('should show both sections with the order number and placing time', async () => {
    const w = await open(order({ billDetails: { billExplain: '椅位费 2 小时，共计 300 元。' } }))
    expect(w.text()).toContain('订单详情')
    expect(w.text()).toContain('出诊医师：王医生')
    expect(w.text()).toContain('椅位费 2 小时，共计 300 元。')
    expect(w.text()).toContain('订单编号：YY20240501000007')
    expect(w.text()).toContain('下单时间：2024-05-01 10:00:00')
    expect(buttons(w).filter((b) => b !== '')).toEqual(['添加到日历'])
  })

  it('should show the appointment, the state as a tag and the treatment as category / type', async () => {
    const w = await open(
      order({ state: 6, cureTypeParentName: '牙体牙髓', cureTypeChildName: '龋齿充填', hdr: 'a' }),
    )
    expect(w.get('.when').text()).toBe('预约时间：05-02 周四 09:00–10:00加工单')
    expect(w.get('.van-tag').text()).toBe('加工单')
    expect(w.text()).toContain('治疗类型：牙体牙髓 / 龋齿充填')
  })

  it('should show the amount to pay of an order awaiting payment only', async () => {
    const bill = { billDetails: { billExplain: '椅位 4 小时', amount: 880 } }
    const w = await open(order({ state: 3, ...bill }))
    expect(w.text()).toContain('应付金额：880.00 元')
    wrapper?.unmount()
    expect((await open(order({ state: 4, ...bill }))).text()).not.toContain('应付金额')
  })

  it.each([
    [{ state: 3 }, ['支付宝支付', '微信支付']],
    [{ state: 3, caseUrl: 'http://x/case.jpg' }, []],
    [{ state: 1, caseUrl: 'http://x/case.jpg' }, ['取消订单', '添加到日历']],
    [{ state: 6, hdr: '陈静', shpmc: '全瓷冠', shpjg: 680 }, ['确认加工单', '添加到日历']],
    [{ state: 4 }, []],
    [{ state: 2, startTime: undefined }, []],
  ])('should offer for %j the buttons %j', async (fields, offered) => {
    const w = await open(order(fields))
    expect(buttons(w).filter((b) => b !== '')).toEqual(offered)
  })

  it('should open the Alipay code at its address and the WeChat code as the default picture when missing', async () => {
    const w = await open(order({ state: 3, zfUrl: 'http://x/zf.png' }))
    await press(w, '支付宝支付')
    expect(visibleDialog()?.querySelector('img')?.getAttribute('src')).toBe('http://x/zf.png')
    await pressDialogButton('关闭')
    await press(w, '微信支付')
    expect(visibleDialog()?.querySelector('img')?.getAttribute('src')).toBe(settings.defaultPayCodePicture)
    expect(visibleDialog()?.querySelector('img')?.getAttribute('alt')).toBe('微信收款码')
    expect(api.seen).toEqual([])
  })

  it('should show the amount, the hint and a download link for the code in a browser', async () => {
    const w = await open(order({ state: 3, zfUrl: 'http://x/zf.png', billDetails: { amount: 880 } }))
    await press(w, '支付宝支付')
    const dialog = visibleDialog()!
    expect(dialog.textContent).toContain('应付金额：880.00 元')
    expect(dialog.textContent).toContain('长按识别二维码或保存到相册')
    const link = dialog.querySelector('a')!
    expect([link.textContent, link.getAttribute('href'), link.getAttribute('download')]).toEqual([
      '保存到相册',
      'http://x/zf.png',
      'YIYUN-YY20240501000007-alipay.png',
    ])
    await pressDialogButton('关闭')
  })

  it('should hand the code to the share sheet after a long press on a device', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    api.server.use(
      http.get(
        'http://x/wx.png',
        () => new PictureResponse(new Uint8Array([1, 2]), { headers: { 'Content-Type': 'image/jpeg' } }),
      ),
    )
    const w = await open(order({ state: 3, wxUrl: 'http://x/wx.png' }))
    // only this test's shares count, and a failure here leaves no fake clock to the tests after it
    saveFile.mockClear()
    onTestFinished(() => void vi.useRealTimers())
    await press(w, '微信支付')
    expect(visibleDialog()!.querySelector('a')).toBeNull()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const code = visibleDialog()!.querySelector('img')!
    code.dispatchEvent(new Event('pointerdown'))
    code.dispatchEvent(new Event('pointerup'))
    vi.advanceTimersByTime(1000)
    expect(saveFile).not.toHaveBeenCalled()
    code.dispatchEvent(new Event('pointerdown'))
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await settle()
    expect(saveFile).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'YIYUN-YY20240501000007-wechat.jpg' }),
    )
    await pressDialogButton('关闭')
    vi.restoreAllMocks()
  })

  it('should save the booking as a calendar file with the address of its store', async () => {
    api.answer('/store/queryById', {
      code: 200,
      msg: 'ok',
      data: { id: 3, name: '北京朝阳微笑口腔诊所', address: '建国路 88 号' },
    })
    const w = await open(order({ state: 1, storeId: 3 }))
    saveFile.mockClear()
    await press(w, '添加到日历')
    await vi.waitFor(() => expect(saveFile).toHaveBeenCalledOnce())
    expect(api.requestsTo('/store/queryById').map((r) => r.search)).toEqual(['storeId=3'])
    const file = saveFile.mock.calls[0]?.[0] as { name: string; type: string; data: string }
    expect([file.name, file.type]).toEqual(['YIYUN-YY20240501000007.ics', 'text/calendar'])
    expect(file.data).toContain('LOCATION:建国路 88 号')
    expect(file.data).toContain('DTSTART;TZID=Asia/Shanghai:20240502T090000')
  })

  it('should confirm the sheet with direc 2 and its values, then close with the message', async () => {
    api.answer('/orders/editWorkOrder', { code: 200, msg: '加工单已确认', data: null })
    const w = await open(order({ state: 6, hdr: '陈静', shpmc: '氧化锆全瓷冠', shpjg: 680 }))
    expect(w.text()).toContain('加工单价格(元)：680')
    await press(w, '确认加工单')
    expect(document.body.textContent).toContain('是否确认该加工单？')
    await pressDialogButton('是')
    await settle()
    expect(decodeURIComponent(api.seen[0]!.search)).toBe('id=7&direc=2&hdr=陈静&shpmc=氧化锆全瓷冠&shpjg=680')
    expect(prompts()).toEqual(['加工单已确认'])
    expect(navigator.current().name).toBe(RouteNames.tabBar)
  })

  it('should keep the details open with the refusal of a cancellation', async () => {
    api.answer('/orders/delOrders', { code: 400, msg: '门店已确认该订单，不能取消', data: null })
    const w = await open(order({ state: 1 }))
    await press(w, '取消订单')
    await pressDialogButton('是')
    await settle()
    expect(api.seen[0]?.search).toBe('ordersId=7')
    expect(prompts()).toEqual(['门店已确认该订单，不能取消'])
    expect(navigator.current().name).toBe(RouteNames.orderDetails)
  })

  it('should close after a cancellation and close the message bar with the second back action', async () => {
    api.answer('/orders/delOrders', { code: 200, msg: '订单已取消', data: null })
    const w = await open(order({ state: 1 }))
    await press(w, '取消订单')
    await pressDialogButton('是')
    await settle()
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(currentPrompt.value).toBeNull()
  })

  it('should show nothing and stay when the sheet confirmation cannot reach the server', async () => {
    api.answer('/orders/editWorkOrder', () => HttpResponse.error())
    const w = await open(order({ state: 6, hdr: 'a', shpmc: 'b', shpjg: 1 }))
    await press(w, '确认加工单')
    await pressDialogButton('是')
    await settle()
    expect(prompts()).toEqual([])
    expect(navigator.current().name).toBe(RouteNames.orderDetails)
  })

  const ACTIONS = [
    {
      action: 'sheet confirmation',
      path: '/orders/editWorkOrder',
      label: '确认加工单',
      fields: { state: 6, hdr: '陈静', shpmc: '全瓷冠', shpjg: 680 },
    },
    { action: 'cancellation', path: '/orders/delOrders', label: '取消订单', fields: { state: 1 } },
  ]
  const CASES = ACTIONS.flatMap((a) => OUTCOME_NAMES.map((outcome) => ({ ...a, outcome })))

  it.each(CASES)(
    'should send one $action for three taps on a slow network, then free the button after $outcome',
    async ({ path, label, fields, outcome }) => {
      const w = await open(order(fields))
      const button = () => w.findAll('button').find((b) => b.text() === label)!
      await expectOneWritePerTaps(api, {
        path,
        outcome,
        tap: async () => {
          await button().trigger('click')
          await settle()
          if (visibleDialog()) await pressDialogButton('是')
        },
        button: () => button().element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.tabBar),
        beforeRetry: () => expect(navigator.current().name).toBe(RouteNames.orderDetails),
      })
    },
  )
})
