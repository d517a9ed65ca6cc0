import type { Services } from '../http/fastifyTypes'
import { PhysicianStore } from '../account/physicianStore'

/** The demo physician from the DEMO_PHONE / DEMO_PASSWORD settings, on a database without physicians. */
export async function seedAccounts({ db, settings, secretBox, passwords, now }: Services): Promise<void> {
  const physicians = new PhysicianStore(db)
  if (physicians.count() > 0) return
  physicians.insert({
    phone: settings.demoPhone,
    name: '张晓明',
    password_hash: await passwords.hash(settings.demoPassword),
    email: 'zhangxiaoming@example.com',
    receiving_address: '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼 502 室',
    id_number: '330106198805123216',
    registration_account: 'zhangxm-yszc',
    registration_password_sealed: secretBox.seal('Yszc@2023'),
    certification: '/h5/cert-1.webp,/h5/cert-2.webp',
    invitation_code: '',
    money_fen: 128650,
    points: 320,
    created_at: now(),
  })
}
