import type { StoreRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { departmentLineOf, envorOf, infoRows } from './storeDetail'

const store = (fields: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 1,
  name: 'n',
  address: 'a',
  ...fields,
})

describe('store detail rules', () => {
  it('should number three photos from 1 in their order', () => {
    expect(envorOf(store({ environment: 'a.jpg,b.jpg,c.jpg' }))).toEqual([
      { id: 1, imageUrl: 'a.jpg' },
      { id: 2, imageUrl: 'b.jpg' },
      { id: 3, imageUrl: 'c.jpg' },
    ])
    expect(envorOf(store())).toEqual([])
  })

  it.each([
    ['kqnk,etkqk', '口腔内科   儿童口腔科   '],
    ['kqnk,zzz,etkqk', '口腔内科   儿童口腔科   '],
    ['toString', ''],
    [undefined, ''],
  ])('should turn the codes %j into the department line', (department, line) => {
    expect(departmentLineOf(store(department === undefined ? {} : { department }))).toBe(line)
  })

  it('should show absent fields as "null" and numbers as their text', () => {
    const shownRows = infoRows(store({ businessBegday: '2023-01-01', dental: 6, area: '320' }))
    const rows = Object.fromEntries(shownRows.map(({ label, value }) => [label, value]))
    expect(rows).toMatchObject({
      '门诊营业：': '2023-01-01至null  ',
      '营业时间：': 'null至null  ',
      '停车位：': 'null',
      '出租椅位：': '6',
      '门店面积(平方)：': '320',
      '科室：': '',
    })
    expect(Object.keys(rows)).toHaveLength(9)
    expect(shownRows.filter((row) => row.dial !== undefined)).toEqual([])
  })

  it.each([
    ['0755-83218899', 'tel:075583218899'],
    [13800138000, 'tel:13800138000'],
  ])('should let only the phone of the person in charge (%j) be dialled', (chargerTel, dial) => {
    const rows = infoRows(store({ chargerTel, charger: '13900000000', parking: 20 }))
    expect(rows.filter((row) => row.dial !== undefined)).toEqual([
      { label: '负责人电话：', value: String(chargerTel), dial },
    ])
  })
})
