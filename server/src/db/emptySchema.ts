import { rmSync } from 'node:fs'
import BetterSqlite3 from 'better-sqlite3'
import { loadMigrations, migrate } from './migrate'

/** The file beside the compiled server that a new database starts as. */
export const EMPTY_SCHEMA_FILE = 'empty-schema.sqlite'

/**
 * Writes a database holding what every migration made and nothing else. The build writes it
 * beside the compiled server, so a new database is a copy of it: renaming columns one by one
 * takes most of a fresh start otherwise.
 */
export function writeEmptySchema(file: string, migrationsDir: string): void {
  rmSync(file, { force: true })
  const db = new BetterSqlite3(file)
  try {
    db.pragma('foreign_keys = ON')
    migrate(db, loadMigrations(migrationsDir))
    // the pages the renames left empty go, so each copy is smaller
    db.exec('VACUUM')
  } finally {
    db.close()
  }
}
