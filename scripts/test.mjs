// `npm test`: the static checks and the unit tests side by side (each one's output printed whole,
// in order, once it ends), then the browser journeys. Fails when any step failed.
import { spawn } from 'node:child_process'

function run(script) {
  return new Promise((resolve) => {
    const started = Date.now()
    const child = spawn('npm', ['run', '-s', script], { env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } })
    const out = []
    child.stdout.on('data', (chunk) => out.push(chunk))
    child.stderr.on('data', (chunk) => out.push(chunk))
    child.on('close', (code) =>
      resolve({ script, code: code ?? 1, output: Buffer.concat(out).toString(), seconds: (Date.now() - started) / 1000 }),
    )
  })
}

const checks = await Promise.all(['lint', 'typecheck', 'test:unit'].map(run))
let failed = false
for (const { script, code, output, seconds } of checks) {
  console.log(`\n── ${script} (${seconds.toFixed(0)} s)${code === 0 ? '' : `: FAILED (exit ${code})`}`)
  process.stdout.write(output)
  failed ||= code !== 0
}
if (failed) {
  console.error('\nA check failed; the browser journeys were not run.')
  process.exit(1)
}

console.log('\n── test:e2e')
const e2e = spawn('npm', ['run', '-s', 'test:e2e'], { stdio: 'inherit' })
e2e.on('close', (code) => process.exit(code ?? 1))
