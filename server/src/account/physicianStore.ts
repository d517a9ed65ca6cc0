import type { Database, Statement } from 'better-sqlite3'

export interface PhysicianRow {
  id: number
  phone: string
  name: string
  password_hash: string
  email: string
  receiving_address: string
  id_number: string
  registration_account: string
  registration_password_sealed: string
  certification: string
  invitation_code: string
  /** the physician whose phone the invitation code was at registration; null without one */
  invited_by_physician_id: number | null
  money_fen: number
  points: number
  created_at: number
}

type DefaultedColumns = 'money_fen' | 'points' | 'invited_by_physician_id'

export type NewPhysician = Omit<PhysicianRow, 'id' | DefaultedColumns> &
  Partial<Pick<PhysicianRow, DefaultedColumns>>

export class PhysicianStore {
  private readonly selectById: Statement<[number], PhysicianRow>
  private readonly selectByPhone: Statement<[string], PhysicianRow>
  private readonly insertOne: Statement<[Required<NewPhysician>]>
  private readonly countAll: Statement<[], number>

  constructor(db: Database) {
    this.selectById = db.prepare('SELECT * FROM physicians WHERE id = ?')
    this.selectByPhone = db.prepare('SELECT * FROM physicians WHERE phone = ?')
    this.insertOne = db.prepare(`INSERT INTO physicians (phone, name, password_hash, email, receiving_address,
        id_number, registration_account, registration_password_sealed, certification, invitation_code,
        invited_by_physician_id, money_fen, points, created_at)
      VALUES (@phone, @name, @password_hash, @email, @receiving_address, @id_number, @registration_account,
        @registration_password_sealed, @certification, @invitation_code, @invited_by_physician_id, @money_fen,
        @points, @created_at)`)
    this.countAll = db.prepare<[], number>('SELECT count(*) FROM physicians').pluck()
  }

  byId(id: number): PhysicianRow | undefined {
    return this.selectById.get(id)
  }

  byPhone(phone: string): PhysicianRow | undefined {
    return this.selectByPhone.get(phone)
  }

  insert(physician: NewPhysician): number {
    const row = { money_fen: 0, points: 0, invited_by_physician_id: null, ...physician }
    return Number(this.insertOne.run(row).lastInsertRowid)
  }

  count(): number {
    return this.countAll.get() ?? 0
  }
}
