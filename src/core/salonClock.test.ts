/*
 * Checks the salon clock against fixed instants, running the same tables with the phone set to
 * each zone in PHONE_ZONES, since the answers must not depend on where the phone is. Expected
 * values are literal texts in UTC or with an explicit offset. The last group leaves the salon: a
 * zone that changes its clocks, and a zone name Intl rejects, where the phone's own clock does
 * decide the answer.
 */
import { describe, expect, it } from 'vitest'
import { inPhoneZone, PHONE_ZONES } from '@/test/zone'
import { nextSalonMidnight, salonToday, wallTime, zonedDay, zonedInstant, zonedIso } from './salonClock'

/**
 * Texts passed here must carry an offset or Z: without one, a date-time is read in the phone's
 * zone and the instant would change from run to run.
 */
const at = (iso: string) => new Date(iso).getTime()

for (const zone of PHONE_ZONES) {
  inPhoneZone(zone, () => {
    // Each row: the instant as the phone's own clock would read it, and the day at the salon.
    it.each([
      ['09:00 in New York, 17:00 at the salon', '2027-01-15T09:00:00-05:00', '2027-01-15'],
      ['22:00 in New York, 06:00 next day at the salon', '2027-01-15T22:00:00-05:00', '2027-01-16'],
      ['14:00 in Vladivostok, 07:00 at the salon', '2027-03-17T14:00:00+10:00', '2027-03-17'],
      ["02:00 on 1 January in Vladivostok, New Year's Eve at the salon", '2028-01-01T02:00:00+10:00', '2027-12-31'],
      ['23:59:30 on the last of a month at the salon', '2027-04-30T23:59:30+03:00', '2027-04-30'],
      ['00:00:30 after it', '2027-05-01T00:00:30+03:00', '2027-05-01'],
      ['a leap day', '2028-02-29T10:00:00+03:00', '2028-02-29'],
    ])("%s: %s is the salon's %s", (_name, instant, day) => {
      // Both accepted forms, milliseconds and Date, must name the same day. 22:00 at -05:00 is
      // 03:00 UTC on the 16th, so 06:00 in Moscow and already the next day.
      expect(salonToday(at(instant))).toBe(day)
      expect(salonToday(new Date(instant))).toBe(day)
    })

    it.each<[string, number[], string]>([
      ['a salon morning', [2027, 3, 17, 10, 0], '2027-03-17T07:00:00.000Z'],
      ['24:00 is the next midnight', [2027, 12, 31, 24, 0], '2027-12-31T21:00:00.000Z'],
      ['day 0 is the last of the month before', [2028, 3, 0, 23, 59, 59, 999], '2028-02-29T20:59:59.999Z'],
      ['Moscow in 2010 kept summer time', [2010, 7, 1, 12, 0], '2010-07-01T08:00:00.000Z'],
    ])('zonedInstant: %s', (_name, parts, utc) => {
      // Rows may stop after the minutes: the parts left out are undefined, so the defaults of 0
      // apply.
      const [y, m, d, h, min, sec, ms] = parts
      expect(new Date(zonedInstant(y, m, d, h, min, sec, ms)).toISOString()).toBe(utc)
    })

    it.each([
      ['the last half-minute of a year', '2027-12-31T23:59:30+03:00', '2027-12-31T21:00:00.000Z'],
      ['midnight itself: the one after it', '2028-02-29T00:00:00+03:00', '2028-02-29T21:00:00.000Z'],
      ['06:00 in Vladivostok, 23:00 the day before at the salon', '2027-03-18T06:00:00+10:00', '2027-03-17T21:00:00.000Z'],
    ])('nextSalonMidnight: %s', (_name, instant, utc) => {
      // The answer is strictly later than the instant. From 00:00 on 29 February, day 30 rolls
      // over to 1 March, whose midnight at +03:00 is 21:00 UTC on the 29th.
      expect(new Date(nextSalonMidnight(at(instant))).toISOString()).toBe(utc)
    })

    it("writes an instant with the salon's offset of that moment", () => {
      expect(zonedIso(at('2027-01-15T22:00:00-05:00'))).toBe('2027-01-16T06:00:00.000+03:00')
      // Moscow's clocks went forward between this instant and the next one, so a fixed +03:00
      // would fail here. The 999 milliseconds come from the instant itself, as the formatter gives
      // none.
      expect(zonedIso(at('2010-03-31T23:59:59.999+04:00'))).toBe('2010-03-31T23:59:59.999+04:00')
      expect(zonedIso(at('2010-03-01T00:00:00+03:00'))).toBe('2010-03-01T00:00:00.000+03:00')
    })
  })
}

describe('other zones', () => {
  it('a zone that changes its clocks: each side of the change keeps its own offset', () => {
    expect(zonedIso(zonedInstant(2020, 3, 8, 1, 59, 0, 0, 'America/New_York'), 'America/New_York')).toBe('2020-03-08T01:59:00.000-05:00')
    // This needs the second offset lookup: the first guess uses -05:00 and lands on 08:00 UTC,
    // where the offset is already -04:00, giving 07:00 UTC.
    expect(zonedIso(zonedInstant(2020, 3, 8, 3, 0, 0, 0, 'America/New_York'), 'America/New_York')).toBe('2020-03-08T03:00:00.000-04:00')
    expect(zonedDay(at('2020-03-08T03:30:00Z'), 'America/New_York')).toBe('2020-03-07')
  })

  inPhoneZone('Asia/Vladivostok', () => {
    it("a zone the phone does not know falls back to the phone's own clock", () => {
      const instant = at('2027-03-17T20:00:00Z')
      // 20:00 UTC is 06:00 on the 18th in Vladivostok but 23:00 on the 17th in Moscow, so the day
      // shows that the fallback is the phone's zone, not the salon's.
      expect(zonedDay(instant, 'Nowhere/Atlantis')).toBe('2027-03-18')
      expect(wallTime(instant, 'Nowhere/Atlantis')).toMatchObject({ hour: 6, minute: 0 })
      expect(zonedInstant(2027, 3, 18, 6, 0, 0, 0, 'Nowhere/Atlantis')).toBe(instant)
    })
  })
})
