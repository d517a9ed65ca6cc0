import { ENDPOINTS, type Endpoint, type EndpointName } from '@yiyun/contract'
import { API_BASE } from '@/shared/settings'

function buildTable(): Readonly<Record<EndpointName, string>> {
  const table: Partial<Record<EndpointName, string>> = {}
  for (const name of Object.keys(ENDPOINTS) as EndpointName[]) table[name] = API_BASE + ENDPOINTS[name].path
  return Object.freeze(table as Record<EndpointName, string>)
}

/**
 * Full address of every endpoint: the base address followed by its path.
 * Alias pairs (`QUERY_DOCTOR_ById_API`/`QUERYBYID_API`, `PHYINTEGRAL`/`phyIntegral`) share one address.
 */
export const Api: Readonly<Record<EndpointName, string>> = buildTable()

/** The table entry of an endpoint: whether it carries `satoken` and how its fields travel. */
export function endpointOf(name: EndpointName): Endpoint {
  return ENDPOINTS[name]
}
