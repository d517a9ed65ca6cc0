import { orderedPairs } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { applyProfile, phoneChanged, PROFILE_FIELDS, profileTexts } from './profileForm'

const record = () => ({
  id: 7,
  name: '张晓明',
  phone: '13800000000',
  money: 1286.5,
  idNumber: '330106198805123216',
  receivingAddress: '杭州市',
  email: 'z@example.com',
  physiciansElectronizeAccount: 'zxm',
  physiciansElectronizePassword: 'pw',
  physiciansCertification: 'http://h/a.jpg,http://h/b.jpg',
  extra: null,
})

describe('PROFILE_FIELDS', () => {
  it('should give each of the seven fields an icon of its own', () => {
    const icons = PROFILE_FIELDS.map((field) => field.icon)
    expect(icons).toHaveLength(7)
    expect(new Set(icons).size).toBe(icons.length)
  })
})

describe('profileTexts', () => {
  it('should take the seven texts and leave a missing or non-text one empty', () => {
    const texts = profileTexts({ ...record(), email: undefined, idNumber: null, phone: 13800000001 })
    expect(texts).toEqual({
      name: '张晓明',
      phone: '13800000001',
      receivingAddress: '杭州市',
      email: '',
      physiciansElectronizeAccount: 'zxm',
      physiciansElectronizePassword: 'pw',
      idNumber: '',
    })
    expect(Object.keys(texts)).toEqual(PROFILE_FIELDS.map((f) => f.field))
  })
})

describe('applyProfile', () => {
  it('should send every record field in order with the edits and the own photos unchanged', () => {
    const r = record()
    const texts = { ...profileTexts(r), name: '张医生' }
    const fields = orderedPairs('updatePhysician', applyProfile(r, texts, []))
    expect(fields).toEqual([
      ['id', 7],
      ['name', '张医生'],
      ['phone', '13800000000'],
      ['money', 1286.5],
      ['idNumber', '330106198805123216'],
      ['receivingAddress', '杭州市'],
      ['email', 'z@example.com'],
      ['physiciansElectronizeAccount', 'zxm'],
      ['physiciansElectronizePassword', 'pw'],
      ['physiciansCertification', 'http://h/a.jpg,http://h/b.jpg'],
      ['extra', null],
    ])
    expect(r.name).toBe('张医生')
  })

  it('should replace the photos by the uploaded addresses and append a field the record lacked', () => {
    const { email: _dropped, physiciansCertification: _photos, ...partial } = record()
    const texts = { ...profileTexts(partial), email: 'new@example.com' }
    const fields = orderedPairs(
      'updatePhysician',
      applyProfile(partial, texts, ['http://h/u1.png', 'http://h/u2.png']),
    )
    expect(fields.slice(-2)).toEqual([
      ['email', 'new@example.com'],
      ['physiciansCertification', 'http://h/u1.png,http://h/u2.png'],
    ])
  })
})

describe('a new login phone', () => {
  it.each([
    ['13800000000', '13800000000', false],
    ['13800000000', ' 13800000000 ', false],
    ['13800000000', '13800000001', true],
    ['', '13800000001', true],
  ])('should tell whether %j typed as %j needs a code: %j', (recorded, typed, changed) => {
    expect(phoneChanged(recorded, typed)).toBe(changed)
  })

  it('should send the code and then the login password last and never write them into the record', () => {
    const r: Record<string, unknown> = { ...record(), code: 'stale', password: 'old' }
    const proof = { code: '246810', password: 'yiyun123' }
    const fields = orderedPairs(
      'updatePhysician',
      applyProfile(r, { ...profileTexts(r), phone: '13800000001' }, [], proof),
    )
    const names = fields.map(([name]) => name)
    expect(names.filter((name) => name === 'code' || name === 'password')).toEqual(['code', 'password'])
    expect(fields.slice(-2)).toEqual([
      ['code', '246810'],
      ['password', 'yiyun123'],
    ])
    expect(fields).toContainEqual(['phone', '13800000001'])
    expect(r).toMatchObject({ code: 'stale', password: 'old' })
  })
})
