import { afterEach, describe, expect, it } from 'vitest'
import { visitMoment, type VisitMoment } from './visitText'

const zone = process.env.TZ
afterEach(() => {
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

const at = (day: string, start: string | null = null, end: string | null = null): VisitMoment => ({ day, start, end })

describe("a visit's moment", () => {
  // The salons keep Moscow time; the phone's own zone must change nothing.
  it.each<[string, string, string, VisitMoment | null]>([
    ['a day and a start', '2027-03-21', '14:00', at('2027-03-21', '14:00')],
    ['a period', '2027-03-21', '12:00:00 - 13:30:00', at('2027-03-21', '12:00', '13:30')],
    ['a one-digit hour', '2027-03-21', '9:05', at('2027-03-21', '09:05')],
    ['the time that the date carries', '2027-03-21 16:45:00', '', at('2027-03-21', '16:45')],
    ['a day in the dotted form', '21.03.2027', '14:00', at('2027-03-21', '14:00')],
    // A moment with a zone is an instant: the salon's day and hour then, not the digits as written.
    ['a UTC moment late in the evening', '2027-01-07T23:30:00Z', '', at('2027-01-08', '02:30')],
    ['a moment at +00:00', '2027-01-07T11:00:00+00:00', '', at('2027-01-07', '14:00')],
    ["a moment at the salon's own offset", '2027-01-07T14:00:00+03:00', '', at('2027-01-07', '14:00')],
    ['a zoned date with its own time beside it', '2027-01-07T22:00:00Z', '10:00', at('2027-01-08', '10:00')],
    // Direction marks name nothing; the reading is the same without them.
    ['a time between direction marks', '2027-03-21', '\u200E14:00\u200F', at('2027-03-21', '14:00')],
    ['a date and a period between isolates', '\u20682027-03-21\u2069', '\u206614:00-15:00\u2069', at('2027-03-21', '14:00', '15:00')],
    // A period's end comes after its start, or there is none.
    ['an end before the start', '2027-03-21', '14:00-13:00', at('2027-03-21', '14:00')],
    ['an end equal to the start', '2027-03-21', '14:00-14:00', at('2027-03-21', '14:00')],
    ['an end past midnight', '2027-03-21', '23:00-00:30', at('2027-03-21', '23:00')],
    ['an end that is no time', '2027-03-21', '14:00-25:00', at('2027-03-21', '14:00')],
    // Patterns are anchored: a text with more than a moment in it names none.
    ['a date with words after it', '2027-01-07 (перенесено)', '14:00', null],
    ['a date with words before it', 'до 2027-01-07', '14:00', null],
    ['a time with words after it', '2027-03-21', '14:00 или позже', at('2027-03-21')],
    ['a time in words', '2027-03-21', 'утром', at('2027-03-21')],
    ['an hour past the day', '2027-03-21', '25:00', at('2027-03-21')],
    ['no day of the calendar', '2027-02-30', '14:00', null],
    // A number for a date reaches here as its digits: no day.
    ['a date of digits alone', '20270321', '14:00', null],
    ['a day alone', '2027-03-21', '', at('2027-03-21')],
  ])('%s', (_name, date, time, moment) => {
    for (const phoneZone of ['Europe/Moscow', 'America/Los_Angeles', 'Asia/Kamchatka']) {
      process.env.TZ = phoneZone
      expect([phoneZone, visitMoment(date, time)]).toEqual([phoneZone, moment])
    }
  })
})
