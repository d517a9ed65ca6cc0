import type { TagGroup, WatchedTables } from '../db/changes'

/**
 * What a kept reply shows, by name: a write forgets the replies that carry a tag its rows name.
 * The triggers below spell every tag exactly as these functions do.
 */
export const replyTags = {
  /** every store list and store detail */
  stores: 'stores',
  /** one store's own row, chairs and chair hours */
  store: (storeId: number) => `store:${storeId}`,
  /** the orders holding a store's chairs on one day */
  availability: (storeId: number, day: string) => `availability:${storeId}:${day}`,
  /** one physician's orders with their entries */
  orders: (physicianId: number) => `orders:${physicianId}`,
  /** one physician's whole row */
  physician: (physicianId: number) => `physician:${physicianId}`,
  /** the name and phone an order shows of its physician */
  physicianName: (physicianId: number) => `physician-name:${physicianId}`,
  cureTypes: 'cure-types',
  sessions: 'sessions',
} as const

const tag = (...sql: string[]): TagGroup => ({ tags: () => sql })
const byRow = (tags: (row: 'NEW' | 'OLD') => string[], columns?: string[]): TagGroup =>
  columns === undefined ? { tags } : { tags, columns }

export const KEPT_REPLY_TABLES: WatchedTables = {
  watched: {
    stores: [byRow((row) => [`'stores'`, `'store:' || ${row}.id`])],
    dental_chairs: [byRow((row) => [`'store:' || ${row}.store_id`])],
    // a chair deleted with its hours has forgotten its store itself
    dental_chair_hours: [
      byRow((row) => [`'store:' || (SELECT store_id FROM dental_chairs WHERE id = ${row}.chair_id)`]),
    ],
    orders: [
      byRow((row) => [
        `'availability:' || ${row}.store_id || ':' || ${row}.appointment_date`,
        `'orders:' || ${row}.physician_id`,
      ]),
    ],
    order_bring_their_own: [
      byRow((row) => [`'orders:' || (SELECT physician_id FROM orders WHERE id = ${row}.order_id)`]),
    ],
    physicians: [
      byRow((row) => [`'physician:' || ${row}.id`]),
      byRow((row) => [`'physician-name:' || ${row}.id`], ['name', 'phone']),
    ],
    cure_types: [tag(`'cure-types'`)],
    cure_type_categories: [tag(`'cure-types'`)],
    sessions: [tag(`'sessions'`)],
  },
  // read by no kept reply: logins, codes, uploads and the pages that are built on every request
  ignored: new Set([
    'schema_migrations',
    'sms_codes',
    'login_attempts',
    'uploads',
    'order_id_sequence',
    'physician_often_stores',
    'agreements',
    'registration_notes',
    'notices',
    'courses',
    'feedback',
    'settings',
    'customer_service',
    'invitees',
    'store_invitations',
    'points_rules',
    'commodities',
    'exchange_records',
    'coupons',
    'rebate_ratios',
    'processing_plants',
    'bank_cards',
    'bill_lines',
    'withdrawals',
  ]),
}
