/** Every endpoint answers with this JSON object; `code` 200 is success. */
export interface ApiEnvelope<T = unknown> {
  code: number
  msg: string
  data?: T
}

export const SUCCESS_CODE = 200

/** Paged requests send these fields; some lists send `pageSize` as a text. */
export interface PageQuery {
  pageNo: number
  pageSize: number | string
}

/** `data` of a paged reply. Only `records` and `total` are read. */
export interface PageData<R> {
  records: R[]
  total: number
  [key: string]: unknown
}

/** A record as the server sent it: known keys typed, unknown keys pass through untouched. */
export type ServerRecord = Record<string, unknown>
