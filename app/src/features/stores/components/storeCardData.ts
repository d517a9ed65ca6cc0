import type { StoreRecord } from '@yiyun/contract'
import { settings } from '@/shared/settings'

/** What one store row shows (`StoreCardData`). */
export interface StoreCardData {
  picture: string
  name: string
  state: string | undefined
  address: string
  rating: number
  id: number | undefined
}

/** Exactly "open" is open for business and bookable. */
export function isOpen(store: StoreRecord): boolean {
  return store.stroeState === 'open'
}

/** `headPortrait` when it is a non-empty text, else the default store thumbnail. */
export function thumbOf(store: StoreRecord): string {
  return typeof store.headPortrait === 'string' && store.headPortrait !== ''
    ? store.headPortrait
    : settings.defaultStoreThumb
}

/** First letter of each blank-separated word upper-cased, the rest lower-cased; blank texts as they are. */
export function capitalizeWords(text: string): string {
  if (text.trim() === '') return text
  return text
    .split(' ')
    .map((word) => {
      const [first = '', ...rest] = Array.from(word)
      return first.toUpperCase() + rest.join('').toLowerCase()
    })
    .join(' ')
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function cardDataOf(store: StoreRecord): StoreCardData {
  return {
    picture: thumbOf(store),
    name: textOf(store.name),
    state: typeof store.stroeState === 'string' ? store.stroeState : undefined,
    address: textOf(store.address),
    rating: 5,
    id: typeof store.id === 'number' && Number.isInteger(store.id) ? store.id : undefined,
  }
}
