import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { StoreStore } from '../stores/storeStore'
import { storeRecord } from '../stores/storeRecord'
import { loadMigrations, migrate } from './migrate'

const MIGRATIONS = loadMigrations(join(__dirname, 'migrations'))

describe('the migration giving tables and columns clear names', () => {
  it('should keep the rows of a database made by the older migrations under the new names', () => {
    const db = new BetterSqlite3(':memory:')
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 17),
    )
    db.exec(`
      INSERT INTO physicians (id, phone, name, password_hash, electronize_account, integral, created_at)
        VALUES (1, '13800000000', '张晓明', 'x', 'zhangxm-yszc', 320, 0);
      INSERT INTO stores (id, name, address, city, head_portrait, stroe_state, charger, fsaqxkz, yljgzyxkz, fszlxkz, created_at)
        VALUES (1, '微笑口腔', '朝阳路 1 号', '北京市', '/h5/front.png', 'open', '王建华', '/h5/a.png', '/h5/b.png', '/h5/c.png', 0);
      INSERT INTO sp_notices (notice_dir, nt_na, nt_ma, created_at) VALUES ('2', '停诊通知', '周日停诊', 0);
      INSERT INTO bank_cards (physician_id, name, outlets, card_number, username, created_at)
        VALUES (1, '招商银行', '杭州分行', '6225880000000099', '张晓明', 0);
      INSERT INTO coupons (physician_id, coupon_bate, begin_time, end_time) VALUES (1, 3, '2024-04-01', '2024-05-01');`)
    migrate(db, MIGRATIONS)

    const read = (sql: string) => db.prepare(sql).get()
    expect(read('SELECT registration_account, points FROM physicians')).toEqual({
      registration_account: 'zhangxm-yszc',
      points: 320,
    })
    expect(read('SELECT audience, title, body FROM notices')).toEqual({
      audience: '2',
      title: '停诊通知',
      body: '周日停诊',
    })
    expect(read('SELECT branch, holder_name FROM bank_cards')).toEqual({
      branch: '杭州分行',
      holder_name: '张晓明',
    })
    expect(read('SELECT rebate_percent FROM coupons')).toEqual({ rebate_percent: 3 })
    const store = new StoreStore(db).byId(1)
    expect(store && storeRecord(store, (address) => `http://x${address}`)).toMatchObject({
      headPortrait: 'http://x/h5/front.png',
      stroeState: 'open',
      charger: '王建华',
      fsaqxkz: 'http://x/h5/a.png',
      yljgzyxkz: 'http://x/h5/b.png',
      fszlxkz: 'http://x/h5/c.png',
    })
    expect(db.pragma('foreign_key_check')).toEqual([])
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok')
  })
})
