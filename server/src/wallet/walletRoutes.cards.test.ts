import { describe, expect, it } from 'vitest'
import { hashPassword } from '../auth/password'
import { PhysicianStore } from '../account/physicianStore'
import { REPLAY_WINDOW_MS } from '../http/replayWindow'
import { MAX_PASSWORD_FAILURES } from '../auth/loginThrottle'
import { DEMO_PASSWORD, demoToken, loginWithPassword, post, startDemoServer } from '../test/helper'

const CARD = {
  name: '中国银行',
  outlets: '杭州滨江支行',
  cardNumber: '6217 8563 0001 2345',
  username: '张晓明',
  role: '1',
  password: DEMO_PASSWORD,
}

interface Card {
  id: number
  name: string
  outlets: string
  cardNumber: string
  username: string
  status: number
}

async function demo() {
  const server = await startDemoServer()
  const token = await demoToken(server.app)
  const call = (path: string, fields: Record<string, string> = {}) =>
    post(server.app, path, fields, { satoken: token })
  const list = async () => (await call('/bankCard/bankCardQuery', { role: '1' })).data as Card[]
  return { ...server, call, list }
}

/** A second physician with a card of their own, logged in. */
async function otherPhysician(app: Awaited<ReturnType<typeof startDemoServer>>['app']) {
  new PhysicianStore(app.services.db).insert({
    phone: '13900000001',
    name: '李医生',
    password_hash: await hashPassword('other-pass1'),
    email: '',
    receiving_address: '',
    id_number: '',
    registration_account: '',
    registration_password_sealed: '',
    certification: '',
    invitation_code: '',
    created_at: 0,
  })
  const login = await post(app, '/physician/login', {
    phone: '13900000001',
    password: 'other-pass1',
    state: '1',
    code: '',
  })
  const token = login.data as string
  await post(
    app,
    '/bankCard/addBankCard',
    { ...CARD, username: '李医生', password: 'other-pass1' },
    { satoken: token },
  )
  const cards = (await post(app, '/bankCard/bankCardQuery', { role: '1' }, { satoken: token })).data as Card[]
  return { token, card: cards[0] as Card }
}

describe('bank cards', () => {
  it('should add a card with the spaces taken out of its number and list it after the seeded ones', async () => {
    const { call, list } = await demo()
    expect(await call('/bankCard/addBankCard', CARD)).toMatchObject({ code: 200, msg: '添加成功' })
    const cards = await list()
    expect(cards).toHaveLength(3)
    expect(cards[2]).toMatchObject({
      name: '中国银行',
      outlets: '杭州滨江支行',
      cardNumber: '6217856300012345',
      username: '张晓明',
      status: 1,
    })
  })

  it.each([
    [{ name: ' ' }, '银行名称不能为空'],
    [{ username: '' }, '卡主姓名不能为空'],
    [{ cardNumber: '' }, '银行卡号应为12至19位数字'],
    [{ cardNumber: '12345678901' }, '银行卡号应为12至19位数字'],
    [{ cardNumber: '12345678901234567890' }, '银行卡号应为12至19位数字'],
    [{ cardNumber: '6217-8563-0001-2345' }, '银行卡号应为12至19位数字'],
    [{ cardNumber: '6222021202041234567' }, '该银行卡已添加'],
  ])('should refuse to add a card with %j', async (change, msg) => {
    const { call, list } = await demo()
    expect(await call('/bankCard/addBankCard', { ...CARD, ...change })).toMatchObject({ code: 400, msg })
    expect(await list()).toHaveLength(2)
  })

  it('should change every field of an own card', async () => {
    const { call, list } = await demo()
    const [card] = await list()
    const reply = await call('/bankCard/updateBankCard', {
      ...CARD,
      id: String(card?.id),
      status: '1',
      cardNumber: '6217856300019999',
      createTime: 'x',
    })
    expect(reply).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await list())[0]).toMatchObject({
      id: card?.id,
      name: '中国银行',
      cardNumber: '6217856300019999',
    })
  })

  it('should neither change nor delete another physician’s card, and say it does not exist', async () => {
    const { app, call } = await demo()
    const other = await otherPhysician(app)
    const update = await call('/bankCard/updateBankCard', {
      ...CARD,
      id: String(other.card.id),
      status: '1',
      name: '盗改',
    })
    expect(update).toMatchObject({ code: 400, msg: '银行卡不存在' })
    expect(await call('/bankCard/delBankCard', { id: String(other.card.id) })).toMatchObject({
      code: 400,
      msg: '银行卡不存在',
    })
    const theirs = (await post(app, '/bankCard/bankCardQuery', { role: '1' }, { satoken: other.token }))
      .data as Card[]
    expect(theirs).toEqual([other.card])
  })

  it('should delete an own card once', async () => {
    const { call, list, advance } = await demo()
    const [card] = await list()
    expect(await call('/bankCard/delBankCard', { id: String(card?.id) })).toMatchObject({
      code: 200,
      msg: '删除成功',
    })
    // past the replay window, so the repeat reaches the rule
    advance(REPLAY_WINDOW_MS)
    expect(await call('/bankCard/delBankCard', { id: String(card?.id) })).toMatchObject({
      code: 400,
      msg: '银行卡不存在',
    })
    expect((await list()).map((c) => c.id)).not.toContain(card?.id)
  })

  it('should never write a card number to the log', async () => {
    const { call, logs } = await demo()
    await call('/bankCard/addBankCard', CARD)
    await call('/bankCard/addBankCard', { ...CARD, cardNumber: '1234' })
    await call('/withdrawDeposit/withdrawDeposit', {
      bankCardId: '6217856300012345',
      outlets: '',
      cname: '',
      username: '',
      money: '1',
      role: '1',
    })
    expect(logs.join('\n')).not.toMatch(/6217|1234/)
    expect(logs.join('\n')).not.toContain(DEMO_PASSWORD)
  })
})

describe('the login password asked again for a card', () => {
  const WRITES = [
    ['add', '/bankCard/addBankCard', () => ({ ...CARD })],
    ['change', '/bankCard/updateBankCard', (id: number) => ({ id: String(id), ...CARD, status: '1' })],
  ] as const

  it.each(
    WRITES.flatMap(([label, path, fields]) => [
      [label, 'wrong-pass1', '登录密码错误', path, fields],
      [label, '', '请输入登录密码', path, fields],
    ]),
  )(
    'should refuse to %s a card with the password %j and write nothing',
    async (_l, password, msg, path, fields) => {
      const { app, call, list } = await demo()
      const before = await list()
      const card = fields(before[0]?.id ?? 0)
      expect(await call(path, { ...card, password })).toMatchObject({ code: 400, msg })
      expect(await list()).toEqual(before)
      expect(app.services.db.prepare('SELECT * FROM bank_cards').all()).toHaveLength(before.length)
    },
  )

  it.each(WRITES)(
    'should count wrong passwords to %s a card towards the login lock',
    async (_l, path, fields) => {
      const { app, call, list } = await demo()
      const before = await list()
      const card = fields(before[0]?.id ?? 0)
      for (let i = 1; i < MAX_PASSWORD_FAILURES; i += 1)
        expect((await call(path, { ...card, password: `wrong-${i}` })).msg).toBe('登录密码错误')
      expect(await call(path, { ...card, password: 'wrong-last' })).toMatchObject({ code: 429 })
      // locked now: the right password opens neither the login nor the card form
      expect((await loginWithPassword(app)).code).toBe(429)
      expect((await call(path, { ...card, password: DEMO_PASSWORD })).code).toBe(429)
      expect(await list()).toEqual(before)
    },
  )
})
