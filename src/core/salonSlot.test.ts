/*
 * Pins down when a slot stops being bookable, first as a yes or no at a given moment, then as the
 * exact instant of the change. The second group feeds the result of slotRunsOutAt back into
 * slotPasses, so the two functions are held to the same boundary.
 */
import { describe, expect, it } from 'vitest'
import { slotPasses, slotRunsOutAt, type SlotTimes } from './salonSlot'

const TODAY = '2024-05-10'
/** A moment on the salon's clock (Moscow, UTC+3). */
const at = (hh: number, mm: number, day = 10) => new Date(Date.UTC(2024, 4, day, hh - 3, mm))
/**
 * Counts as the whole day only because both texts equal DAY_START and DAY_END; with other settings
 * these rows would fall under the rule for ordinary slots and fail once 11:00 has passed.
 */
const WHOLE_DAY: SlotTimes = ['11:00', '21:00']

describe('slotPasses on the salon’s clock', () => {
  it.each<[string, SlotTimes, string, Date, boolean]>([
    ['the whole day, in the morning', WHOLE_DAY, TODAY, at(9, 0), true],
    ['the whole day, after it began', WHOLE_DAY, TODAY, at(15, 0), true],
    ['the whole day, a minute before its end', WHOLE_DAY, TODAY, at(20, 59), true],
    ['the whole day, at its end', WHOLE_DAY, TODAY, at(21, 0), false],
    ['the whole day, at 22:05', WHOLE_DAY, TODAY, at(22, 5), false],
    ['the whole day of tomorrow, at 22:05', WHOLE_DAY, '2024-05-11', at(22, 5), true],
    ['the whole day of yesterday, early', WHOLE_DAY, '2024-05-09', at(0, 1), false],
    ['a period not yet started', ['12:00', '13:30'], TODAY, at(11, 59), true],
    ['a period starting now', ['12:00', '13:30'], TODAY, at(12, 0), true],
    ['a period under way', ['12:00', '13:30'], TODAY, at(12, 1), false],
    ['a period that is over', ['12:00', '13:30'], TODAY, at(14, 0), false],
    ['a single time to come', ['20:00', '20:00'], TODAY, at(19, 0), true],
    ['a single time gone', ['20:00', '20:00'], TODAY, at(20, 1), false],
    ['any slot of a day before today', ['20:00', '20:00'], '2024-05-09', at(9, 0), false],
    ['any slot of a later day', ['11:30', '11:30'], '2024-05-11', at(23, 59), true],
    ['a slot of an unreadable day', ['12:00', '13:30'], '10.05.2024', at(9, 0), false],
  ])('%s: %s', (_name, slot, day, now, expected) => {
    // The two boundaries differ: an ordinary slot still passes at its exact start (12:00), while
    // the whole day is already refused at its exact end (21:00).
    expect(slotPasses(slot, day, now)).toBe(expected)
  })
})

describe('slotRunsOutAt', () => {
  it.each<[SlotTimes, string]>([
    [WHOLE_DAY, TODAY],
    [['12:00', '13:30'], TODAY],
    [['21:00', '21:00'], TODAY],
    [['00:00', '00:00'], TODAY],
  ])('%j of %s: offered up to the instant before, not at it', (slot, day) => {
    // For the whole day this is 21:00 itself; for the others it is one millisecond after the
    // start, such as 12:00:00.001.
    const end = slotRunsOutAt(slot, day)!
    expect([slotPasses(slot, day, end - 1), slotPasses(slot, day, end)]).toEqual([true, false])
  })

  it('knows no end for an unreadable day or time', () => {
    // An hour of 25 must give null, not roll over to 01:00 of the next day.
    expect([slotRunsOutAt(['12:00', '13:00'], '10.05.2024'), slotRunsOutAt(['25:00', '25:00'], TODAY)]).toEqual([null, null])
  })
})
