import type { RequestFields } from '@yiyun/contract'

/** The current query of the full store list: field, value and path always change together. */
export interface StoreQuery {
  field: 'name' | 'city'
  value: string
  api: 'STORE_LIST_NAME_API' | 'STORE_LIST_API'
}

export const STORE_PAGE_SIZE = 5

/** One page of the query: the name or the city, then the page. */
export function storePageFields(query: StoreQuery, pageNo: number): RequestFields<StoreQuery['api']> {
  const page = { pageNo, pageSize: STORE_PAGE_SIZE }
  return query.field === 'name' ? { name: query.value, ...page } : { city: query.value, ...page }
}

export function nameQuery(value: string): StoreQuery {
  return { field: 'name', value, api: 'STORE_LIST_NAME_API' }
}

/** The starting query and the one pull-to-refresh goes back to. */
export const ALL_STORES: StoreQuery = nameQuery('全部')

/**
 * A city chosen in the province-and-city picker: the city's name without its last character,
 * but "北京" for any city of the province "北京市".
 */
export function cityQuery(province: string, city: string): StoreQuery {
  const value = province === '北京市' ? '北京' : Array.from(city).slice(0, -1).join('')
  return { field: 'city', value, api: 'STORE_LIST_API' }
}
