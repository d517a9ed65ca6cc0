import type { Database, Statement } from 'better-sqlite3'

export interface CustomerServiceRow {
  name: string
  phone: string
  picture: string
}

export interface InviteeRow {
  name: string
  phone: string
}

export interface StoreInvitation {
  physicianId: number
  storeName: string
  storeAddress: string
  createdAt: number
}

export interface ProcessingPlant {
  physicianId: number
  name: string
  phone: string
  address: string
  referrerTel: string
  createdAt: number
}

/** The user-centre tables: customer service, invitees and the physicians' recommendations. */
export class UserCentreStore {
  private readonly selectCare: Statement<[], CustomerServiceRow>
  private readonly selectInvitees: Statement<[{ id: number }], InviteeRow>
  private readonly insertStoreInvitation: Statement<[StoreInvitation]>
  private readonly insertPlant: Statement<[ProcessingPlant]>

  constructor(db: Database) {
    this.selectCare = db.prepare('SELECT name, phone, picture FROM customer_service ORDER BY sort_order, id')
    this.selectInvitees = db.prepare(`SELECT name, phone FROM (
        SELECT name, phone, invited_at AS at, 0 AS source FROM invitees WHERE inviter_id = @id
        UNION ALL
        SELECT name, phone, created_at AS at, 1 AS source FROM physicians WHERE invited_by_physician_id = @id
      )
      ORDER BY at, source, phone`)
    this.insertStoreInvitation = db.prepare(`INSERT INTO store_invitations
        (physician_id, store_name, store_address, created_at)
      VALUES (@physicianId, @storeName, @storeAddress, @createdAt)`)
    this.insertPlant = db.prepare(`INSERT INTO processing_plants
        (physician_id, name, phone, address, referrer_tel, created_at)
      VALUES (@physicianId, @name, @phone, @address, @referrerTel, @createdAt)`)
  }

  customerService(): CustomerServiceRow[] {
    return this.selectCare.all()
  }

  /** The people `physicianId` brought to the platform, earliest first. */
  invitees(physicianId: number): InviteeRow[] {
    const seen = new Set<string>()
    // an invitation that later became a registration counts once
    return this.selectInvitees.all({ id: physicianId }).filter((row) => {
      if (seen.has(row.phone)) return false
      seen.add(row.phone)
      return true
    })
  }

  addStoreInvitation(invitation: StoreInvitation): void {
    this.insertStoreInvitation.run(invitation)
  }

  addProcessingPlant(plant: ProcessingPlant): void {
    this.insertPlant.run(plant)
  }
}
