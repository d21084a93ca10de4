// Starts the demo booking server: PORT (8787), HOST (127.0.0.1), DEMO_CONTROL=1
// for the test control interface, DEMO_PASSWORD for the demo customer's password.
// DEMO_INSTANCES=n starts n servers, each with a world of its own, on PORT … PORT+n-1:
// journeys running side by side each use one, so that none sees another's changes.
import { LISTEN_BACKLOG, buildApp } from './app'

const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '127.0.0.1'
const control = process.env.DEMO_CONTROL === '1'
const instances = Math.max(1, Math.min(64, Number(process.env.DEMO_INSTANCES || 1) || 1))

const apps = Array.from({ length: instances }, () =>
  buildApp({
    control,
    demoPassword: process.env.DEMO_PASSWORD || 'demo',
    publicUrl: process.env.PUBLIC_URL || undefined,
    logger: { level: process.env.LOG_LEVEL || 'warn' },
  }),
)

Promise.all(apps.map((app, i) => app.listen({ port: port + i, host, backlog: LISTEN_BACKLOG }))).then(
  (addresses) => {
    const where = addresses.length === 1 ? addresses[0] : `${addresses[0]} … ${addresses.at(-1)} (${addresses.length} worlds)`
    console.log(`Demo booking server at ${where}${control ? ' (control interface on)' : ''}`)
  },
  (err) => {
    console.error(err)
    process.exit(1)
  },
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    Promise.all(apps.map((app) => app.close())).then(() => process.exit(0))
  })
}
