/** `data` of "/agreement/agreementQuery": the agreement of the asked `type` as HTML. */
export interface AgreementRecord {
  agreement: string
  type?: string
  title?: string
  [key: string]: unknown
}

/** Agreement kinds sent as `type`. */
export const AgreementType = { serviceAgreement: '2', privacyPolicy: '3' } as const
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType]
