/*
 * Runs the Lighthouse command line against one address several times and reduces the reports to a
 * median performance score and a median accessibility score. Each run is a child process that
 * writes a JSON report, which is read back into a Scores value; a failed run yields nulls with a
 * reason in `na`. Runs follow one another, so they don't compete for the processor.
 */
import { readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { CHROMIUM, PATHS } from './config'
import { runNode } from './processes'
import { median } from './stats'

// Lighthouse with its mobile preset (simulated slow 4G and 4× CPU on a mid-range phone).

export type Scores = { performance: number | null; accessibility: number | null; na?: string }

async function once(url: string, out: string): Promise<Scores> {
  // Without this, a run that wrote no report could pass off the file of an earlier run as its own.
  await rm(out, { force: true })
  const { ok } = await runNode(
    [
      PATHS.lighthouse,
      url,
      '--output=json',
      `--output-path=${out}`,
      '--only-categories=performance,accessibility',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--quiet',
    ],
    { CHROME_PATH: CHROMIUM },
    path.basename(out).replace(/\.json$/, '.log'),
  )
  if (!ok) return { performance: null, accessibility: null, na: 'lighthouse failed (see its log in bench-results)' }
  try {
    const report = JSON.parse(await readFile(out, 'utf8')) as {
      categories?: Record<string, { score?: number | null }>
      runtimeError?: { message?: string }
    }
    if (report.runtimeError?.message) return { performance: null, accessibility: null, na: report.runtimeError.message }
    const score = (name: string) => {
      const s = report.categories?.[name]?.score
      // Reports score from 0 to 1, so 0.5 becomes 50; a null or absent score stays null.
      return typeof s === 'number' ? s * 100 : null
    }
    return { performance: score('performance'), accessibility: score('accessibility') }
  } catch {
    return { performance: null, accessibility: null, na: 'lighthouse wrote no report' }
  }
}

export async function lighthouseScores(url: string, name: string, runs: number): Promise<Scores> {
  if (runs === 0) return { performance: null, accessibility: null, na: 'skipped' }
  const all: Scores[] = []
  for (let i = 0; i < runs; i++) all.push(await once(url, path.join(PATHS.results, `lighthouse-${name}-${i + 1}.json`)))
  const pick = (key: 'performance' | 'accessibility') => {
    const values = all.map((s) => s[key]).filter((v): v is number => v !== null)
    return values.length ? median(values) : null
  }
  const performance = pick('performance')
  // The reason comes from the first run, and only when no run scored performance.
  return { performance, accessibility: pick('accessibility'), na: performance === null ? all[0]?.na : undefined }
}
