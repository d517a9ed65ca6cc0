import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError } from './envelope'

const TEXT_BY_STATUS: Record<number, string> = {
  413: '请求内容过大',
  429: '请求过于频繁，请稍后再试',
}

/**
 * Every failure becomes an HTTP 200 envelope with a non-200 code and a Chinese text. Framework and
 * library messages are English and may name internals, so only our own refusals show their text.
 */
export function handleError(
  error: FastifyError | ApiError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  if (error instanceof ApiError) {
    void reply.code(200).send({ code: error.code, msg: error.message })
    return
  }
  const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed')
    void reply.code(200).send({ code: 500, msg: '服务器繁忙，请稍后再试' })
    return
  }
  request.log.info({ errorCode: error.code, statusCode: status }, 'request refused')
  void reply.code(200).send({ code: status, msg: TEXT_BY_STATUS[status] ?? '请求无效' })
}
