import type { Services } from '../http/fastifyTypes'
import { AgreementStore } from '../account/agreementStore'
import { PRIVACY_POLICY_HTML, SERVICE_AGREEMENT_HTML } from './agreementTexts'

/** The service agreement ("2") and the privacy policy ("3"), on a database without agreements. */
export function seedAgreements({ db, now }: Services): void {
  const agreements = new AgreementStore(db)
  if (agreements.count() > 0) return
  const updated_at = now()
  agreements.insert({ type: '2', title: '椅云服务协议', html: SERVICE_AGREEMENT_HTML, updated_at })
  agreements.insert({ type: '3', title: '椅云隐私政策', html: PRIVACY_POLICY_HTML, updated_at })
}
