/*
 * Checks which chosen times still hold and which free slots are offered as the salon's clock moves
 * on. Each test hands in its own `now`, so the results do not depend on when the suite runs. The
 * first two groups build their moments with `at` on the salon's clock, while the last gives them
 * as a phone's clock would and repeats them under two phone zones.
 */
import { describe, expect, it } from 'vitest'
import type { TimeSlot } from '@/api/booking'
import { inPhoneZone } from '@/test/zone'
import { freeSlots, slotText, staleChoice } from './slots'

const TODAY = '2024-05-10'
/** A moment on the salon's clock (Moscow, UTC+3). */
const at = (hh: number, mm: number, day = 10) => new Date(Date.UTC(2024, 4, day, hh - 3, mm))
const WHOLE_DAY: TimeSlot = ['11:00', '21:00']

describe('staleChoice: what of a chosen day and time no longer holds', () => {
  // Columns are the name, the day, the time, the moment and the answer. A single time holds
  // through its starting minute: 14:00 is fine at 14:00 and gone at 14:12. The whole day lasts
  // until its end, so at 15:00 it still holds. For `at(0, 1)` the UTC hour is -3, which Date.UTC
  // rolls back to 21:01 on the 9th.
  it.each<[string, string, string | null, Date, 'day' | 'time' | null]>([
    ['a time still ahead', TODAY, '14:00', at(13, 52), null],
    ['a time starting now', TODAY, '14:00', at(14, 0), null],
    ['a time that has started', TODAY, '14:00', at(14, 12), 'time'],
    ['a period under way', TODAY, '12:00-13:30', at(12, 30), 'time'],
    ['the whole day, after 11:00', TODAY, '11:00-21:00', at(15, 0), null],
    ['a started time once the day’s hours are over', TODAY, '14:00', at(21, 5), 'day'],
    ['a day without a time, in its hours', TODAY, null, at(20, 59), null],
    ['a day without a time, its hours over', TODAY, null, at(21, 0), 'day'],
    ['yesterday, just after midnight', '2024-05-09', '23:00', at(0, 1), 'day'],
    ['a later day', '2024-05-11', '11:00', at(23, 59), null],
    ['a time of another form on a coming day', TODAY, 'утром', at(12, 0), null],
    ['a time of another form on a past day', '2024-05-09', 'утром', at(12, 0), 'day'],
  ])('%s', (_name, day, time, now, expected) => {
    expect(staleChoice(day, time, now.getTime())).toBe(expected)
  })
})

describe('freeSlots', () => {
  it('keeps the reply’s order, leaves out what is not a slot and what has run out', () => {
    const reply: Array<TimeSlot | null> = [['15:00', '15:00'], null, ['9:00', '10:00'], WHOLE_DAY, ['12:00', '13:00'], ['10:00', '11:00']]
    // At 11:00 the null and the slots of 9:00 and 10:00 drop out. The whole day, starting at that
    // very minute, stays, and 15:00 stays ahead of 12:00 because nothing is sorted.
    expect(freeSlots(reply, TODAY, at(11, 0))).toEqual([['15:00', '15:00'], WHOLE_DAY, ['12:00', '13:00']])
    expect(freeSlots(reply, TODAY, at(21, 30))).toEqual([])
  })
})

// The salon's day and hour decide, whatever zone the phone is in. Each row names the instant as
// the phone's clock reads it and writes out what the salon's clock makes of it.
const EVERY_OTHER_HOUR: TimeSlot[] = [
  ['09:00', '09:00'],
  ['11:00', '11:00'],
  ['13:00', '13:00'],
  ['15:00', '15:00'],
  ['17:00', '18:00'],
  ['19:00', '19:00'],
]
/**
 * Columns are the city, the instant, the salon's day and the texts offered. In the first row 09:00
 * at UTC-5 is 14:00 UTC, so 17:00 at the salon: the period from 17:00 is just starting and is
 * still offered.
 */
const PHONE_ROWS: [string, string, string, string[]][] = [
  ['New York', '2027-01-15T09:00:00-05:00', '2027-01-15', ['17:00 - 18:00', '19:00']], // 17:00 at the salon
  ['New York', '2027-01-15T22:00:00-05:00', '2027-01-15', []], // 06:00 on the 16th: the 15th is over
  ['New York', '2027-01-15T22:00:00-05:00', '2027-01-16', ['09:00', '11:00', '13:00', '15:00', '17:00 - 18:00', '19:00']],
  ['Vladivostok', '2027-01-15T14:00:00+10:00', '2027-01-15', ['09:00', '11:00', '13:00', '15:00', '17:00 - 18:00', '19:00']], // 07:00
  ['Vladivostok', '2027-01-16T02:00:00+10:00', '2027-01-15', ['19:00']], // 19:00 on the 15th
]
// Every row runs in both zones, not just in the one it names. The offset written in the instant
// fixes the moment, so a different result in one zone means the phone's local time has leaked in.
for (const zone of ['America/New_York', 'Asia/Vladivostok']) {
  inPhoneZone(zone, () => {
    it.each(PHONE_ROWS)('the phone’s clock in %s at %s: the salon’s %s offers %j', (_city, instant, day, shown) => {
      expect(freeSlots(EVERY_OTHER_HOUR, day, new Date(instant)).map(slotText)).toEqual(shown)
    })
  })
}
