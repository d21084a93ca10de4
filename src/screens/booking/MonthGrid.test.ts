/*
 * Mounts the month grid alone for May 2024 and checks its labels, its marks, its taps and its
 * keyboard movement. The parent's part is played by props: the chosen day and a function that says
 * whether a day is open. That function reads a ref, so a test can change the open days without
 * touching the props. The clock stands at noon on 10 May at the salon, which fixes the day marked
 * as today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import MonthGrid from './MonthGrid.vue'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Noon at the salon.
  vi.setSystemTime(new Date('2024-05-10T12:00:00+03:00'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

// May 2024: the 1st is a Wednesday, the 31st a Friday.
function mountGrid(open: string[], selected = '2024-05-10') {
  // The set sits in a ref that the allowed prop reads while the grid draws. Putting a new Set
  // there redraws the grid although the function itself stays the same, and nextTick must pass
  // before the result is read.
  const allowed = ref(new Set(open))
  const wrapper = mount(MonthGrid, {
    props: { month: '2024-05', selected, allowed: (day: string) => allowed.value.has(day), label: 'май 2024 г.' },
    attachTo: document.body,
  })
  const day = (date: string) => wrapper.get(`button[data-date="${date}"]`)
  // Returns a list rather than one date, so that a second day left in the tab order would show up
  // as a failure.
  const tabbable = () => wrapper.findAll('button[tabindex="0"]').map((b) => b.attributes('data-date'))
  return { wrapper, allowed, day, tabbable }
}

describe('MonthGrid', () => {
  // Today and the chosen day are different dates here, to show that aria-current follows the clock
  // and aria-pressed the selected prop.
  it('names each day by its full date and weekday and marks today, the chosen day and the refused days', () => {
    const { wrapper, day } = mountGrid(['2024-05-10', '2024-05-20'], '2024-05-20')
    expect(wrapper.attributes('aria-label')).toBe('май 2024 г.')
    expect(day('2024-05-05').attributes('aria-label')).toBe('5 мая 2024, воскресенье')
    expect(day('2024-05-20').attributes()).toMatchObject({ 'aria-label': '20 мая 2024, понедельник', 'aria-pressed': 'true' })
    expect(day('2024-05-20').classes()).toContain('month-grid__day--selected')
    expect(day('2024-05-10').attributes()).toMatchObject({ 'aria-current': 'date', 'aria-pressed': 'false' })
    expect(day('2024-05-10').attributes('disabled')).toBeUndefined()
    expect(day('2024-05-11').attributes('disabled')).toBeDefined()
    expect(day('2024-05-11').attributes('aria-current')).toBeUndefined()
  })

  it('emits a tap on an open day only', async () => {
    const { wrapper, day } = mountGrid(['2024-05-10', '2024-05-20'])
    await day('2024-05-20').trigger('click')
    await day('2024-05-11').trigger('click')
    // Two taps but one event: 11 May is not in the open list, so its button is disabled.
    expect(wrapper.emitted('select')).toEqual([['2024-05-20']])
  })

  it('moves the mark and redraws a day whose state changed when the list changes', async () => {
    const { wrapper, allowed, day } = mountGrid(['2024-05-10', '2024-05-20'])
    await wrapper.setProps({ selected: '2024-05-20' })
    expect(wrapper.findAll('.month-grid__day--selected').map((b) => b.attributes('data-date'))).toEqual(['2024-05-20'])
    expect(day('2024-05-10').attributes('aria-pressed')).toBe('false')
    // Same month, another list: the days must not keep their earlier state.
    allowed.value = new Set(['2024-05-11'])
    await nextTick()
    expect(day('2024-05-11').attributes('disabled')).toBeUndefined()
    expect(day('2024-05-20').attributes('disabled')).toBeDefined()
  })

  // One day at a time takes Tab, and the arrows do the rest. With 11 May chosen but refused, the
  // place falls to 13 May, the first open day.
  it('keeps one day in the tab order: the chosen one if open, else the first open one, else none', async () => {
    const { wrapper, tabbable, allowed } = mountGrid(['2024-05-13', '2024-05-20'], '2024-05-20')
    expect(tabbable()).toEqual(['2024-05-20'])
    await wrapper.setProps({ selected: '2024-05-11' })
    expect(tabbable()).toEqual(['2024-05-13'])
    allowed.value = new Set()
    await nextTick()
    expect(tabbable()).toEqual([])
  })

  // Arrows keep their step until they meet an open day: up from the 31st passes the 24th, 17th and
  // 10th, all refused, and lands on the 3rd. If the month ends first, the focus stays where it
  // was.
  it.each([
    ['ArrowRight steps over refused days', '2024-05-13', 'ArrowRight', '2024-05-15'],
    ['ArrowLeft steps over refused days', '2024-05-15', 'ArrowLeft', '2024-05-13'],
    ['ArrowDown goes a week on', '2024-05-13', 'ArrowDown', '2024-05-20'],
    ['ArrowUp skips refused weeks', '2024-05-31', 'ArrowUp', '2024-05-03'],
    ["the month's edge stops ArrowRight", '2024-05-31', 'ArrowRight', '2024-05-31'],
    ["the month's edge stops ArrowUp", '2024-05-03', 'ArrowUp', '2024-05-03'],
    ['Home goes to the first open day', '2024-05-27', 'Home', '2024-05-03'],
    ['End goes to the last open day', '2024-05-03', 'End', '2024-05-31'],
  ])('%s', async (_name, from, key, to) => {
    const open = ['2024-05-03', '2024-05-13', '2024-05-15', '2024-05-20', '2024-05-27', '2024-05-31']
    const { day, tabbable } = mountGrid(open, from)
    ;(day(from).element as HTMLElement).focus()
    await day(from).trigger('keydown', { key })
    // Real focus is checked, which works only because mountGrid attaches the grid to the document.
    expect((document.activeElement as HTMLElement).dataset.date).toBe(to)
    // The selected prop still names the starting day, so the tab place must follow the focus once
    // a key has moved it.
    expect(tabbable()).toEqual([to])
  })
})
