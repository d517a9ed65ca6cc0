import type { Database, Statement } from 'better-sqlite3'
import type { ProfileChanges } from './profileChanges'

export type ProfileUpdate = 'updated' | 'phone-taken'

/** Writes the profile form's columns of one physician; the phone stays unique among physicians. */
export class PhysicianProfileStore {
  private readonly phoneOwner: Statement<[string], number>
  private readonly update: Statement<[ProfileChanges & { id: number }]>

  constructor(private readonly db: Database) {
    this.phoneOwner = db.prepare<[string], number>('SELECT id FROM physicians WHERE phone = ?').pluck()
    this.update = db.prepare(`UPDATE physicians SET name = @name, phone = @phone, id_number = @id_number,
        receiving_address = @receiving_address, email = @email, registration_account = @registration_account,
        registration_password_sealed = @registration_password_sealed, certification = @certification
      WHERE id = @id`)
  }

  save(id: number, changes: ProfileChanges): ProfileUpdate {
    const run = this.db.transaction((): ProfileUpdate => {
      const owner = this.phoneOwner.get(changes.phone)
      if (owner !== undefined && owner !== id) return 'phone-taken'
      this.update.run({ ...changes, id })
      return 'updated'
    })
    return run.immediate()
  }
}
