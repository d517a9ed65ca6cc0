import type { Endpoint } from './endpoints'

/**
 * The splash picture query. It has no Api constant of its own: the endpoint table lists it as
 * `terraceSetQuery`, and the splash sends it through the standard call.
 */
export const TERRACE_SET_QUERY = {
  path: '/terraceSet/terraceSetQuery',
  token: false,
  kind: 'none',
  fields: [],
} as const satisfies Endpoint

/** `data` of the splash picture query; without `spreaItsTail`, or with an empty one, the packaged picture stays. */
export interface SplashSettingRecord {
  id?: number
  /** address of the splash picture */
  spreaItsTail?: string
  [key: string]: unknown
}
