/*
 * Checks how benchmark figures are judged, formatted and summed up, using hand-made figures and
 * two sample budgets, one relative to the floor and one absolute. The cases centre on missing
 * values, which must show up as gaps and not as passes or failures.
 */
import { describe, expect, it } from 'vitest'
import { summary, textTable, toRow, verdict, type Figure } from './report'

const underFloor = {
  text: '≤ 1.3× floor',
  needsFloor: true,
  // With a floor of 100 the limit is 130, so the table below expects 120 to pass and 140 to fail.
  holds: (v: number, f: number | null | undefined) => typeof f === 'number' && v <= f * 1.3,
}
const under100 = { text: '≤ 100 ms', holds: (v: number) => v <= 100 }

describe('judging a figure', () => {
  it.each<[string, Figure, string]>([
    ['within', { name: 'a', unit: 'ms', app: 120, floor: 100, budget: underFloor }, 'yes'],
    ['over', { name: 'a', unit: 'ms', app: 140, floor: 100, budget: underFloor }, 'NO'],
    ['app missing', { name: 'a', unit: 'ms', app: null, na: 'screen missing', floor: 100, budget: underFloor }, 'n/a'],
    ['floor missing', { name: 'a', unit: 'ms', app: 10, floor: null, budget: underFloor }, 'n/a'],
    ['NaN', { name: 'a', unit: 'ms', app: NaN, budget: under100 }, 'n/a'],
    ['no budget', { name: 'a', unit: 'ms', app: 10 }, '—'],
  ])('%s', (_, figure, expected) => {
    expect(verdict(figure)).toBe(expected)
  })

  it('prints the reason of a missing figure, the ratio to the floor, and a dash where there is no floor', () => {
    expect(toRow({ name: 'x', unit: 'ms', app: null, na: 'screen missing', floor: 50 }).app).toBe('n/a (screen missing)')
    // 150000 bytes printing as 150.0 KB pins KB to 1000, not 1024.
    expect(toRow({ name: 'x', unit: 'bytes', app: 150000, floor: 100000 })).toMatchObject({ app: '150.0 KB', ratio: '1.50×' })
    expect(toRow({ name: 'x', unit: 'heap', app: -20000 })).toMatchObject({ app: '-0.02 MB', floor: '—', ratio: '—' })
  })
})

describe('the summary line', () => {
  // One figure for each outcome: holds, fails, not measured, and no budget at all. The last is
  // left out of the count, hence "1 of 3" from four figures.
  const figs: Figure[] = [
    { name: 'fast', unit: 'ms', app: 50, budget: under100 },
    { name: 'slow', unit: 'ms', app: 150, budget: under100 },
    { name: 'absent', unit: 'ms', app: null, budget: under100 },
    { name: 'info', unit: 'ms', app: 5 },
  ]
  it('counts holds, failures and gaps among budgeted figures and names the failures', () => {
    expect(summary(figs)).toBe('BUDGETS: 1 of 3 hold, 1 fail, 1 not measured. Failing: slow')
    expect(summary(figs.slice(0, 1))).toBe('ALL 1 BUDGETS HOLD')
  })
  it('lines the table up', () => {
    const lines = textTable(figs).split('\n')
    // Lengths are counted in code points, as the table itself does; a set of size one means every
    // line is equally wide.
    expect(new Set(lines.map((l) => [...l].length)).size).toBe(1)
  })
})
