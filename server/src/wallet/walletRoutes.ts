import type { FastifyInstance } from 'fastify'
import { confirmLoginPassword } from '../auth/login'
import type { LoginThrottle } from '../auth/loginThrottle'
import { BankCardStore, type BankCardRow } from './bankCardStore'
import { BillStore } from './billStore'
import { PhysicianStore } from '../account/physicianStore'
import { UserCentreStore } from '../user/userCentreStore'
import { WithdrawalService } from './withdrawals'
import { NOT_LOGGED_IN, ok, refuse } from '../http/envelope'
import { route } from '../http/route'
import { wholeNumber } from '../http/wholeNumber'
import { fenToYuan, yuanToFen } from '../shared/money'
import { rebateIncrease } from '../user/userRoutes'
import {
  cardFieldsOf,
  idOf,
  MAX_CARDS,
  normalizeCardNumber,
  pageOf,
  requirePhysicianRole,
} from './walletRules'

function bankCardRecord(row: BankCardRow) {
  return {
    id: row.id,
    name: row.name,
    outlets: row.branch,
    cardNumber: row.card_number,
    username: row.holder_name,
    status: row.status,
  }
}

export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { db, loginThrottle, now, passwords } = app.services
  const cards = new BankCardStore(db)
  const bills = new BillStore(db)
  const withdrawals = new WithdrawalService(db)
  const centre = new UserCentreStore(db)
  const physicians = new PhysicianStore(db)

  // the socket's address, as for the login: the server has no trusted proxy
  async function confirmPassword(
    physicianId: number,
    password: string | undefined,
    clientAddress: string,
    throttle: LoginThrottle,
    now: () => number,
  ): Promise<void> {
    const physician = physicians.byId(physicianId)
    if (!physician) refuse(NOT_LOGGED_IN, 401)
    await confirmLoginPassword(physician, password, passwords, throttle, clientAddress, now)
  }

  route(app, 'INVITE_REBATE', ({ fields, physicianId }) => {
    requirePhysicianRole(fields.role)
    // the current ratio is the base plus the increase the invite-friends screen shows
    const { raw } = bills.ratios(physicianId)
    return ok({ raw, now: raw + rebateIncrease(centre.invitees(physicianId).length) })
  })

  route(app, 'BILLDETAILS_API', ({ fields, physicianId }) => {
    requirePhysicianRole(fields.role)
    const { pageNo, pageSize } = pageOf(fields.pageNo, fields.pageSize)
    const page = bills.page(physicianId, pageNo, pageSize)
    return ok({
      records: page.records.map((line) => ({
        id: line.id,
        type: line.type,
        billExplain: line.bill_explain,
        money: fenToYuan(line.amount_fen),
        createTime: line.created_at,
      })),
      total: page.total,
      pageNo,
      pageSize,
    })
  })

  route(app, 'BANKCARD_API', ({ fields, physicianId }) => {
    requirePhysicianRole(fields.role)
    return ok(cards.own(physicianId).map(bankCardRecord))
  })

  route(
    app,
    'ADDBANKCARD_API',
    async ({ fields, physicianId, request }) => {
      requirePhysicianRole(fields.role)
      const card = cardFieldsOf(fields)
      await confirmPassword(physicianId, fields.password, request.ip, loginThrottle, now)
      if (cards.ownByNumber(physicianId, card.card_number)) refuse('该银行卡已添加')
      if (cards.count(physicianId) >= MAX_CARDS) refuse(`最多可添加${MAX_CARDS}张银行卡`)
      cards.insert(physicianId, card, now())
      return ok(null, '添加成功')
    },
    { replay: true },
  )

  route(
    app,
    'updateBankCard',
    async ({ fields, physicianId, request }) => {
      requirePhysicianRole(fields.role)
      const id = idOf(fields.id)
      if (id === null) refuse('银行卡不存在')
      const status = wholeNumber(fields.status, 0, 1) ?? refuse('状态参数不正确')
      const card = cardFieldsOf(fields)
      await confirmPassword(physicianId, fields.password, request.ip, loginThrottle, now)
      // another physician's card reads as missing, so its existence is not disclosed
      if (!cards.ownById(physicianId, id)) refuse('银行卡不存在')
      const sameNumber = cards.ownByNumber(physicianId, card.card_number)
      if (sameNumber && sameNumber.id !== id) refuse('该银行卡已添加')
      cards.update(physicianId, id, card, status)
      return ok(null, '修改成功')
    },
    { replay: true },
  )

  route(
    app,
    'DEBANKCARD_API',
    ({ fields, physicianId }) => {
      const id = idOf(fields.id)
      if (id === null || !cards.delete(physicianId, id)) refuse('银行卡不存在')
      return ok(null, '删除成功')
    },
    { replay: true },
  )

  route(
    app,
    'WITHDEPOSIT_API',
    ({ fields, physicianId }) => {
      requirePhysicianRole(fields.role)
      const cardNumber = normalizeCardNumber(fields.bankCardId)
      if (!cardNumber) refuse('请选择银行卡')
      const card = cards.ownByNumber(physicianId, cardNumber)
      if (!card) refuse('请选择本人名下的银行卡')
      const amountFen = yuanToFen(fields.money ?? '')
      if (amountFen === null) refuse('提现金额应为正数，最多两位小数')
      if (amountFen <= 0) refuse('提现金额必须大于0')
      const outcome = withdrawals.withdraw(physicianId, card, amountFen, now())
      if (!outcome.ok) {
        if (outcome.reason === 'insufficient') refuse('余额不足')
        refuse(NOT_LOGGED_IN, 401)
      }
      return ok(null, '提现申请已提交')
    },
    { replay: true },
  )
}
