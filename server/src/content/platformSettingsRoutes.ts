import type { FastifyInstance } from 'fastify'
import { SettingsStore } from './platformSettingsStore'
import { ok } from '../http/envelope'
import { route } from '../http/route'

export default async function platformSettingsRoutes(app: FastifyInstance): Promise<void> {
  const store = new SettingsStore(app.services.db)

  route(app, 'terraceSetQuery', ({ url }) => {
    const splash = store.all().spreaItsTail ?? ''
    return ok({ id: 1, spreaItsTail: splash ? url(splash) : '' })
  })
}
