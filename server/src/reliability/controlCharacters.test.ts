import type { ApiEnvelope } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { parseBooking, type BookingFields } from '../booking/bookingRules'
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  demoToken,
  FIXED_CODE,
  startDemoServer,
  type TestServer,
  uploadPicture,
} from '../test/helper'

// a sample of each kind; server/src/http/plainText.test.ts goes through every one
const CONTROLS: readonly [string, string][] = [
  ['NUL', '\u0000'],
  ['tab', '\t'],
  ['line feed', '\n'],
  ['carriage return', '\r'],
  ['escape', '\u001b'],
  ['DEL', '\u007f'],
  ['right-to-left override', '\u202e'],
  ['left-to-right isolate', '\u2066'],
  ['pop directional isolate', '\u2069'],
  ['line separator', '\u2028'],
]
const KEPT = "阿卜杜·热合曼 <b>' OR 1=1 👩‍⚕️"
const REGISTRANT = '13912345678'

interface Request {
  app: TestServer['app']
  satoken: string
  /** a client address of its own per request, so that no rate limit or allowance is reached */
  address: string
}

interface Sample {
  path: string
  field: string
  label: string
  fields(request: Request): Promise<Record<string, string>> | Record<string, string>
  stored: string
  token?: false
}

const registration = async ({ app, address }: Request) => {
  await app.inject({ method: 'POST', url: `/communal/yzm?telephone=${REGISTRANT}`, remoteAddress: address })
  return {
    name: '李静',
    phone: REGISTRANT,
    code: FIXED_CODE,
    password: 'Li@123456',
    receivingAddress: '上海市徐汇区漕溪北路 88 号',
    email: 'lijing@example.com',
    idNumber: '310104199002023456',
    physiciansElectronizeAccount: 'lijing-yszc',
    physiciansElectronizePassword: 'Yszc 2024',
    invitationCode: '',
    physiciansCertification: await uploadPicture(app, undefined, address),
  }
}
const card = { name: '招商银行', outlets: '杭州分行', cardNumber: '6225880000000099', username: '张晓明' }
const opinion = { softOpinion: '', storeOpinion: '', nurseOpinion: '', otherOpinion: '', imgOpinion: '' }

const SAMPLES: Sample[] = [
  {
    path: '/physician/register',
    field: 'name',
    label: '姓名',
    fields: registration,
    stored: `SELECT name FROM physicians WHERE phone = '${REGISTRANT}'`,
    token: false,
  },
  {
    path: '/physician/updatePhysician',
    field: 'name',
    label: '姓名',
    fields: () => ({}),
    stored: `SELECT name FROM physicians WHERE phone = '${DEMO_PHONE}'`,
  },
  {
    path: '/physician/updatePhysician',
    field: 'receivingAddress',
    label: '收货地址',
    fields: () => ({}),
    stored: `SELECT receiving_address FROM physicians WHERE phone = '${DEMO_PHONE}'`,
  },
  {
    path: '/bankCard/addBankCard',
    field: 'username',
    label: '卡主姓名',
    fields: () => ({ ...card, role: '1', password: DEMO_PASSWORD }),
    stored: 'SELECT holder_name FROM bank_cards ORDER BY id DESC',
  },
  {
    path: '/bankCard/addBankCard',
    field: 'outlets',
    label: '开户网点',
    fields: () => ({ ...card, role: '1', password: DEMO_PASSWORD }),
    stored: 'SELECT branch FROM bank_cards ORDER BY id DESC',
  },
  {
    path: '/invite/addInvite',
    field: 'storeName',
    label: '门店名称',
    fields: () => ({ storeName: '', storeAddress: '杭州市西湖区' }),
    stored: 'SELECT store_name FROM store_invitations ORDER BY id DESC',
  },
  {
    path: '/processingPlant/addProcessingPlant',
    field: 'address',
    label: '门诊地址',
    fields: () => ({ name: '义齿加工所', phone: '13700000000', address: '', referrerTel: '13600000000' }),
    stored: 'SELECT address FROM processing_plants ORDER BY id DESC',
  },
  {
    path: '/custopinion/addCustOpinion',
    field: 'nurseOpinion',
    label: '护士意见',
    fields: () => opinion,
    stored: 'SELECT nurse_opinion FROM feedback ORDER BY id DESC',
  },
]
const otherOpinion: Sample = {
  path: '/custopinion/addCustOpinion',
  field: 'otherOpinion',
  label: '其他意见',
  fields: () => opinion,
  stored: 'SELECT other_opinion FROM feedback ORDER BY id DESC',
}

async function send(sample: Sample, request: Request, value: string): Promise<ApiEnvelope> {
  const fields = { ...(await sample.fields(request)), [sample.field]: value }
  const response = await request.app.inject({
    method: 'POST',
    url: `${sample.path}?${new URLSearchParams(fields).toString()}`,
    headers: sample.token === false ? {} : { satoken: request.satoken },
    remoteAddress: request.address,
  })
  return response.json<ApiEnvelope>()
}

describe.each(SAMPLES)('$path $field', (sample) => {
  it('should refuse each control character, naming the field, and keep other text unchanged', async () => {
    const { app } = await startDemoServer()
    const satoken = await demoToken(app)
    const storedValue = () => app.services.db.prepare(sample.stored).pluck().get()
    const before = storedValue()
    const replies = []
    for (const [index, [, control]] of CONTROLS.entries()) {
      const request = { app, satoken, address: `192.0.2.${index + 1}` }
      replies.push(await send(sample, request, `${KEPT.slice(0, 3)}${control}${KEPT.slice(3)}`))
    }
    expect(replies).toEqual(CONTROLS.map(() => ({ code: 400, msg: `${sample.label}不能包含换行或控制字符` })))
    expect(storedValue()).toEqual(before)
    const kept = await send(sample, { app, satoken, address: '198.51.100.1' }, KEPT)
    expect(kept.code).toBe(200)
    expect(storedValue()).toBe(KEPT)
  })
})

describe('a feedback opinion of several lines', () => {
  it.each([
    ['keep line feeds', '第一行\n第二行', { code: 200 }],
    ['refuse a carriage return', '第一行\r\n第二行', { code: 400, msg: '其他意见不能包含控制字符' }],
    ['refuse a right-to-left override', '第一行\u202e第二行', { code: 400, msg: '其他意见不能包含控制字符' }],
  ])('should %s', async (_label, text, reply) => {
    const { app } = await startDemoServer()
    const request = { app, satoken: await demoToken(app), address: '192.0.2.1' }
    expect(await send(otherOpinion, request, text)).toMatchObject(reply)
    const stored = app.services.db.prepare(otherOpinion.stored).pluck().get()
    expect(stored).toBe(reply.code === 200 ? text : undefined)
  })
})

describe('the patient name of a booking or modification', () => {
  const booking: BookingFields = {
    storeId: '1',
    dentalChairType: '1',
    appointmentDate: '2024-05-02',
    startTime: '09:00',
    endTime: '10:00',
    timeQuantum: '1',
    direc: '2',
    patientName: '',
    diagnose: '1',
    cureTypeId: '1',
    department: '口腔科',
    patientRemark: '',
    isTool: '2',
    isProcess: '2',
    bto: JSON.stringify([{ type: 1 }, { type: 2 }]),
  }

  it.each(CONTROLS)('should refuse a %s', (_label, control) => {
    expect(() => parseBooking({ ...booking, patientName: `王${control}五` })).toThrow(
      '患者姓名不能包含换行或控制字符',
    )
  })

  it('should keep other text unchanged', () => {
    expect(parseBooking({ ...booking, patientName: '阿卜杜·热合曼 👩‍⚕️' }).patientName).toBe('阿卜杜·热合曼 👩‍⚕️')
  })
})
