import { HttpResponse } from 'msw'

/** How the standard call must treat a reply: a transport failure, or a success step that trips. */
export type ReplyKind = 'transport' | 'malformed'

export interface BadReply {
  name: string
  kind: ReplyKind
  respond: () => Response
}

const MEGABYTE = 'x'.repeat(1024 * 1024)
const envelope = (data: unknown) => HttpResponse.json({ code: 200, msg: '', data })

/** Replies no screen should act on. */
export const BAD_REPLIES: readonly BadReply[] = [
  {
    name: 'HTTP 500 carrying an envelope',
    kind: 'transport',
    respond: () => HttpResponse.json({ code: 200, msg: '服务器内部错误', data: {} }, { status: 500 }),
  },
  {
    name: 'a body that is not JSON',
    kind: 'transport',
    respond: () => HttpResponse.text('<html>502</html>'),
  },
  { name: 'a JSON array body', kind: 'transport', respond: () => HttpResponse.json([1, 2]) },
  {
    name: 'an envelope without a numeric code',
    kind: 'transport',
    respond: () => HttpResponse.json({ code: '200', msg: '成功', data: {} }),
  },
  { name: 'the network failing', kind: 'transport', respond: () => HttpResponse.error() },
  { name: 'data absent', kind: 'malformed', respond: () => HttpResponse.json({ code: 200, msg: '' }) },
  { name: 'data a number', kind: 'malformed', respond: () => envelope(42) },
  { name: 'data a 1 MB string', kind: 'malformed', respond: () => envelope(MEGABYTE) },
  { name: 'data a list of non-objects', kind: 'malformed', respond: () => envelope([1, 'a', null, true]) },
  {
    name: 'a page whose records are non-objects',
    kind: 'malformed',
    respond: () => envelope({ records: [1, 'a', null], total: 'many' }),
  },
]

/** A well-formed success whose every text is 1 MB long: it may be shown, but must not break anything. */
export function megabyteTexts(): Response {
  const record = { id: 1, name: MEGABYTE, address: MEGABYTE, ntNa: MEGABYTE, commodity_name: MEGABYTE }
  return HttpResponse.json({ code: 200, msg: MEGABYTE, data: { ...record, records: [record], total: 1 } })
}
