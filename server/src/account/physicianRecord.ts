import type { SecretBox } from '../auth/secretBox'
import type { PhysicianRow } from './physicianStore'
import { fenToYuan } from '../shared/money'

function openOrEmpty(box: SecretBox, sealed: string): string {
  if (!sealed) return ''
  try {
    return box.open(sealed)
  } catch {
    // sealed under an earlier SECRET_KEY: the owner enters it again in the profile form
    return ''
  }
}

/** The `PhysicianRecord` as the client reads it; never the password hash. */
export function physicianRecord(row: PhysicianRow, box: SecretBox, url: (address: string) => string) {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    money: fenToYuan(row.money_fen),
    idNumber: row.id_number,
    receivingAddress: row.receiving_address,
    email: row.email,
    physiciansElectronizeAccount: row.registration_account,
    physiciansElectronizePassword: openOrEmpty(box, row.registration_password_sealed),
    physiciansCertification: row.certification.split(',').filter(Boolean).map(url).join(','),
    invitationCode: row.invitation_code,
    integral: row.points,
  }
}
