import { asList, asRecord } from '@/shared/api/replies'
import { textOf } from '@/shared/api/textOf'

export const SHARE_TEXT = '椅云：医生在线预约合作门诊的牙椅。下载椅云，和我一起加入吧！'

export interface InviteSummary {
  count: string
  rebate: string
  invitees: { name: string; phone: string }[]
}

/** Reads `data` of the invitee query; throws (ending the call) unless `personTol` is a list of records. */
export function readInvites(data: unknown): InviteSummary {
  const record = asRecord(data)
  const invitees = asList(record.personTol)
    .map(asRecord)
    .map((invitee) => ({ name: textOf(invitee.name), phone: textOf(invitee.phone) }))
  return { count: textOf(record.personnNum), rebate: textOf(record.rebateSum), invitees }
}

/** One row of the invitee list, its position counted from 1. */
export function inviteeLine(index: number, invitee: { name: string; phone: string }): string {
  return `${index + 1}:   姓名：${invitee.name}   手机：${invitee.phone}`
}
