import { buildApp } from './app'
import { secretKeyPath } from './auth/secretKey'
import { seedDatabase } from './seed'
import { DEFAULT_DEMO_PASSWORD } from './settings'
import { settingsOrExit } from './settingsOrExit'
import { createShutdown } from './shutdown'

const settings = settingsOrExit()
const app = await buildApp(settings)
await seedDatabase(app.services)

const shutDown = createShutdown(app)
// `on`, not `once`: a second Ctrl+C cuts a shutdown that waits on a stuck request
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => shutDown(signal))

await app.listen({ host: settings.host, port: settings.port })

const password =
  settings.demoPassword === DEFAULT_DEMO_PASSWORD
    ? `password ${DEFAULT_DEMO_PASSWORD}`
    : 'password from DEMO_PASSWORD'
console.log(
  `椅云 stand-in API server: http://${settings.host}:${settings.port}  (database ${settings.dbPath})`,
)
console.log(`Demo physician (seeded on an empty database): phone ${settings.demoPhone}, ${password}`)
console.log(
  `SMS codes: ${settings.smsMode === 'console' ? 'printed here, on stderr, after "[SMS]"' : 'fixed by SMS_FIXED_CODE'}`,
)
const keySource = settings.secretKey
  ? 'from SECRET_KEY'
  : (secretKeyPath(settings.dbPath) ?? 'new for this in-memory database')
console.log(`Secret key: ${keySource}`)
