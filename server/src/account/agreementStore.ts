import type { Database, Statement } from 'better-sqlite3'

export interface AgreementRow {
  type: string
  title: string
  html: string
  updated_at: number
}

export class AgreementStore {
  private readonly selectOne: Statement<[string], AgreementRow>
  private readonly insertOne: Statement<[AgreementRow]>
  private readonly countAll: Statement<[], number>

  constructor(db: Database) {
    this.selectOne = db.prepare('SELECT * FROM agreements WHERE type = ?')
    this.insertOne = db.prepare(
      'INSERT INTO agreements (type, title, html, updated_at) VALUES (@type, @title, @html, @updated_at)',
    )
    this.countAll = db.prepare<[], number>('SELECT count(*) FROM agreements').pluck()
  }

  byType(type: string): AgreementRow | undefined {
    return this.selectOne.get(type)
  }

  insert(row: AgreementRow): void {
    this.insertOne.run(row)
  }

  count(): number {
    return this.countAll.get() ?? 0
  }
}
