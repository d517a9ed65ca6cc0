import type { OrderRecord } from '@yiyun/contract'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { navigator } from '@/app/navigator'
import { currentPrompt, dismissPrompt } from '@/shared/ui/prompt'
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
import ModifyOrderScreen from './ModifyOrderScreen.vue'

const api = useApiServer()
keepDialogsBetweenTests()
let wrapper: VueWrapper | undefined

const chinaMidnight = (day: string) => Date.parse(`${day}T00:00:00+08:00`)
const DAYS = ['2024-12-30', '2024-12-31', '2025-01-01']
const availability = {
  code: 200,
  msg: 'ok',
  data: { date: DAYS.map(chinaMidnight), number: DAYS.map(() => Array.from({ length: 48 }, () => 2)) },
}

const order = (fields: Partial<OrderRecord> = {}): OrderRecord => ({
  id: 9,
  state: 1,
  storeId: 12,
  pphone: '13800000000',
  appointmentDate: '2024-12-31',
  startTime: '9:00',
  endTime: '10:00',
  dentalChairType: 1,
  diagnose: 2,
  patientName: '李国强',
  patientRemark: '复查',
  department: 'kqnk',
  cureTypeId: 11,
  cureTypeParentName: '牙体牙髓',
  cureTypeChildName: '根管治疗',
  isTool: 2,
  isProcess: 2,
  bringTheirOwnList: [{ type: 1 }, { type: 2 }],
  ...fields,
})

function answerLoads(): void {
  api.answer('/dentalChair/dentalChairQuery', availability)
  api.answer('/cureType/cureTypeListQuery', {
    code: 200,
    msg: 'ok',
    data: [{ id: 1, name: '牙体牙髓', cureTypeList: [{ id: 11, name: '根管治疗' }] }],
  })
  api.answer('/store/queryById', { code: 200, msg: 'ok', data: { id: 12, department: 'kqnk,etkqk' } })
  api.answer('/orders/modifyOrders', { code: 200, msg: '订单修改成功', data: null })
}

async function open(record: OrderRecord): Promise<VueWrapper> {
  navigator.push(RouteNames.modifyOrder, record)
  wrapper = await mountScreen(ModifyOrderScreen, record)
  await settle(10)
  return wrapper
}

const line = (w: VueWrapper) => w.get('[data-test="chosen-line"]').text()
const sent = () => new URLSearchParams(api.requestsTo('/orders/modifyOrders')[0]?.search)
const prompts = () => drainPrompts(currentPrompt, dismissPrompt)
const confirm = async (w: VueWrapper) => {
  await w
    .findAll('button')
    .find((b) => b.text() === '确认预约')!
    .trigger('click')
  await settle(10)
}

beforeEach(() => {
  navigator.reset(RouteNames.tabBar)
  answerLoads()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('ModifyOrderScreen', () => {
  it('should load the availability and departments of the order store', async () => {
    await open(order())
    const ids = api.seen.map((r) => new URLSearchParams(r.search).get('storeId'))
    expect(ids.filter((id) => id !== null)).toEqual(['12', '12', '12'])
  })

  it('should post the order untouched with its own date and padded times, then close', async () => {
    const record = order()
    const w = await open(record)
    expect(line(w)).toBe('日期：2024-12-31    开始时间：9:00    结束时间：10:00')
    await confirm(w)
    expect(visibleDialog()?.textContent).toContain('预约详情')
    expect(visibleDialog()?.textContent).toContain('2024-12-31')
    await pressDialogButton('预约')
    await settle()
    expect([...sent().keys()]).toEqual([
      'id',
      'storeId',
      'pPhone',
      'appointmentDate',
      'startTime',
      'endTime',
      'timeQuantum',
      'dentalChairType',
      'diagnose',
      'patientName',
      'cureTypeId',
      'patientRemark',
      'isTool',
      'isProcess',
      'bto',
      'department',
    ])
    expect(Object.fromEntries(sent())).toMatchObject({
      id: '9',
      appointmentDate: '2024-12-31',
      startTime: '09:00',
      endTime: '10:00',
      dentalChairType: '1',
      diagnose: '2',
      patientName: '李国强',
      cureTypeId: '11',
      department: 'kqnk',
    })
    expect(prompts()).toEqual(['订单修改成功'])
    expect(navigator.current().name).toBe(RouteNames.tabBar)
  })

  it('should open a surgical order with 手术椅位 chosen and post 3', async () => {
    const w = await open(order({ dentalChairType: 3 }))
    expect(w.find('.van-radio[aria-checked="true"]').text()).toBe('手术椅位')
    expect(api.seen.some((r) => r.search.includes('type=operation'))).toBe(true)
    await confirm(w)
    await pressDialogButton('预约')
    expect(sent().get('dentalChairType')).toBe('3')
  })

  it('should empty both times on a chair switch and ask for a start first', async () => {
    const w = await open(order())
    await w
      .findAll('.van-radio')
      .find((r) => r.text() === '手术椅位')!
      .trigger('click')
    await settle()
    expect(line(w)).toBe('日期：2024-12-31    开始时间：请选择    结束时间：请选择')
    await confirm(w)
    expect(prompts()).toEqual(['请选择开始时间'])
    expect(visibleDialog()).toBeUndefined()
  })

  it("should take the third day's full date and the tapped start, and empty the end", async () => {
    const w = await open(order())
    await w
      .findAll('.day')
      .find((d) => d.text() === '01-01')!
      .trigger('click')
    await w
      .findAll('.slot')
      .find((s) => s.text() === '14:00')!
      .trigger('click')
    await settle()
    expect(line(w)).toBe('日期：2025-01-01    开始时间：14:00    结束时间：请选择')
  })

  it.each([
    ['20:00 after 19:45', '19:45', '20:00', '19:45', '20:00'],
    ['a taken slot', '9:00', '10:00', '09:00', '10:00'],
  ])('should post a range that ends at %s', async (_case, start, end, sentStart, sentEnd) => {
    const tenTaken = Array.from({ length: 48 }, (_, j) => (j === 8 ? 0 : 2))
    api.answer('/dentalChair/dentalChairQuery', {
      ...availability,
      data: { ...availability.data, number: DAYS.map(() => tenTaken) },
    })
    const w = await open(order())
    for (const time of [start, end]) {
      await w
        .findAll('.slot')
        .find((s) => s.text() === time)!
        .trigger('click')
    }
    await settle()
    expect(line(w)).toBe(`日期：2024-12-30    开始时间：${start}    结束时间：${end}`)
    await confirm(w)
    await pressDialogButton('预约')
    expect([sent().get('startTime'), sent().get('endTime')]).toEqual([sentStart, sentEnd])
  })

  it('should ask for the treatment type again when the order lacks its category', async () => {
    const w = await open(order({ cureTypeParentName: undefined }))
    await confirm(w)
    expect(w.text()).toContain('请选择治疗类型')
    expect(visibleDialog()).toBeUndefined()
  })

  it('should keep the entries and stay after a refusal', async () => {
    api.answer('/orders/modifyOrders', { code: 400, msg: '所选时段椅位已约满', data: null })
    const w = await open(order())
    await confirm(w)
    await pressDialogButton('预约')
    await settle()
    expect(prompts()).toEqual(['所选时段椅位已约满'])
    expect(navigator.current().name).toBe(RouteNames.modifyOrder)
    expect(line(w)).toBe('日期：2024-12-31    开始时间：9:00    结束时间：10:00')
  })

  it.each(OUTCOME_NAMES)(
    'should send one modification for three taps on a slow network, then free the button after %s',
    async (outcome) => {
      const w = await open(order())
      const button = () => w.findAll('button').find((b) => b.text() === '确认预约')!
      await expectOneWritePerTaps(api, {
        path: '/orders/modifyOrders',
        outcome,
        tap: async () => {
          await confirm(w)
          if (visibleDialog()) await pressDialogButton('预约')
        },
        button: () => button().element,
        afterSuccess: () => expect(navigator.current().name).toBe(RouteNames.tabBar),
      })
    },
  )
})
