import { describe, expect, it } from 'vitest'
import { SettingsStore } from '../content/platformSettingsStore'
import { post, startDemoServer, startServer } from '../test/helper'
import { seedDatabase } from '.'

describe('the seeded splash address', () => {
  it('should be empty on a new database, so that the app shows its packaged splash alone', async () => {
    const { app } = await startDemoServer()
    const reply = await post(app, '/terraceSet/terraceSetQuery')
    expect(reply).toMatchObject({ code: 200, data: { spreaItsTail: '' } })
  })

  it('should stay what a database seeded before names', async () => {
    const { app } = await startServer()
    new SettingsStore(app.services.db).set('spreaItsTail', '/h5/splash.png')
    await seedDatabase(app.services)
    const reply = await post(app, '/terraceSet/terraceSetQuery')
    expect(reply.data).toMatchObject({ spreaItsTail: 'http://127.0.0.1:8003/h5/splash.png' })
  })
})
