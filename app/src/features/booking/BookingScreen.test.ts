import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { navigator } from '@/app/navigator'
import { currentPrompt, currentPromptTitle } from '@/shared/ui/prompt'
import { provideRouteArg } from '@/shared/navigation/useRouteArg'
import { RouteNames } from '@/app/routeNames'
import { settle, useApiServer } from '@/test/apiServer'
import { expectOneWritePerTaps, holdReplies, OUTCOME_NAMES } from '@/test/inFlight'
import { TabPositions, takeSectionRequest } from '@/app/tab-bar/tabRequest'
import type { BookingRouteArg } from './bookingRoute'
import { orderOfferShown, resetOrderOffer } from './orderOffer'
import BookingScreen from './BookingScreen.vue'

const api = useApiServer()
const PLAIN = 'CapacitorStorage.'
const STORE_ID = 12
let wrapper: VueWrapper | undefined

// Vant's dialog is a singleton mounted into the body once; the shared setup empties the body
let kept: Node[] = []
beforeEach(() => {
  document.body.append(...kept)
  localStorage.clear()
  navigator.reset(RouteNames.tabBar)
  navigator.push(RouteNames.booking, STORE_ID)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetOrderOffer()
  kept = Array.from(document.body.childNodes)
})

const chinaMidnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`)
const availability = (days: string[], taken: number[] = []) => ({
  code: 200,
  msg: 'ok',
  data: {
    date: days.map(chinaMidnight),
    number: days.map(() => Array.from({ length: 48 }, (_, j) => (taken.includes(j) ? 0 : 2))),
  },
})

function answerLoads(): void {
  api.answer('/dentalChair/dentalChairQuery', (r) =>
    r.search.includes('type=operation')
      ? availability(['2024-12-30', '2024-12-31', '2025-01-01'], [0])
      : availability(['2024-12-30', '2024-12-31', '2025-01-01']),
  )
  api.answer('/cureType/cureTypeListQuery', {
    code: 200,
    msg: 'ok',
    data: [
      { id: 1, name: '牙体牙髓', cureTypeList: [{ id: 11, name: '根管治疗' }] },
      { id: 2, name: '口腔种植', cureTypeList: [{ id: 21, name: '单颗种植' }] },
    ],
  })
  api.answer('/store/queryById', {
    code: 200,
    msg: 'ok',
    data: { id: STORE_ID, name: '椅云口腔（望京店）', department: 'kqnk,xx,etkqk' },
  })
}

async function open(arg: BookingRouteArg = STORE_ID): Promise<VueWrapper> {
  const host = defineComponent({
    setup() {
      provideRouteArg(arg)
      return () => h(BookingScreen)
    },
  })
  wrapper = mount(host, { attachTo: document.body })
  await settle(10)
  return wrapper
}

const byText = (w: VueWrapper, selector: string, text: string) => {
  const found = w.findAll(selector).find((e) => e.text() === text)
  if (!found) throw new Error(`no ${selector} "${text}"`)
  return found
}
const slot = (w: VueWrapper, time: string) => byText(w, '.slot', time)
const line = (w: VueWrapper) => w.get('[data-test="chosen-line"]').text()
const fieldInput = (w: VueWrapper, label: string) => {
  const cell = w
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text() === label && f.isVisible())
  if (!cell) throw new Error(`no field ${label}`)
  return cell.get('input')
}
const errors = (w: VueWrapper) => w.findAll('.van-field__error-message').map((e) => e.text())

async function pickFirst(w: VueWrapper, label: string): Promise<void> {
  await fieldInput(w, label).trigger('click')
  await nextTick()
  const confirm = Array.from(document.querySelectorAll<HTMLElement>('.van-popup')).find(
    (p) => p.style.display !== 'none' && p.textContent?.includes(label),
  )
  confirm?.querySelector<HTMLElement>('.van-picker__confirm')?.click()
  await flushPromises()
}

async function dialog(): Promise<HTMLElement> {
  await nextTick()
  await flushPromises()
  const shown = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find(
    (d) => d.style.display !== 'none',
  )
  if (!shown) throw new Error('no dialog')
  return shown
}
const press = async (d: HTMLElement, text: string) => {
  Array.from(d.querySelectorAll<HTMLButtonElement>('.van-dialog__footer button'))
    .find((b) => b.textContent?.trim() === text)
    ?.click()
  await settle(10)
}

/** Ticks the box, fills the patient and picks both pickers. */
async function fillPatient(w: VueWrapper): Promise<void> {
  await w.get('[role="checkbox"]').trigger('click')
  await fieldInput(w, '患者姓名').setValue('王小红')
  await pickFirst(w, '治疗类型')
  await pickFirst(w, '科室选择')
}

describe('BookingScreen opening', () => {
  it('should send the four loads at once and show the ordinary days', async () => {
    answerLoads()
    const sent = vi.spyOn(globalThis, 'fetch')
    const w = await open()
    const today = new Date()
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // in the order they were sent, not the order the answers came back
    const order = sent.mock.calls.map(([url]) => new URL(String(url)))
    expect(order.map((u) => [u.pathname, u.search.replace(/^\?/, '')])).toEqual([
      ['/dentalChair/dentalChairQuery', `storeId=12&startDate=${date}&role=1&type=ordinary`],
      ['/dentalChair/dentalChairQuery', `storeId=12&startDate=${date}&role=1&type=operation`],
      ['/cureType/cureTypeListQuery', ''],
      ['/store/queryById', 'storeId=12'],
    ])
    expect(w.findAll('.day').map((d) => d.text())).toEqual(['12-30', '12-31', '01-01'])
    expect(line(w)).toBe('日期：请选择    开始时间：请选择    结束时间：请选择')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('should hold the place of the day strip and the slots until the availability arrives', async () => {
    answerLoads()
    const held = holdReplies(api, '/dentalChair/dentalChairQuery', availability(['2024-12-30']))
    const w = await open()
    expect(w.findAll('.day-bone')).toHaveLength(7)
    expect(w.findAll('.slot-bone')).toHaveLength(49)
    expect(w.findAll('.day, .slot').filter((e) => !e.classes('day-bone'))).toHaveLength(0)
    await held.release()
    expect(w.findAll('.day-bone, .slot-bone')).toHaveLength(0)
    expect(w.findAll('.day').map((d) => d.text())).toEqual(['12-30'])
    expect(w.findAll('.slot')).toHaveLength(49)
  })

  it('should preset the tick box whenever "count" holds a text, "0" included', async () => {
    answerLoads()
    localStorage.setItem(PLAIN + 'count', '0')
    const w = await open()
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('should keep empty lists when the loads fail', async () => {
    api.answer('/dentalChair/dentalChairQuery', { code: 200, msg: 'ok', data: { date: [1] } })
    api.answer('/cureType/cureTypeListQuery', { code: 500, msg: 'x' })
    api.answer('/store/queryById', { code: 200, msg: 'ok', data: { department: 3 } })
    const w = await open()
    expect(w.findAll('.day')).toHaveLength(0)
    expect(currentPrompt.value).toBeNull()
  })
})

describe('BookingScreen confirmation', () => {
  it('should ask only for the tick, with an empty title, whatever else is missing', async () => {
    answerLoads()
    const w = await open()
    await byText(w, 'button', '确认预约').trigger('click')
    await settle()
    expect(currentPrompt.value).toBe('请勾选注册协议')
    expect(currentPromptTitle.value).toBe('')
    expect(errors(w)).toEqual([])
  })

  it('should show every failing check of the patient form under its field', async () => {
    answerLoads()
    const w = await open()
    await w.get('[role="checkbox"]').trigger('click')
    await byText(w, 'button', '确认预约').trigger('click')
    await settle()
    expect(errors(w)).toEqual(['姓名不能为空', '请选择治疗类型', '请选择科室'])
  })

  it('should refuse a price that is not a number and then ask for the times', async () => {
    answerLoads()
    const w = await open()
    await fillPatient(w)
    await byText(w, '.van-radio', '是').trigger('click')
    await fieldInput(w, '自送加工品牌').setValue('义获嘉')
    await fieldInput(w, '自送加工名称').setValue('全瓷冠')
    await fieldInput(w, '价格(元)').setValue('abc')
    await byText(w, 'button', '确认预约').trigger('click')
    await settle()
    expect(errors(w)).toEqual(['请输入正确价格'])
    await fieldInput(w, '价格(元)').setValue('12.5')
    await byText(w, 'button', '确认预约').trigger('click')
    await settle()
    expect(currentPrompt.value).toBe('请选择开始时间')
  })
})

describe('BookingScreen booking', () => {
  it('should book a surgical chair from 8:15 to 9:45 through the summary and close', async () => {
    answerLoads()
    api.answer('/orders/addOrders', { code: 200, msg: '预约成功，请等待门店确认', data: { id: 1 } })
    const back = vi.spyOn(navigator, 'back')
    const w = await open()
    await byText(w, '.van-radio', '手术椅位').trigger('click')
    await byText(w, '.day', '01-01').trigger('click')
    expect(slot(w, '8:00').attributes('aria-label')).toBe('8:00 已约满')
    await slot(w, '8:15').trigger('click')
    await slot(w, '9:45').trigger('click')
    expect(line(w)).toBe('日期：01-01    开始时间：8:15    结束时间：9:45')
    await fillPatient(w)
    await byText(w, '.van-radio', '复诊').trigger('click')
    await byText(w, 'button', '确认预约').trigger('click')
    const summary = await dialog()
    expect(summary.querySelector('.van-dialog__header')?.textContent).toBe('预约详情')
    expect(Array.from(summary.querySelectorAll('.detailrow')).map((r) => r.textContent)).toEqual([
      '预约门店椅云口腔（望京店）',
      '椅位手术椅位',
      '预约日期2025-01-01',
      '开始时间8:15',
      '结束时间9:45',
      '患者名字王小红',
      '就诊类型复诊',
      '治疗类型牙体牙髓 / 根管治疗',
      '科室口腔内科',
      '备注',
    ])
    await press(summary, '预约')
    expect(api.requestsTo('/orders/addOrders').map((r) => [r.search, r.satoken])).toEqual([
      [
        'storeId=12&dentalChairType=3&appointmentDate=2025-01-01&startTime=08%3A15&endTime=09%3A45&timeQuantum=1&direc=2' +
          '&patientName=%E7%8E%8B%E5%B0%8F%E7%BA%A2&diagnose=2&cureTypeId=11&department=kqnk&patientRemark=&isTool=2&isProcess=2' +
          `&bto=${encodeURIComponent('[{"type":1},{"type":2}]')}`,
        '',
      ],
    ])
    expect(currentPrompt.value).toBe('预约成功，请等待门店确认')
    expect(back).toHaveBeenCalledOnce()
  })

  it('should empty start and end on a chair switch but keep the day label, and post type 1 again', async () => {
    answerLoads()
    api.answer('/orders/addOrders', { code: 400, msg: '所选时段椅位已约满' })
    const w = await open()
    await slot(w, '9:00').trigger('click')
    await slot(w, '10:00').trigger('click')
    await byText(w, '.van-radio', '手术椅位').trigger('click')
    expect(line(w)).toBe('日期：12-30    开始时间：请选择    结束时间：请选择')
    expect(w.findAll('.slot.start')).toHaveLength(0)
    await byText(w, '.van-radio', '普通椅位').trigger('click')
    await slot(w, '9:00').trigger('click')
    await slot(w, '10:00').trigger('click')
    await fillPatient(w)
    await byText(w, 'button', '确认预约').trigger('click')
    await press(await dialog(), '预约')
    expect(api.requestsTo('/orders/addOrders')[0]?.search).toContain('dentalChairType=1&')
    expect(currentPrompt.value).toBe('所选时段椅位已约满')
    expect(line(w)).toBe('日期：12-30    开始时间：09:00    结束时间：10:00')
  })

  it('should keep the line of the last report after a tap on another day until a slot is tapped', async () => {
    answerLoads()
    const w = await open()
    await slot(w, '9:00').trigger('click')
    await byText(w, '.day', '12-31').trigger('click')
    expect(line(w)).toBe('日期：12-30    开始时间：9:00    结束时间：请选择')
    await slot(w, '10:00').trigger('click')
    expect(line(w)).toBe('日期：12-31    开始时间：10:00    结束时间：请选择')
  })

  it('should refuse a start re-chosen after the end without a request', async () => {
    answerLoads()
    const w = await open()
    await slot(w, '9:00').trigger('click')
    await slot(w, '10:00').trigger('click')
    await slot(w, '9:00').trigger('click')
    await slot(w, '11:00').trigger('click')
    expect(line(w)).toBe('日期：12-30    开始时间：11:00    结束时间：10:00')
    await fillPatient(w)
    await byText(w, 'button', '确认预约').trigger('click')
    await press(await dialog(), '预约')
    expect(currentPrompt.value).toBe('结束时间不能早于开始时间！')
    expect(api.requestsTo('/orders/addOrders')).toHaveLength(0)
  })

  it('should drop the materials rows when answered "否" again but keep the validated entry in bto', async () => {
    answerLoads()
    api.answer('/orders/addOrders', { code: 200, msg: '预约成功', data: { id: 1 } })
    const w = await open()
    const toolRadios = w.findAll('.van-radio-group')[2]
    await slot(w, '9:00').trigger('click')
    await slot(w, '10:00').trigger('click')
    await fillPatient(w)
    await toolRadios?.findAll('.van-radio')[0]?.trigger('click')
    await fieldInput(w, '自带材料品牌').setValue('登士柏')
    await fieldInput(w, '自带材料名称').setValue('树脂')
    await fieldInput(w, '价格(元)').setValue('12.5')
    await byText(w, 'button', '确认预约').trigger('click')
    const first = await dialog()
    expect(first.textContent).toContain('自带材料价格12.5')
    await press(first, '取消')
    await toolRadios?.findAll('.van-radio')[1]?.trigger('click')
    await byText(w, 'button', '确认预约').trigger('click')
    const second = await dialog()
    expect(second.textContent).not.toContain('自带材料')
    await press(second, '预约')
    const sent = new URLSearchParams(api.requestsTo('/orders/addOrders')[0]?.search)
    expect(sent.get('isTool')).toBe('2')
    expect(sent.get('bto')).toBe('[{"type":1,"brand":"登士柏","name":"树脂","price":"12.5"},{"type":2}]')
  })

  it.each(OUTCOME_NAMES)(
    'should send one booking for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      answerLoads()
      const w = await open()
      await slot(w, '8:15').trigger('click')
      await slot(w, '9:45').trigger('click')
      await fillPatient(w)
      const confirm = () => byText(w, 'button', '确认预约')
      await expectOneWritePerTaps(api, {
        path: '/orders/addOrders',
        outcome,
        // while the booking is on its way no dialog opens
        tap: async () => {
          await confirm().trigger('click')
          const shown = await dialog().catch(() => undefined)
          if (shown) await press(shown, '预约')
        },
        button: () => confirm().element,
      })
    },
  )

  it('should offer 查看订单 beneath, which opens the order tab on 待确认', async () => {
    answerLoads()
    api.answer('/orders/addOrders', { code: 200, msg: '预约成功，请等待门店确认', data: { id: 1 } })
    navigator.push(RouteNames.storeDetail, STORE_ID)
    navigator.push(RouteNames.booking, STORE_ID)
    const w = await open()
    await slot(w, '9:00').trigger('click')
    await slot(w, '10:00').trigger('click')
    await fillPatient(w)
    await byText(w, 'button', '确认预约').trigger('click')
    await press(await dialog(), '预约')
    expect(navigator.current().name).toBe(RouteNames.storeDetail)
    const offer = document.querySelector<HTMLElement>('.order-offer')
    expect(offer?.textContent).toContain('查看订单')
    Array.from(offer?.querySelectorAll('button') ?? [])
      .find((b) => b.textContent === '查看订单')
      ?.click()
    await nextTick()
    expect(navigator.current().name).toBe(RouteNames.tabBar)
    expect(orderOfferShown()).toBe(false)
    expect(takeSectionRequest(TabPositions.orders, () => undefined)).toBe(1)
  })

  it('should book again with the prefill and fresh day, time and questions', async () => {
    answerLoads()
    api.answer('/orders/addOrders', { code: 200, msg: '预约成功', data: { id: 2 } })
    const w = await open({
      id: STORE_ID,
      prefill: {
        chair: 'operation',
        diagnose: 2,
        patientName: '李国强',
        treatmentType: { id: 21, category: '口腔种植', type: '单颗种植' },
        department: 'etkqk',
      },
    })
    expect(w.find('.van-radio[aria-checked="true"]').text()).toBe('手术椅位')
    expect(line(w)).toBe('日期：请选择    开始时间：请选择    结束时间：请选择')
    expect(fieldInput(w, '患者姓名').element.value).toBe('李国强')
    expect(fieldInput(w, '治疗类型').element.value).toBe('口腔种植 / 单颗种植')
    expect(fieldInput(w, '科室选择').element.value).toBe('儿童口腔科')
    await w.get('[role="checkbox"]').trigger('click')
    // the surgical days: 8:00 is taken there
    expect(slot(w, '8:00').attributes('aria-label')).toBe('8:00 已约满')
    await slot(w, '9:00').trigger('click')
    await slot(w, '10:00').trigger('click')
    await byText(w, 'button', '确认预约').trigger('click')
    await press(await dialog(), '预约')
    const sent = new URLSearchParams(api.requestsTo('/orders/addOrders')[0]?.search)
    expect(Object.fromEntries(sent)).toMatchObject({
      dentalChairType: '3',
      diagnose: '2',
      patientName: '李国强',
      cureTypeId: '21',
      department: 'etkqk',
      isTool: '2',
      isProcess: '2',
      bto: '[{"type":1},{"type":2}]',
    })
  })
})
