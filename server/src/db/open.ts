import { constants, copyFileSync, existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3, { type Database } from 'better-sqlite3'
import { EMPTY_SCHEMA_FILE } from './emptySchema'
import { loadMigrations, migrate } from './migrate'

const CODE_DIR = dirname(fileURLToPath(import.meta.url))
const MIGRATIONS_DIR = join(CODE_DIR, 'migrations')
// built with the compiled server from the same migrations; run from source, there is none
const EMPTY_SCHEMA = join(CODE_DIR, EMPTY_SCHEMA_FILE)

/** A new database file starts as a copy of the empty schema, where the build left one. */
function createFromEmptySchema(path: string): void {
  if (existsSync(path) || !existsSync(EMPTY_SCHEMA)) return
  try {
    copyFileSync(EMPTY_SCHEMA, path, constants.COPYFILE_EXCL)
  } catch (error) {
    // another process created it first: open that one
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
}

/**
 * Opens (creating if needed) the database file and brings its schema up to date: the migrations
 * a copied empty schema already holds are recorded in it, so only later ones run.
 */
export function openDatabase(path: string): Database {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true })
    createFromEmptySchema(path)
  }
  const db = new BetterSqlite3(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.pragma('synchronous = NORMAL')
  migrate(db, loadMigrations(MIGRATIONS_DIR))
  return db
}
