import type { Services } from '../http/fastifyTypes'
import { ELE_INFO_HTML } from './registrationNotesText'

const CURE_TYPES: [string, string[]][] = [
  ['牙体牙髓', ['龋齿充填', '根管治疗', '显微根管治疗']],
  ['牙周治疗', ['龈上洁治', '龈下刮治', '牙周翻瓣术']],
  ['口腔种植', ['单颗种植', '多颗种植', '上颌窦提升']],
  ['口腔修复', ['全瓷冠', '瓷贴面', '活动义齿']],
  ['口腔正畸', ['固定矫治', '隐形矫治']],
  ['口腔外科', ['阻生齿拔除', '普通拔牙']],
  ['儿童口腔', ['窝沟封闭', '乳牙根管治疗']],
]

// slot numbers: 0 is 8:00, 4 is 9:00, 36 is 17:00, 40 is 18:00, 48 is 20:00
const ORDINARY_WEEK: [number, number, number][] = [1, 2, 3, 4, 5, 6].map((d) => [d, 0, 48])
const ORDINARY_SUNDAY: [number, number, number] = [7, 4, 36]
const SURGICAL_WEEK: [number, number, number][] = [1, 2, 3, 4, 5].map((d) => [d, 4, 40])

const count = (services: Services, table: string): number =>
  services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

/**
 * Chairs for every seeded store (its `rentable_chairs` count; two of them surgical where the store does
 * surgery or implants), their weekly hours, the treatment types and the e-registration notes.
 */
export function seedBooking(services: Services): void {
  const { db } = services
  db.transaction(() => {
    if (count(services, 'dental_chairs') === 0) seedChairs(services)
    if (count(services, 'cure_type_categories') === 0) {
      const category = db.prepare('INSERT INTO cure_type_categories (name, position) VALUES (?, ?)')
      const type = db.prepare('INSERT INTO cure_types (category_id, name, position) VALUES (?, ?, ?)')
      CURE_TYPES.forEach(([name, types], i) => {
        const id = Number(category.run(name, i).lastInsertRowid)
        types.forEach((t, j) => type.run(id, t, j))
      })
    }
    db.prepare('INSERT OR IGNORE INTO registration_notes (id, instructions) VALUES (1, ?)').run(ELE_INFO_HTML)
  })()
}

function seedChairs({ db }: Services): void {
  const stores = db.prepare('SELECT id, department, rentable_chairs FROM stores ORDER BY id').all() as {
    id: number
    department: string | null
    rentable_chairs: number | null
  }[]
  const chair = db.prepare('INSERT INTO dental_chairs (store_id, dental_chair_type, name) VALUES (?, ?, ?)')
  const hours = db.prepare(
    'INSERT INTO dental_chair_hours (chair_id, weekday, start_slot, end_slot) VALUES (?, ?, ?, ?)',
  )
  for (const store of stores) {
    const total = Math.max(2, store.rentable_chairs ?? 2)
    const departments = (store.department ?? '').split(',')
    const surgical = departments.includes('kqwk') || departments.includes('kqzzk') ? 2 : 0
    for (let n = 1; n <= total; n++) {
      const isSurgical = n > total - surgical
      const id = Number(
        chair.run(store.id, isSurgical ? 3 : 1, isSurgical ? `手术椅位 ${n}` : `普通椅位 ${n}`)
          .lastInsertRowid,
      )
      const week = isSurgical
        ? SURGICAL_WEEK
        : n % 2 === 1
          ? [...ORDINARY_WEEK, ORDINARY_SUNDAY]
          : ORDINARY_WEEK
      for (const [weekday, start, end] of week) hours.run(id, weekday, start, end)
    }
  }
}
