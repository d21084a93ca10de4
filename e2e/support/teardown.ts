// After every journey of a run: the totals that suites spread over several workers add up.
import { existsSync, readFileSync, rmSync } from 'node:fs'
import { hostileTallyFile } from './tally'

export default function teardown(): void {
  // Workers are the runner's children: their parent's id names the run's file.
  const file = hostileTallyFile(process.pid)
  if (!existsSync(file)) return
  const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean)
  rmSync(file, { force: true })
  const sum = lines
    .map((l) => JSON.parse(l) as { tried: number; failed: number; skipped: number })
    .reduce((a, b) => ({ tried: a.tried + b.tried, failed: a.failed + b.failed, skipped: a.skipped + b.skipped }), {
      tried: 0,
      failed: 0,
      skipped: 0,
    })
  const lateMs = Number(process.env.E2E_REQUEST_TIMEOUT_MS) || 0
  const run = lateMs > 0 ? `hostile replies, late answers (time-out ${lateMs} ms)` : 'hostile replies'
  console.log(
    `${run}: ${sum.tried} tried in ${lines.length} areas, ${sum.failed} failed${sum.skipped ? `, ${sum.skipped} known faults not run` : ''}`,
  )
}
