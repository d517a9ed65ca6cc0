import { ENDPOINTS, type Endpoint, type EndpointName } from '@yiyun/contract'
import { API_BASE } from '@/shared/settings'

/** Endpoints that screens call by an `Api` constant; the splash query goes through `HttpsClient.post` instead. */
export type ApiName = Exclude<EndpointName, 'terraceSetQuery'>

function buildTable(): Readonly<Record<ApiName, string>> {
  const table: Partial<Record<ApiName, string>> = {}
  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
    if (name !== 'terraceSetQuery') table[name] = API_BASE + ENDPOINTS[name].path
  }
  return Object.freeze(table as Record<ApiName, string>)
}

/**
 * Full address of every endpoint: the base address followed by its path.
 * Alias pairs (`QUERY_DOCTOR_ById_API`/`QUERYBYID_API`, `PHYINTEGRAL`/`phyIntegral`) share one address.
 */
export const Api: Readonly<Record<ApiName, string>> = buildTable()

/** The table entry of an endpoint: whether it carries `satoken` and how its fields travel. */
export function endpointOf(name: EndpointName): Endpoint {
  return ENDPOINTS[name]
}
