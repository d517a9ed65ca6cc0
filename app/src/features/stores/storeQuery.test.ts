import { describe, expect, it } from 'vitest'
import { cityQuery, nameQuery } from './storeQuery'

describe('store queries', () => {
  it.each([
    ['北京市', '北京市', '北京'],
    ['北京市', '县', '北京'],
    ['上海市', '上海市', '上海'],
    ['广东省', '深圳市', '深圳'],
    ['四川省', '阿坝藏族羌族自治州', '阿坝藏族羌族自治'],
    ['重庆市', '县', ''],
  ])('should query the city %s %s by %j', (province, city, value) => {
    expect(cityQuery(province, city)).toEqual({ field: 'city', value, api: 'STORE_LIST_API' })
  })

  it('should send a name to the name path', () => {
    expect(nameQuery('口腔')).toEqual({ field: 'name', value: '口腔', api: 'STORE_LIST_NAME_API' })
  })
})
