import type { ApiEnvelope } from '@yiyun/contract'

/** A refusal a physician can read; becomes an HTTP 200 envelope with this code and text. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code: number = 400,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const NOT_LOGGED_IN = '登录已失效，请重新登录'

export function ok<T>(data: T, msg = '操作成功'): ApiEnvelope<T> {
  return { code: 200, msg, data }
}

export function refuse(msg: string, code = 400): never {
  throw new ApiError(msg, code)
}
