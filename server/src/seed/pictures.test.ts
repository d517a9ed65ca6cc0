import { describe, expect, it } from 'vitest'
import { startDemoServer } from '../test/helper'

const PICTURE_ADDRESS = /^\/[\w/.-]+\.(png|jpg|webp|svg)$/

const FORMATS: Record<string, { type: string; starts: (bytes: Buffer) => boolean }> = {
  png: { type: 'image/png', starts: (bytes) => bytes.subarray(1, 4).toString('latin1') === 'PNG' },
  jpg: { type: 'image/jpeg', starts: (bytes) => bytes.readUInt16BE(0) === 0xffd8 },
  webp: {
    type: 'image/webp',
    starts: (bytes) =>
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  svg: { type: 'image/svg+xml', starts: (bytes) => bytes.toString('utf8').trimStart().startsWith('<svg') },
}

/** Every server-relative picture address anywhere in the database, comma-separated lists split. */
function seededPictureAddresses(db: import('better-sqlite3').Database): string[] {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[]
  const addresses = new Set<string>()
  for (const table of tables) {
    for (const row of db.prepare(`SELECT * FROM "${table}"`).all() as Record<string, unknown>[]) {
      for (const value of Object.values(row)) {
        if (typeof value !== 'string') continue
        for (const part of value.split(',')) if (PICTURE_ADDRESS.test(part)) addresses.add(part)
      }
    }
  }
  return [...addresses].sort()
}

describe('the seeded pictures', () => {
  it('should each be served, in the format its name says', async () => {
    const { app } = await startDemoServer()
    const addresses = seededPictureAddresses(app.services.db)
    // stores, rooms, certificates, commodities, customer service, order pictures
    expect(addresses.length).toBeGreaterThan(25)
    for (const address of addresses) {
      const reply = await app.inject({ method: 'GET', url: address })
      const format = FORMATS[address.split('.').pop() as string]
      expect(reply.statusCode, address).toBe(200)
      expect(reply.headers['content-type'], address).toContain(format?.type)
      expect(format?.starts(reply.rawPayload), address).toBe(true)
    }
  })

  // a database seeded before the pictures were redrawn as WebP still names these
  it.each([
    '/h5/stores/front-1.png',
    '/h5/stores/room-6.png',
    '/h5/stores/radiation-safety.png',
    '/points/loupe.png',
    '/h5/cert-2.jpg',
    '/h5/splash.png',
  ])('should still serve the earlier address %s', async (address) => {
    const { app } = await startDemoServer()
    const reply = await app.inject({ method: 'GET', url: address })
    expect(reply.statusCode).toBe(200)
    expect(FORMATS[address.split('.').pop() as string]?.starts(reply.rawPayload)).toBe(true)
  })
})
