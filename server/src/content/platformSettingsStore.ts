import type { Database, Statement } from 'better-sqlite3'

/** Server-wide values the platform operator would edit, such as the splash picture. */
export class SettingsStore {
  private readonly selectAll: Statement<[], { key: string; value: string }>
  private readonly upsert: Statement<[string, string]>
  private readonly insertIfMissing: Statement<[string, string]>

  constructor(db: Database) {
    this.selectAll = db.prepare('SELECT key, value FROM settings ORDER BY key')
    this.upsert = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    )
    this.insertIfMissing = db.prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING',
    )
  }

  all(): Record<string, string> {
    return Object.fromEntries(this.selectAll.all().map((row) => [row.key, row.value]))
  }

  set(key: string, value: string): void {
    this.upsert.run(key, value)
  }

  setDefault(key: string, value: string): void {
    this.insertIfMissing.run(key, value)
  }
}
