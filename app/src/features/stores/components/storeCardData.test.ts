import type { StoreRecord } from '@yiyun/contract'
import { describe, expect, it } from 'vitest'
import { settings } from '@/shared/settings'
import { capitalizeWords, cardDataOf, isOpen, thumbOf } from './storeCardData'

const store = (fields: Partial<StoreRecord> = {}): StoreRecord => ({
  id: 3,
  name: 'a',
  address: 'b',
  ...fields,
})

describe('store row data', () => {
  it.each([
    ['an empty text', { headPortrait: '' }, settings.defaultStoreThumb],
    ['no field', {}, settings.defaultStoreThumb],
    ['an address', { headPortrait: 'http://x/p.jpg' }, 'http://x/p.jpg'],
  ])('should show for a picture of %s the right address', (_, fields, expected) => {
    expect(thumbOf(store(fields))).toBe(expected)
  })

  it.each([
    ['open', true],
    ['rest', false],
    ['', false],
    ['Open', false],
    [undefined, false],
  ])('should call the state %s bookable: %s', (stroeState, expected) => {
    expect(isOpen(store(stroeState === undefined ? {} : { stroeState }))).toBe(expected)
  })

  it.each([
    ['smile DENTAL clinic', 'Smile Dental Clinic'],
    ['  two  blanks ', '  Two  Blanks '],
    ['   ', '   '],
    ['', ''],
    ['北京口腔', '北京口腔'],
  ])('should capitalise the words of %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected)
  })

  it('should give rating 5 and keep the id and state as they are', () => {
    expect(cardDataOf(store({ stroeState: 'open', headPortrait: 'p' }))).toEqual({
      picture: 'p',
      name: 'a',
      state: 'open',
      address: 'b',
      rating: 5,
      id: 3,
    })
    expect(cardDataOf({ id: 'x' } as unknown as StoreRecord)).toMatchObject({
      name: '',
      address: '',
      id: undefined,
    })
  })
})
