import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { buildApp } from '../app'
import { loadSettings } from '../settings'
import { seedDatabase } from '.'

describe('seedDatabase', () => {
  it('should seed a new database file once and keep its data on the next start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yiyun-db-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const settings = loadSettings({
      DB_PATH: join(dir, 'nested', 'yiyun.db'),
      UPLOAD_DIR: join(dir, 'uploads'),
      LOG_LEVEL: 'silent',
    })
    const first = await buildApp(settings)
    await seedDatabase(first.services)
    first.services.db.prepare("UPDATE physicians SET name = '李医生'").run()
    await first.close()

    const second = await buildApp({ ...settings, demoPhone: '13900000000' })
    onTestFinished(() => second.close())
    await seedDatabase(second.services)
    const rows = second.services.db.prepare('SELECT phone, name FROM physicians').all()
    expect(rows).toEqual([{ phone: '13800000000', name: '李医生' }])
    expect(second.services.db.pragma('journal_mode', { simple: true })).toBe('wal')
  })
})
