import type { Database, Statement } from 'better-sqlite3'

export interface BankCardRow {
  id: number
  physician_id: number
  name: string
  branch: string
  card_number: string
  holder_name: string
  status: number
  created_at: number
}

export type BankCardFields = Pick<BankCardRow, 'name' | 'branch' | 'card_number' | 'holder_name'>

/** Bank cards, always looked up together with their owner so that nobody reaches another's card. */
export class BankCardStore {
  private readonly selectOwn: Statement<[number], BankCardRow>
  private readonly selectOne: Statement<[number, number], BankCardRow>
  private readonly selectByNumber: Statement<[number, string], BankCardRow>
  private readonly countOwn: Statement<[number], number>
  private readonly insertOne: Statement<[BankCardFields & { physician_id: number; created_at: number }]>
  private readonly updateOne: Statement<
    [BankCardFields & { id: number; physician_id: number; status: number }]
  >
  private readonly deleteOne: Statement<[number, number]>

  constructor(db: Database) {
    this.selectOwn = db.prepare('SELECT * FROM bank_cards WHERE physician_id = ? ORDER BY id')
    this.selectOne = db.prepare('SELECT * FROM bank_cards WHERE id = ? AND physician_id = ?')
    this.selectByNumber = db.prepare('SELECT * FROM bank_cards WHERE physician_id = ? AND card_number = ?')
    this.countOwn = db
      .prepare<[number], number>('SELECT count(*) FROM bank_cards WHERE physician_id = ?')
      .pluck()
    this.insertOne =
      db.prepare(`INSERT INTO bank_cards (physician_id, name, branch, card_number, holder_name, created_at)
      VALUES (@physician_id, @name, @branch, @card_number, @holder_name, @created_at)`)
    this.updateOne =
      db.prepare(`UPDATE bank_cards SET name = @name, branch = @branch, card_number = @card_number,
        holder_name = @holder_name, status = @status
      WHERE id = @id AND physician_id = @physician_id`)
    this.deleteOne = db.prepare('DELETE FROM bank_cards WHERE id = ? AND physician_id = ?')
  }

  own(physicianId: number): BankCardRow[] {
    return this.selectOwn.all(physicianId)
  }

  ownById(physicianId: number, id: number): BankCardRow | undefined {
    return this.selectOne.get(id, physicianId)
  }

  ownByNumber(physicianId: number, cardNumber: string): BankCardRow | undefined {
    return this.selectByNumber.get(physicianId, cardNumber)
  }

  count(physicianId: number): number {
    return this.countOwn.get(physicianId) ?? 0
  }

  insert(physicianId: number, fields: BankCardFields, createdAt: number): number {
    return Number(
      this.insertOne.run({ ...fields, physician_id: physicianId, created_at: createdAt }).lastInsertRowid,
    )
  }

  /** False when the card is not the physician's own. */
  update(physicianId: number, id: number, fields: BankCardFields, status: number): boolean {
    return this.updateOne.run({ ...fields, id, physician_id: physicianId, status }).changes === 1
  }

  /** False when the card is not the physician's own. */
  delete(physicianId: number, id: number): boolean {
    return this.deleteOne.run(id, physicianId).changes === 1
  }
}
