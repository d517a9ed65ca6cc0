/** The logged-in physician's profile, `data` of "/physician/queryById". */
export interface PhysicianRecord {
  id: number
  name: string
  phone: string
  /** wallet balance in yuan */
  money: number
  idNumber: string
  receivingAddress: string
  email: string
  physiciansElectronizeAccount: string
  physiciansElectronizePassword: string
  /** qualification photo addresses joined by "," */
  physiciansCertification?: string
  invitationCode?: string
  [key: string]: unknown
}

/** One entry of "/spCustomerService/getSpCustomerServiceList"; the user page shows the first. */
export interface CustomerServiceEntry {
  careName: string
  careTel: string
  /** address of the contact's picture */
  careImg: string
  [key: string]: unknown
}

/** One invited person in `data.personTol` of "/couponRelative/queryPointRelative". */
export interface InviteeRecord {
  name: string
  phone: string
  [key: string]: unknown
}

/** `data` of "/couponRelative/queryPointRelative". */
export interface PointRelativeData {
  personnNum: number
  /** rebate increase in percent */
  rebateSum: number
  personTol: InviteeRecord[]
  [key: string]: unknown
}
