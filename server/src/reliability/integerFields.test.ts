import type { OrderRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, demoToken, post, startDemoServer } from '../test/helper'

type Fields = Record<string, string>

/** What the demo physician holds, read once per server so that each row can name real records. */
interface Held {
  orders: OrderRecord[]
  physicianId: number
  cardId: number
}

const pick = (held: Held, test: (o: OrderRecord) => boolean): OrderRecord => {
  const order = held.orders.find(test)
  if (!order) throw new Error('no seeded order fits')
  return order
}
const waiting = (held: Held) => pick(held, (o) => o.state === 1 && o.dentalChairType === 1)
const unrated = (held: Held) => pick(held, (o) => o.state === 4 && o.hspj === 0 && o.isFirstPlace === '1')
const withSheet = (held: Held) => pick(held, (o) => o.state === 6)

const modification = (held: Held): Fields => {
  const order = waiting(held)
  return {
    id: String(order.id),
    storeId: String(order.storeId),
    appointmentDate: '2024-05-02',
    startTime: '14:00',
    endTime: '15:00',
    timeQuantum: '1',
    dentalChairType: '1',
    diagnose: '2',
    patientName: '张小梅',
    cureTypeId: String(order.cureTypeId),
    isTool: '2',
    isProcess: '2',
    bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
  }
}
const sheet = (held: Held): Fields => {
  const order = withSheet(held)
  const [hdr, shpmc, shpjg] = [order.hdr, order.shpmc, order.shpjg].map(String)
  return { id: String(order.id), direc: '2', hdr, shpmc, shpjg } as Fields
}
const card = (held: Held): Fields => ({
  id: String(held.cardId),
  name: '中国银行',
  outlets: '杭州滨江支行',
  cardNumber: '6217856300012345',
  username: '张晓明',
  role: '1',
  status: '1',
  password: DEMO_PASSWORD,
})

const rating = (held: Held): Fields => ({ id: String(unrated(held).id), hspj: '5', mdpj: '4' })
const storesByName = () => ({ name: '全部', pageNo: '1', pageSize: '5' })
const storesByCity = () => ({ city: '北京市', pageNo: '1', pageSize: '5' })
const orderList = () => ({ state: '1', pageNo: '1', pageSize: '10' })
const bills = () => ({ role: '1', pageNo: '1', pageSize: '10' })
const PAGING = '分页参数不正确'
const SCORE = '评分须为 1 到 5 分'

/** [path, field, refusal, the request with a plain value in that field] */
const CASES: [string, string, string, (held: Held) => Fields][] = [
  ['/store/nameQuery', 'pageNo', PAGING, storesByName],
  ['/store/nameQuery', 'pageSize', PAGING, storesByName],
  ['/store/cityQuery', 'pageNo', PAGING, storesByCity],
  ['/store/cityQuery', 'pageSize', PAGING, storesByCity],
  ['/store/queryById', 'storeId', '门店不存在', () => ({ storeId: '1' })],
  ['/orders/ordersQuery', 'pageNo', PAGING, orderList],
  ['/orders/ordersQuery', 'pageSize', PAGING, orderList],
  ['/orders/ordersQuery', 'state', '订单状态不正确', orderList],
  ['/orders/delOrders', 'ordersId', '订单不存在', (held) => ({ ordersId: String(waiting(held).id) })],
  ['/orders/orderPj', 'id', '订单不存在', rating],
  ['/orders/orderPj', 'hspj', SCORE, rating],
  ['/orders/orderPj', 'mdpj', SCORE, rating],
  ['/orders/editWorkOrder', 'id', '订单不存在', sheet],
  ['/orders/modifyOrders', 'id', '订单不存在', modification],
  ['/integralRule/queryIntegralRule', 'id', '积分规则不存在', () => ({ id: '1' })],
  ['/exchangeRecord/addExchangeRecord', 'commodityId', '商品不存在', () => ({ commodityId: '1' })],
  ['/billDetails/billDetails', 'pageNo', PAGING, bills],
  ['/billDetails/billDetails', 'pageSize', PAGING, bills],
  ['/bankCard/updateBankCard', 'id', '银行卡不存在', card],
  ['/bankCard/updateBankCard', 'status', '状态参数不正确', card],
  ['/bankCard/delBankCard', 'id', '银行卡不存在', (held) => ({ id: String(held.cardId) })],
  ['/agreement/agreementQuery', 'type', '协议类型不正确', () => ({ type: '3' })],
  ['/physician/updatePhysician', 'id', '只能修改本人的信息', (held) => ({ id: String(held.physicianId) })],
]

/** The same number written as a client never writes it. */
const looseSpellings = (plain: string) => [`${plain}.0`, `+${plain}`, `0${plain}`, ` ${plain}`, `${plain}e0`]

describe('integer request fields', () => {
  it.each(CASES)('%s should take %s only as plain digits', async (path, field, refusal, request) => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const ask = (at: string, fields: Fields) => post(app, at, fields, { satoken })
    const list = await ask('/orders/ordersQuery', { state: '', pageNo: '1', pageSize: '50' })
    const me = await ask('/physician/queryById', {})
    const cards = await ask('/bankCard/bankCardQuery', { role: '1' })
    const held: Held = {
      orders: (list.data as { records: OrderRecord[] }).records,
      physicianId: (me.data as { id: number }).id,
      cardId: (cards.data as { id: number }[])[0]?.id ?? 0,
    }
    const fields = request(held)
    const plain = fields[field] ?? ''
    for (const loose of looseSpellings(plain)) {
      const reply = await ask(path, { ...fields, [field]: loose })
      expect({ loose, refused: reply.code !== 200, msg: reply.msg }).toEqual({
        loose,
        refused: true,
        msg: refusal,
      })
    }
    const reply = await ask(path, fields)
    expect(reply.code, reply.msg).toBe(200)
  })
})
