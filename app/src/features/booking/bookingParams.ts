import { ENDPOINTS, type BringTheirOwnEntry, type FieldValue, type RequestFields } from '@yiyun/contract'

/** The parameters of the booking request, keyed by the server's field names. */
export type OrderParams = Record<string, FieldValue>

export type Choice = 1 | 2

export interface FormChoices {
  isToolChoice: Choice
  isProcessChoice: Choice
}

/** The two `bto` entries, materials first. */
export interface Entries {
  materialsEntry: BringTheirOwnEntry
  processingEntry: BringTheirOwnEntry
}

export const NO_START = '请选择开始时间'
export const NO_END = '请选择结束时间'
export const END_BEFORE_START = '结束时间不能早于开始时间！'

export function chairName(dentalChairType: FieldValue): string {
  return Number(dentalChairType) === 1 ? '普通椅位' : '手术椅位'
}

/** A slot title of four characters gets a leading "0": 8:00 is sent as 08:00. */
export function withLeadingZero(time: string): string {
  return time.length === 4 ? `0${time}` : time
}

/** The title as chosen, for the summary: without the leading "0" a failed attempt wrote back. */
export function withoutLeadingZero(time: string): string {
  return /^0\d:/.test(time) ? time.slice(1) : time
}

/** Whether `start` lies after `end`, both read as times of one fixed day; equal times pass. */
export function startsAfterEnd(start: string, end: string): boolean {
  // the ISO form: WebKit does not parse a date and time joined by a blank
  return Date.parse(`2024-01-01T${start}`) > Date.parse(`2024-01-01T${end}`)
}

/** `bto`: the JSON text of exactly the two entries, materials first. */
export function btoText({ materialsEntry, processingEntry }: Entries): string {
  return JSON.stringify([materialsEntry, processingEntry])
}

const text = (value: FieldValue): string | undefined =>
  value === undefined || value === null || value === '' ? undefined : String(value)

/** The prompt for a range without a start or an end, checked again at submission; undefined when both are there. */
export function missingTimeMessage(params: OrderParams): string | undefined {
  if (text(params.startTime) === undefined) return NO_START
  if (text(params.endTime) === undefined) return NO_END
  return undefined
}

/**
 * Steps 1 to 4 of the submission: the missing-time and end-before-start checks, then the times
 * with their leading "0" and the fixed fields written into `params`. Returns a message on failure.
 */
export function completeOrderParams(
  params: OrderParams,
  storeId: FieldValue,
  appointmentDate: string | undefined,
  choices: FormChoices,
  entries: Entries,
  options: { checkOrder: boolean } = { checkOrder: true },
): string | undefined {
  const missing = missingTimeMessage(params)
  if (missing !== undefined) return missing
  params.startTime = withLeadingZero(String(params.startTime))
  params.endTime = withLeadingZero(String(params.endTime))
  if (options.checkOrder && startsAfterEnd(params.startTime, params.endTime)) return END_BEFORE_START
  params.storeId = storeId
  params.direc = '2'
  params.appointmentDate = appointmentDate
  params.timeQuantum = 1
  params.isTool = choices.isToolChoice
  params.isProcess = choices.isProcessChoice
  params.bto = btoText(entries)
  return undefined
}

/** The booking request's fields, in the order the endpoint table gives. */
export function addOrderFields(params: OrderParams): RequestFields<'ADD_ORDER_API'> {
  return Object.fromEntries(
    ENDPOINTS.ADD_ORDER_API.fields.map((name) => [name, params[name]]),
  ) as RequestFields<'ADD_ORDER_API'>
}
