// The browser journeys, then the hostile replies again with a short time-out (late answers).
// The second run goes ahead whatever the first's result; the script fails when either failed.
import { spawnSync } from 'node:child_process'

const extra = process.argv.slice(2)
const run = (env, args) =>
  spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

const main = run({}, extra)
const late = run({ E2E_REQUEST_TIMEOUT_MS: '1500' }, ['e2e/reliability/hostile-replies.spec.ts'])
if (main !== 0) console.error(`journeys failed (exit ${main})`)
if (late !== 0) console.error(`late answers failed (exit ${late})`)
process.exit(main !== 0 ? main : late)
