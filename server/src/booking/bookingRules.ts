import { isPrice } from '@yiyun/contract'
import type { NewEntry } from './bookingStore'
import { refuse } from '../http/envelope'
import { oneLine } from '../http/plainText'
import { wholeNumber } from '../http/wholeNumber'
import { boundaryOf } from './bookingTime'

const MAX_NAME = 30
const MAX_REMARK = 200
const MAX_ENTRY_TEXT = 50

export interface BookingFields {
  storeId?: string
  dentalChairType?: string
  appointmentDate?: string
  startTime?: string
  endTime?: string
  timeQuantum?: string
  direc?: string
  patientName?: string
  diagnose?: string
  cureTypeId?: string
  department?: string
  patientRemark?: string
  isTool?: string
  isProcess?: string
  bto?: string
}

/** A booking request whose fields each passed their own check; store, day and chair are checked later. */
export interface BookingDraft {
  storeId: number
  chairType: 1 | 3
  date: string
  startSlot: number
  endSlot: number
  patientName: string
  diagnose: number
  cureTypeId: number
  department: string
  remark: string
  isTool: number
  isProcess: number
  /** Only the entries answered "是": materials first. */
  entries: NewEntry[]
}

function id(text: string | undefined, message: string): number {
  const value = wholeNumber(text, 1)
  if (value === undefined) refuse(message)
  return value
}

function oneOf<T extends number>(text: string | undefined, allowed: readonly T[], message: string): T {
  const value = wholeNumber(text)
  if (value === undefined || !allowed.includes(value as T)) refuse(message)
  return value as T
}

function entryText(value: unknown): string | null {
  if (value === undefined) return null
  if (typeof value !== 'string') refuse('自带材料或自送加工信息格式不正确')
  if (value.length > MAX_ENTRY_TEXT) refuse('自带材料或自送加工信息过长')
  return oneLine(value, '自带材料或自送加工信息')
}

function entryOfType(value: unknown, type: 1 | 2): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || (value as { type?: unknown }).type !== type) {
    refuse('自带材料或自送加工信息格式不正确')
  }
  return value as Record<string, unknown>
}

function answeredEntry(value: Record<string, unknown>, type: 1 | 2): NewEntry {
  const { brand, name, price } = value
  const parsed = { type, brand: entryText(brand), name: entryText(name), price: entryText(price) }
  const what = type === 1 ? '自带材料' : '自送加工'
  if (!parsed.brand?.trim() || !parsed.name?.trim()) refuse(`请填写${what}的品牌和名称`)
  if (!isPrice(parsed.price ?? '')) refuse(`${what}价格不正确`)
  return parsed
}

/**
 * `bto`: JSON text of exactly two entries, materials first. An entry answered "是" must be complete;
 * one answered "否" may still hold what was typed before the answer changed, so it is not read.
 */
export function parseEntries(bto: string | undefined, isTool: number, isProcess: number): NewEntry[] {
  let list: unknown
  try {
    list = JSON.parse(bto ?? '')
  } catch {
    refuse('自带材料或自送加工信息格式不正确')
  }
  if (!Array.isArray(list) || list.length !== 2) refuse('自带材料或自送加工信息格式不正确')
  const materials = entryOfType(list[0], 1)
  const processing = entryOfType(list[1], 2)
  return [
    ...(isTool === 1 ? [answeredEntry(materials, 1)] : []),
    ...(isProcess === 1 ? [answeredEntry(processing, 2)] : []),
  ]
}

/** Checks every field of "/orders/addOrders" on its own and refuses with the first problem. */
export function parseBooking(fields: BookingFields): BookingDraft {
  const storeId = id(fields.storeId, '门店不存在')
  const chairType = oneOf(fields.dentalChairType, [1, 3] as const, '请选择椅位类型')
  const date = fields.appointmentDate ?? ''
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) refuse('请选择预约日期')
  const startSlot = boundaryOf(fields.startTime ?? '')
  if (startSlot === undefined || startSlot >= 48) refuse('请选择正确的开始时间')
  const endSlot = boundaryOf(fields.endTime ?? '')
  if (endSlot === undefined) refuse('请选择正确的结束时间')
  if (endSlot <= startSlot) refuse('结束时间必须晚于开始时间')
  if (fields.timeQuantum !== '1' || fields.direc !== '2') refuse('预约参数不正确')
  const patientName = (fields.patientName ?? '').trim()
  if (patientName === '') refuse('姓名不能为空')
  if (patientName.length > MAX_NAME) refuse('患者姓名过长')
  oneLine(patientName, '患者姓名')
  const diagnose = oneOf(fields.diagnose, [1, 2] as const, '请选择就诊类型')
  const cureTypeId = id(fields.cureTypeId, '请选择治疗类型')
  const department = fields.department ?? ''
  if (department === '') refuse('请选择科室')
  const remark = fields.patientRemark ?? ''
  if (remark.length > MAX_REMARK) refuse('备注不能超过200字')
  const isTool = oneOf(fields.isTool, [1, 2] as const, '请选择是否自带材料')
  const isProcess = oneOf(fields.isProcess, [1, 2] as const, '请选择是否自送加工')
  const entries = parseEntries(fields.bto, isTool, isProcess)
  return {
    storeId,
    chairType,
    date,
    startSlot,
    endSlot,
    patientName,
    diagnose,
    cureTypeId,
    department,
    remark,
    isTool,
    isProcess,
    entries,
  }
}
