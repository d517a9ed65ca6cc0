import type { Database, Statement } from 'better-sqlite3'
import { ObjectRows } from '../db/objectRows'

export interface StoreRow {
  id: number
  name: string
  address: string
  city: string
  cover_picture: string
  store_state: string
  environment: string | null
  department: string | null
  introduction: string | null
  business_start_day: string | null
  business_end_day: string | null
  business_start_time: string | null
  business_end_time: string | null
  parking: number | null
  contact_name: string | null
  contact_phone: string | null
  rentable_chairs: number | null
  floor_area: number | null
  shared_devices: number | null
  business_license: string
  radiation_practice_license: string
  medical_practice_license: string
  radiation_safety_license: string
  recommend_rank: number | null
  created_at: number
}

export type NewStore = Omit<StoreRow, 'id'>

export interface StorePage {
  records: StoreRow[]
  total: number
}

/**
 * The key a city is stored under (migration 018: the name without its last character), from the
 * app's city choice, which sends it so, or from a full name ending in 市.
 */
export function cityKey(city: string): string {
  return city.endsWith('市') ? city.slice(0, -1) : city
}

/** `text` as a LIKE pattern that matches it literally. */
function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

const STORE_COLUMNS: readonly (keyof NewStore)[] = [
  'name',
  'address',
  'city',
  'cover_picture',
  'store_state',
  'environment',
  'department',
  'introduction',
  'business_start_day',
  'business_end_day',
  'business_start_time',
  'business_end_time',
  'parking',
  'contact_name',
  'contact_phone',
  'rentable_chairs',
  'floor_area',
  'shared_devices',
  'business_license',
  'radiation_practice_license',
  'medical_practice_license',
  'radiation_safety_license',
  'recommend_rank',
  'created_at',
]

export class StoreStore {
  private readonly nameCount: Statement<[string], number>
  private readonly namePage: ObjectRows<[string, number, number], StoreRow>
  private readonly cityCount: Statement<[string], number>
  private readonly cityPage: ObjectRows<[string, number, number], StoreRow>
  private readonly recommended: ObjectRows<[], StoreRow>
  private readonly often: ObjectRows<[number], StoreRow>
  private readonly selectById: ObjectRows<[number], StoreRow>
  private readonly terms: Statement<[number], Pick<StoreRow, 'store_state' | 'department'>>
  private readonly countAll: Statement<[], number>
  private readonly insertOne: Statement<[NewStore]>
  private readonly bookingsUp: Statement<[number, number, number]>

  constructor(db: Database) {
    const byName = "FROM stores WHERE name LIKE '%' || ? || '%' ESCAPE '\\'"
    const byCity = 'FROM stores WHERE city_key = ?'
    this.nameCount = db.prepare<[string], number>(`SELECT COUNT(*) ${byName}`).pluck()
    this.namePage = new ObjectRows(db.prepare(`SELECT * ${byName} ORDER BY id LIMIT ? OFFSET ?`))
    this.cityCount = db.prepare<[string], number>(`SELECT COUNT(*) ${byCity}`).pluck()
    this.cityPage = new ObjectRows(db.prepare(`SELECT * ${byCity} ORDER BY id LIMIT ? OFFSET ?`))
    this.recommended = new ObjectRows(
      db.prepare('SELECT * FROM stores WHERE recommend_rank IS NOT NULL ORDER BY recommend_rank, id'),
    )
    this.often = new ObjectRows(
      db.prepare(
        `SELECT s.* FROM physician_often_stores o JOIN stores s ON s.id = o.store_id
         WHERE o.physician_id = ? AND o.bookings > 0 ORDER BY o.bookings DESC, s.id`,
      ),
    )
    this.selectById = new ObjectRows(db.prepare('SELECT * FROM stores WHERE id = ?'))
    this.terms = db.prepare('SELECT store_state, department FROM stores WHERE id = ?')
    this.countAll = db.prepare<[], number>('SELECT COUNT(*) FROM stores').pluck()
    this.insertOne = db.prepare(
      `INSERT INTO stores (${STORE_COLUMNS.join(', ')}) VALUES (${STORE_COLUMNS.map((c) => `@${c}`).join(', ')})`,
    )
    this.bookingsUp = db.prepare(
      `INSERT INTO physician_often_stores (physician_id, store_id, bookings) VALUES (?, ?, ?)
       ON CONFLICT (physician_id, store_id) DO UPDATE SET bookings = bookings + excluded.bookings`,
    )
  }

  /** Stores whose name contains `text`, a page at a time, oldest first. */
  byName(text: string, pageNo: number, pageSize: number): StorePage {
    const pattern = likeLiteral(text)
    return {
      records: this.namePage.all(pattern, pageSize, (pageNo - 1) * pageSize),
      total: this.nameCount.get(pattern) ?? 0,
    }
  }

  /** Stores of a city named as the city choice sends it ("北京"), or in full ("北京市"). */
  byCity(city: string, pageNo: number, pageSize: number): StorePage {
    const key = cityKey(city)
    return {
      records: this.cityPage.all(key, pageSize, (pageNo - 1) * pageSize),
      total: this.cityCount.get(key) ?? 0,
    }
  }

  todayRecommend(): StoreRow[] {
    return this.recommended.all()
  }

  /** The physician's stores, most booked first. */
  oftenBookedBy(physicianId: number): StoreRow[] {
    return this.often.all(physicianId)
  }

  byId(id: number): StoreRow | undefined {
    return this.selectById.get(id)
  }

  /** What a booking checks of a store: whether it is open and its departments. */
  bookingTerms(id: number): Pick<StoreRow, 'store_state' | 'department'> | undefined {
    return this.terms.get(id)
  }

  count(): number {
    return this.countAll.get() ?? 0
  }

  insert(store: NewStore): number {
    return Number(this.insertOne.run(store).lastInsertRowid)
  }

  /** Records `bookings` bookings of a store by a physician (seed and the booking floor_area). */
  addBookings(physicianId: number, storeId: number, bookings: number): void {
    this.bookingsUp.run(physicianId, storeId, bookings)
  }
}
