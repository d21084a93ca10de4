/*
 * Turns measured figures into verdicts, table rows and a one-line summary. Each figure carries its
 * own budget as a predicate, and one verdict function applies it for both the tables and the
 * summary, so they cannot disagree. Missing or non-finite app values become "n/a" before any
 * predicate runs.
 */
import { KB, MB } from './config'

export type Unit = 'ms' | 'bytes' | 'cls' | 'score' | 'nodes' | 'count' | 'heap'

export interface Budget {
  text: string
  /** The budget is stated against the floor page: without the floor figure it cannot be judged. */
  needsFloor?: boolean
  /**
   * Called only with a finite app value. The floor may still be null or undefined unless
   * needsFloor is set.
   */
  holds: (app: number, floor: number | null | undefined) => boolean
}

export interface Figure {
  name: string
  unit: Unit
  app: number | null
  /** Why the app figure is missing, e.g. "screen missing". */
  na?: string
  /** The floor page's same figure; undefined where the floor page has none. */
  floor?: number | null
  budget?: Budget
}

export type Row = { figure: string; app: string; floor: string; ratio: string; budget: string; holds: string }

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      // Small times keep two decimals: 9.5 gives "9.50 ms", while 10.4 gives "10 ms".
      return value < 10 ? `${value.toFixed(2)} ms` : `${Math.round(value)} ms`
    case 'bytes':
      return `${(value / KB).toFixed(1)} KB`
    case 'cls':
      return value.toFixed(3)
    case 'score':
      return String(Math.round(value))
    case 'nodes':
    case 'count':
      return String(Math.round(value))
    case 'heap':
      // Heap figures are changes, so growth and zero get an explicit plus; a negative number
      // brings its own sign.
      return `${value >= 0 ? '+' : ''}${(value / MB).toFixed(2)} MB`
  }
}

export type Verdict = 'yes' | 'NO' | 'n/a' | '—'

/**
 * The order matters: no budget gives a dash even when the value is missing, and the predicate runs
 * only once the numbers it needs are known to be finite.
 */
export function verdict(f: Figure): Verdict {
  if (!f.budget) return '—'
  if (f.app === null || !Number.isFinite(f.app)) return 'n/a'
  if (f.budget.needsFloor && (typeof f.floor !== 'number' || !Number.isFinite(f.floor))) return 'n/a'
  return f.budget.holds(f.app, f.floor) ? 'yes' : 'NO'
}

export function toRow(f: Figure): Row {
  const app = f.app === null || !Number.isFinite(f.app) ? `n/a (${f.na ?? 'not measured'})` : formatValue(f.app, f.unit)
  // Undefined means the floor page has no such figure; null means it has one that was not
  // obtained.
  const floor = f.floor === undefined ? '—' : f.floor === null ? 'n/a' : formatValue(f.floor, f.unit)
  const ratio =
    f.app !== null && typeof f.floor === 'number' && f.floor !== 0 && Number.isFinite(f.app) ? `${(f.app / f.floor).toFixed(2)}×` : '—'
  return { figure: f.name, app, floor, ratio, budget: f.budget?.text ?? '—', holds: verdict(f) }
}

const HEAD: Row = { figure: 'figure', app: 'app', floor: 'floor', ratio: 'ratio', budget: 'budget', holds: 'holds' }
/**
 * The key order of HEAD sets the column order in both tables.
 */
const COLUMNS = Object.keys(HEAD) as (keyof Row)[]

export function textTable(figures: Figure[]): string {
  const rows = [HEAD, ...figures.map(toRow)]
  // Spreading counts code points, not UTF-16 units; the padding below must count the same way or
  // it could go negative.
  const width = COLUMNS.map((c) => Math.max(...rows.map((r) => [...r[c]].length)))
  const line = (r: Row) => COLUMNS.map((c, i) => r[c] + ' '.repeat(width[i] - [...r[c]].length)).join(' | ')
  // The "-|-" joint is as wide as " | ", which keeps the rule aligned with the rows.
  return [line(rows[0]), width.map((w) => '-'.repeat(w)).join('-|-'), ...rows.slice(1).map(line)].join('\n')
}

export function markdownTable(figures: Figure[]): string {
  // A bare pipe in a name or reason would start a new Markdown cell.
  const esc = (s: string) => s.replace(/\|/g, '\\|')
  const rows = figures.map(toRow)
  return [
    '| ' + COLUMNS.map((c) => HEAD[c]).join(' | ') + ' |',
    '|' + COLUMNS.map(() => '---').join('|') + '|',
    ...rows.map((r) => '| ' + COLUMNS.map((c) => esc(r[c])).join(' | ') + ' |'),
  ].join('\n')
}

export function summary(figures: Figure[]): string {
  const v = figures.map(verdict)
  const count = (x: Verdict) => v.filter((y) => y === x).length
  const budgeted = v.filter((x) => x !== '—').length
  const failed = figures.filter((f) => verdict(f) === 'NO').map((f) => f.name)
  // A single gap is enough to prevent the "ALL" headline, since unmeasured figures count as
  // budgeted. With no budgets it reads "ALL 0 BUDGETS HOLD".
  const head =
    count('yes') === budgeted
      ? `ALL ${budgeted} BUDGETS HOLD`
      : `BUDGETS: ${count('yes')} of ${budgeted} hold, ${count('NO')} fail, ${count('n/a')} not measured`
  return failed.length ? `${head}. Failing: ${failed.join('; ')}` : head
}
