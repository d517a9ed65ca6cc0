import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { StoreStore } from '../stores/storeStore'
import { loadMigrations, migrate } from './migrate'

const MIGRATIONS = loadMigrations(join(dirname(fileURLToPath(import.meta.url)), 'migrations'))

function addStore(db: BetterSqlite3.Database, name: string, city: string): number {
  return Number(
    db
      .prepare('INSERT INTO stores (name, address, city, created_at) VALUES (?, ?, ?, 0)')
      .run(name, '某路 1 号', city).lastInsertRowid,
  )
}

const namesIn = (stores: StoreStore, city: string) =>
  stores.byCity(city, 1, 10).records.map((store) => store.name)

describe('the migration giving stores a city key', () => {
  it('should key the stores stored before it and every store written after it', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(
      db,
      MIGRATIONS.filter((migration) => migration.version < 18),
    )
    addStore(db, '朝阳口腔', '北京市')
    addStore(db, '恩施口腔', '恩施土家族苗族自治州')
    migrate(db, MIGRATIONS)
    const stores = new StoreStore(db)
    expect(namesIn(stores, '北京')).toEqual(['朝阳口腔'])
    expect(namesIn(stores, '北京市')).toEqual(['朝阳口腔'])
    expect(namesIn(stores, '恩施土家族苗族自治')).toEqual(['恩施口腔'])

    const moved = addStore(db, '海淀口腔', '北京市')
    expect(stores.byCity('北京', 1, 10).total).toBe(2)
    db.prepare("UPDATE stores SET city = '上海市' WHERE id = ?").run(moved)
    expect(namesIn(stores, '北京')).toEqual(['朝阳口腔'])
    expect(namesIn(stores, '上海')).toEqual(['海淀口腔'])
  })
})
