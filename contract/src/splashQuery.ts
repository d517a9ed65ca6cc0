import type { Endpoint } from './endpoints'

// Apart from the endpoint table so that the splash, which sends only this, can be built without
// the table.
/** The splash picture query, sent through HttpsClient.post (it has no Api constant). */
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
