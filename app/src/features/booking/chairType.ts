/**
 * The two chairs a physician can book, named as the availability query names them. The posted
 * `dentalChairType` is 1 or 3; radios and the day lists work with these names only.
 */
export type ChairType = 'ordinary' | 'operation'

export const CHAIR_OPTIONS: readonly (readonly [ChairType, string])[] = [
  ['ordinary', '普通椅位'],
  ['operation', '手术椅位'],
]

/** The posted `dentalChairType`: the surgical chair is 3, not 2. */
export const dentalChairTypeOf = (chair: ChairType): 1 | 3 => (chair === 'operation' ? 3 : 1)

/** The chair of a posted or received `dentalChairType`; only 3 is the surgical chair. */
export const chairTypeOf = (dentalChairType: unknown): ChairType =>
  Number(dentalChairType) === 3 ? 'operation' : 'ordinary'
