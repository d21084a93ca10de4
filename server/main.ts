// Starts the demo booking server: PORT (8787), HOST (127.0.0.1), DEMO_CONTROL=1
// for the test control interface, DEMO_PASSWORD for the demo customer's password.
import { buildApp } from './app'

const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || '127.0.0.1'
const control = process.env.DEMO_CONTROL === '1'

const app = buildApp({
  control,
  demoPassword: process.env.DEMO_PASSWORD || 'demo',
  publicUrl: process.env.PUBLIC_URL || undefined,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
})

app.listen({ port, host }).then(
  (address) => {
    console.log(`Demo booking server at ${address}${control ? ' (control interface on)' : ''}`)
  },
  (err) => {
    console.error(err)
    process.exit(1)
  },
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0))
  })
}
