import type { SecretBox } from '../auth/secretBox'
import type { PhysicianRow } from '../account/physicianStore'
import { refuse } from '../http/envelope'
import { oneLine } from '../http/plainText'
import { wholeNumber } from '../http/wholeNumber'
import { INVALID_CERTIFICATE } from '../account/accountRules'

const PHONE = /^1\d{10}$/
const MAX_TEXT = 100
const MAX_ADDRESS = 200
const MAX_PHOTOS = 12

/** The columns the profile form may change; balance, points, password and ids are not among them. */
export interface ProfileChanges {
  name: string
  phone: string
  id_number: string
  receiving_address: string
  email: string
  registration_account: string
  registration_password_sealed: string
  certification: string
}

export interface ProfileInput {
  query: Readonly<Record<string, string>>
  row: PhysicianRow
  box: SecretBox
  /** scheme, host and port under which the client reached us, to undo absolute photo addresses */
  publicBase: string
  /** `/uploads/<name>` for an address of this physician's own upload, else undefined */
  ownUpload: (address: string) => string | undefined
}

function text(value: string | undefined, current: string, label: string, max = MAX_TEXT): string {
  if (value === undefined) return current
  const trimmed = value.trim()
  if (trimmed.length > max) refuse(`${label}过长`)
  return oneLine(trimmed, label)
}

// Photos come back as the absolute addresses we handed out; only the physician's own uploads and
// the record's own photos are taken, so neither a foreign address nor another's upload lands on it.
function certification(
  value: string | undefined,
  current: string,
  publicBase: string,
  ownUpload: ProfileInput['ownUpload'],
): string {
  if (value === undefined) return current
  const own = new Set(current.split(',').filter(Boolean))
  const addresses = value
    .split(',')
    .map((address) => address.trim())
    .filter(Boolean)
    .map((address) => (address.startsWith(`${publicBase}/`) ? address.slice(publicBase.length) : address))
  if (addresses.length > MAX_PHOTOS) refuse('证件照片过多')
  for (const address of addresses) {
    if (!own.has(address) && ownUpload(address) === undefined) refuse(INVALID_CERTIFICATE)
  }
  return addresses.join(',')
}

/** Reads the edited record; a field the request lacks keeps its stored value. */
export function profileChanges({ query, row, box, publicBase, ownUpload }: ProfileInput): ProfileChanges {
  const id = query.id
  if (id !== undefined && id !== '' && wholeNumber(id, 1) !== row.id) refuse('只能修改本人的信息', 403)
  const name = text(query.name, row.name, '姓名')
  if (!name) refuse('姓名不能为空')
  const phone = text(query.phone, row.phone, '手机号')
  if (!phone) refuse('手机号不能为空')
  if (!PHONE.test(phone)) refuse('手机号格式不正确')
  const password = query.physiciansElectronizePassword
  if (password !== undefined && password.length > MAX_TEXT) refuse('医师电子化注册密码过长')
  return {
    name,
    phone,
    id_number: text(query.idNumber, row.id_number, '身份证号'),
    receiving_address: text(query.receivingAddress, row.receiving_address, '收货地址', MAX_ADDRESS),
    email: text(query.email, row.email, '电子邮箱'),
    registration_account: text(
      query.physiciansElectronizeAccount,
      row.registration_account,
      '医师电子化注册账号',
    ),
    registration_password_sealed:
      password === undefined ? row.registration_password_sealed : password === '' ? '' : box.seal(password),
    certification: certification(query.physiciansCertification, row.certification, publicBase, ownUpload),
  }
}
