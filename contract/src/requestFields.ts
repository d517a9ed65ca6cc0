import { ENDPOINTS, type EndpointName } from './endpoints'

/** One request field's value; `undefined` and `null` go out as the bare name, with no `=`. */
export type FieldValue = string | number | boolean | null | undefined

/** The request field names of an endpoint, as its table entry lists them. */
export type FieldName<N extends EndpointName> = (typeof ENDPOINTS)[N]['fields'][number]

/**
 * Endpoints that send a received record back whole, unknown keys included, in the order the
 * record arrived; the fields named here are never part of the record and always go last.
 */
export const RECORD_ECHOES = {
  updatePhysician: ['code', 'password'],
  updateBankCard: ['password'],
} as const satisfies Partial<Record<EndpointName, readonly string[]>>

export type RecordEchoName = keyof typeof RECORD_ECHOES

/** Fields a call may leave out: the proof of a new phone travels only when the phone changes. */
interface OptionalFieldMap {
  updatePhysician: 'code' | 'password'
}

type OptionalField<N extends EndpointName> = N extends keyof OptionalFieldMap ? OptionalFieldMap[N] : never

type NamedFields<N extends EndpointName> = {
  readonly [K in Exclude<FieldName<N>, OptionalField<N>>]: FieldValue
} & {
  readonly [K in OptionalField<N>]?: FieldValue
}

type FieldsOf<N extends EndpointName> = [FieldName<N>] extends [never]
  ? Readonly<Record<string, never>>
  : N extends RecordEchoName
    ? NamedFields<N> & { readonly [extra: string]: FieldValue }
    : NamedFields<N>

/**
 * The request fields of an endpoint as an object: exactly the table's names, every one present
 * (give `undefined` for a bare name). An endpoint that echoes a record also takes its other keys.
 * For a union of names, the fields of any one of them.
 */
export type RequestFields<N extends EndpointName> = N extends EndpointName ? FieldsOf<N> : never

/** A request field as it is sent: name, then value. */
export type FieldPair<N extends EndpointName> = [N extends RecordEchoName ? string : FieldName<N>, FieldValue]

function echoedLast(name: EndpointName): readonly string[] | undefined {
  return Object.hasOwn(RECORD_ECHOES, name) ? RECORD_ECHOES[name as RecordEchoName] : undefined
}

/**
 * The fields in the order they go on the wire. Every table field goes out in table order, an
 * absent key like an absent value as the bare name; keys the table lacks are dropped. An echoed
 * record keeps its own key order and sends only the keys it holds, its trailing fields last.
 */
export function orderedPairs<N extends EndpointName>(name: N, fields: RequestFields<N>): FieldPair<N>[] {
  const values: Readonly<Record<string, FieldValue>> = fields
  const pair = (field: string): FieldPair<N> => [field, values[field]] as FieldPair<N>
  const last = echoedLast(name)
  if (last === undefined) return ENDPOINTS[name].fields.map(pair)
  const own = Object.keys(values).filter((field) => !last.includes(field))
  return [...own, ...last.filter((field) => Object.hasOwn(values, field))].map(pair)
}
