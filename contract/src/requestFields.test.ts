import { describe, expect, expectTypeOf, it } from 'vitest'
import { ENDPOINTS } from './endpoints'
import {
  orderedPairs,
  type FieldName,
  type FieldPair,
  type FieldValue,
  type RequestFields,
} from './requestFields'

const LOGIN = { phone: '13800000000', password: 'secret', state: '1', code: '' }

describe('RequestFields', () => {
  it('should name exactly the fields of the endpoint table', () => {
    expectTypeOf<FieldName<'LOGIN_PAW'>>().toEqualTypeOf<'phone' | 'password' | 'state' | 'code'>()
    expectTypeOf<keyof RequestFields<'FORGET_PWD_API'>>().toEqualTypeOf<'phone' | 'code' | 'password'>()
    expectTypeOf<RequestFields<'STORE_LIST_NAME_API' | 'STORE_LIST_API' | 'LOG_OUT'>>().toEqualTypeOf<
      RequestFields<'STORE_LIST_NAME_API'> | RequestFields<'STORE_LIST_API'> | RequestFields<'LOG_OUT'>
    >()
    expectTypeOf<FieldPair<'SEND_CODE_API'>>().toEqualTypeOf<['telephone', FieldValue]>()
  })

  it('should refuse a wrong or a missing field name', () => {
    // @ts-expect-error `telephon` is not a field of the endpoint
    orderedPairs('SEND_CODE_API', { telephon: '13800000000' })
    // @ts-expect-error `pageNo` is not a field of the endpoint
    orderedPairs('SEND_CODE_API', { telephone: '13800000000', pageNo: 1 })
    // @ts-expect-error `code` is missing
    orderedPairs('LOGIN_PAW', { phone: '13800000000', password: 'secret', state: '1' })
    // @ts-expect-error an endpoint without fields takes none
    orderedPairs('LOG_OUT', { id: 1 })
    orderedPairs('LOG_OUT', {})
  })

  it('should take further keys and leave out the new-phone proof only where a record is echoed', () => {
    const card = { id: 3, name: '工商银行', outlets: '东城支行', cardNumber: '6222', username: '王医生' }
    expectTypeOf(
      orderedPairs('updateBankCard', { ...card, bankCode: 'ICBC', role: '1', status: '1', password: 'p' }),
    ).toEqualTypeOf<[string, FieldValue][]>()
    // @ts-expect-error the card form always asks for the login password
    orderedPairs('updateBankCard', { ...card, role: '1', status: '1' })
    const profile = { id: 1, name: '', phone: '', money: 0, idNumber: '', receivingAddress: '', email: '' }
    orderedPairs('updatePhysician', {
      ...profile,
      physiciansElectronizeAccount: '',
      physiciansElectronizePassword: '',
    })
  })
})

describe('orderedPairs', () => {
  it('should put the fields in table order whatever order the object has', () => {
    const fields = { code: '', state: '1', password: 'secret', phone: '13800000000' }
    expect(orderedPairs('LOGIN_PAW', fields).map(([name]) => name)).toEqual(ENDPOINTS.LOGIN_PAW.fields)
    expect(orderedPairs('LOGIN_PAW', LOGIN)).toEqual([
      ['phone', '13800000000'],
      ['password', 'secret'],
      ['state', '1'],
      ['code', ''],
    ])
  })

  it.each([
    ['an undefined value', { state: undefined }],
    ['a null value', { state: null }],
    ['an absent key', {}],
  ])('should give %s as a bare name in its place', (_case, state) => {
    const fields = { role: '1', type: '1', pId: '1', ...state, pageNo: 1, pageSize: '10' }
    const pairs = orderedPairs('GET_ORDER_LIST_API', fields as RequestFields<'GET_ORDER_LIST_API'>)
    expect(pairs.map(([name]) => name)).toEqual(ENDPOINTS.GET_ORDER_LIST_API.fields)
    expect(pairs[3]?.[1] ?? undefined).toBeUndefined()
  })

  it('should drop keys the table lacks', () => {
    const fields = { ...LOGIN, consent: true } as RequestFields<'LOGIN_PAW'>
    expect(orderedPairs('LOGIN_PAW', fields).map(([name]) => name)).toEqual(ENDPOINTS.LOGIN_PAW.fields)
  })

  it('should send nothing for an endpoint without fields', () => {
    expect(orderedPairs('LOG_OUT', {})).toEqual([])
  })

  it('should echo a record in its own order with the password last', () => {
    const card = {
      id: 3,
      status: 1,
      name: '工商银行',
      password: 'p',
      outlets: '东城支行',
      cardNumber: '6222',
    }
    const pairs = orderedPairs('updateBankCard', { ...card, username: '王医生', bankCode: 'ICBC', role: '1' })
    expect(pairs).toEqual([
      ['id', 3],
      ['status', 1],
      ['name', '工商银行'],
      ['outlets', '东城支行'],
      ['cardNumber', '6222'],
      ['username', '王医生'],
      ['bankCode', 'ICBC'],
      ['role', '1'],
      ['password', 'p'],
    ])
  })

  it.each([
    ['without the proof when the phone is kept', {}, []],
    [
      'with the code and then the password when the phone moves',
      { password: 'p', code: '123456' },
      ['code', 'password'],
    ],
  ])('should echo the profile %s', (_case, proof, last) => {
    const profile = {
      id: 1,
      name: '王',
      phone: '13800000001',
      money: 5,
      integral: 9,
      idNumber: '',
      receivingAddress: '',
    }
    const fields = {
      ...profile,
      email: '',
      physiciansElectronizeAccount: '',
      physiciansElectronizePassword: '',
    }
    const pairs = orderedPairs('updatePhysician', { ...fields, ...proof })
    expect(pairs.map(([name]) => name)).toEqual([...Object.keys(fields), ...last])
  })
})
