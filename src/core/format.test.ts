/*
 * Pins down how dates, plurals and free text are read and shown, whatever zone the phone is in. A
 * calendar day without a zone must stay the day it names, while a moment with a zone is shown by
 * the salon's clock, which is Moscow's. To prove both, many groups run once per zone, with the
 * process's TZ switched around them and put back afterwards. Expected moments are built from UTC
 * or from an explicit offset, so they do not depend on the zone under test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { PHONE_ZONES } from '@/test/zone'
import {
  addLocalDays,
  clipText,
  datetostring,
  datetostringfull,
  isolated,
  isPastDay,
  monthOf,
  monthRange,
  normalizeDate,
  parseLocalDay,
  parseServerDate,
  pluralForm,
  salonMoment,
  shownDate,
  unmarked,
  toLocalDay,
  weekDay,
} from './format'

// Node re-reads TZ whenever it is assigned, so one file can check several zones.
function restoreZone(saved: string | undefined) {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (saved === undefined) delete process.env.TZ
  else process.env.TZ = saved
}

/**
 * Runs the tests that `body` declares under the given TZ. The body itself runs while tests are
 * being collected, before the zone is switched, so local dates must be made inside a test and not
 * in its table.
 */
function inZone(zone: string, body: () => void) {
  describe(`in ${zone}`, () => {
    // Read at collection, before any hook has changed TZ, so each group saves the zone the process
    // started with.
    const saved = process.env.TZ
    beforeAll(() => {
      process.env.TZ = zone
    })
    afterAll(() => restoreZone(saved))
    body()
  })
}

/**
 * One zone far behind the salon, the salon's own, and one far ahead at UTC+14, so a day slipping
 * either way shows up.
 */
const ZONES = ['America/Los_Angeles', 'Europe/Moscow', 'Pacific/Kiritimati']
// The salon's moments, written with its offset: the same instants in every phone zone.
const msk = (iso: string) => new Date(`${iso}+03:00`).getTime()

// The groups by zone mean something only if this holds. 03:00 UTC on 1 January is still 19:00 on
// 31 December in Los Angeles and already 06:00 on 1 January in Moscow, hence 31 and 1.
it('switching TZ at run time really moves the local clock', () => {
  const saved = process.env.TZ
  process.env.TZ = 'America/Los_Angeles'
  const west = new Date(Date.UTC(2020, 0, 1, 3)).getDate()
  process.env.TZ = 'Europe/Moscow'
  const east = new Date(Date.UTC(2020, 0, 1, 3)).getDate()
  restoreZone(saved)
  expect([west, east]).toEqual([31, 1])
})

for (const zone of ZONES) {
  inZone(zone, () => {
    // A date-only text given to the Date constructor is midnight UTC, which in Los Angeles is the
    // day before: 2017-01-16 would come out as a Sunday there.
    it.each([
      ['2017-01-16', 'Пн'],
      ['2017-01-17', 'Вт'],
      ['2017-01-18', 'Ср'],
      ['2017-01-19', 'Чт'],
      ['2017-01-20', 'Пт'],
      ['2017-01-21', 'Сб'],
      ['2017-01-22', 'Вс'],
      ['2020-02-29', 'Сб'],
    ])('weekDay(%s) is %s', (day, label) => {
      expect(weekDay(day)).toBe(label)
    })

    it('datetostringfull shows the calendar day of a zoneless text as written', () => {
      expect(datetostringfull('2020-01-05')).toBe('05 января 2020')
      // The last second of a day and its midnight are where any shift between zones would change
      // the day shown.
      expect(datetostringfull('2020-01-05 23:59:59')).toBe('05 января 2020')
      expect(datetostringfull('05.01.2020 00:00')).toBe('05 января 2020')
    })

    it('toLocalDay and parseLocalDay agree on the local calendar day', () => {
      const d = parseLocalDay('2020-03-08')!
      // Months count from 0, so 2 is March. The hour shows that the day starts at local midnight.
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2020, 2, 8, 0])
      expect(toLocalDay(d)).toBe('2020-03-08')
      // In Los Angeles this minute is already 1 January in UTC, so a day taken from the UTC form
      // would be wrong.
      expect(toLocalDay(new Date(2021, 11, 31, 23, 59))).toBe('2021-12-31')
    })
  })
}

// Only the full YYYY-MM-DD form is a day here: a missing zero or the dotted form gives "", as does
// a day the month lacks.
it.each(['', '2017-02-30', '2017-1-16', '16.01.2017', 'вчера'])('weekDay of an unreadable day %j is empty', (day) => {
  expect(weekDay(day)).toBe('')
})

describe('pluralForm', () => {
  const forms = ['стилист', 'стилиста', 'стилистов'] as const
  // The last two digits come before the last one: 21 and 101 go with 1, but 11 and 111 take the
  // third form, and so do 12 and 14 although 2 and 4 take the second. The sign is ignored, a
  // fraction takes the second form, and what is no finite number takes the third.
  it.each([
    [1, 'стилист'],
    [21, 'стилист'],
    [101, 'стилист'],
    [2, 'стилиста'],
    [3, 'стилиста'],
    [4, 'стилиста'],
    [22, 'стилиста'],
    [34, 'стилиста'],
    [0, 'стилистов'],
    [5, 'стилистов'],
    [11, 'стилистов'],
    [12, 'стилистов'],
    [14, 'стилистов'],
    [15, 'стилистов'],
    [20, 'стилистов'],
    [111, 'стилистов'],
    [112, 'стилистов'],
    [-1, 'стилист'],
    ['22', 'стилиста'],
    [1.5, 'стилиста'],
    [NaN, 'стилистов'],
    [Infinity, 'стилистов'],
    ['', 'стилистов'],
    [null, 'стилистов'],
    [undefined, 'стилистов'],
  ])('%j → %s', (n, form) => {
    expect(pluralForm(n as number, forms)).toBe(form)
  })
})

describe('normalizeDate', () => {
  // Only the notation changes: a space becomes "T" and a dotted day is turned round, while an
  // offset stays as written. Text in any other form comes back as it was.
  it.each([
    ['2020-01-05', '2020-01-05'],
    ['2020-01-05 10:30', '2020-01-05T10:30'],
    ['2020-01-05 10:30:15', '2020-01-05T10:30:15'],
    ['2020-01-05T10:30:15', '2020-01-05T10:30:15'],
    ['2020-01-05T10:30:15.250Z', '2020-01-05T10:30:15.250Z'],
    ['2020-01-05T10:30:15+03:00', '2020-01-05T10:30:15+03:00'],
    ['2020-01-05 10:30:15+0300', '2020-01-05T10:30:15+0300'],
    ['05.01.2020', '2020-01-05'],
    ['05.01.2020 14:00', '2020-01-05T14:00'],
    [' 2020-01-05 ', '2020-01-05'],
    ['5 января', '5 января'],
    ['2020/01/05', '2020/01/05'],
  ])('%j → %j', (text, iso) => {
    expect(normalizeDate(text)).toBe(iso)
  })
})

describe('datetostringfull', () => {
  it.each([
    ['2020-05-09', '09 мая 2020'],
    ['2019-12-31 18:00', '31 декабря 2019'],
    ['2021-03-01 09:05:00', '01 марта 2021'],
    ['2021-08-15T12:00:00', '15 августа 2021'],
    ['17.11.2022', '17 ноября 2022'],
  ])('%j → %s', (text, shown) => {
    expect(datetostringfull(text)).toBe(shown)
  })

  // An impossible day such as 30 February is refused, not rolled over into March as the Date
  // constructor would do with its parts.
  it.each([[''], ['   '], [null], [undefined], ['скоро'], ['2020-13-01'], ['2020-02-30'], ['31.02.2020']])(
    '%j gives an empty text, never "Invalid Date"',
    (value) => {
      expect(datetostringfull(value)).toBe('')
    },
  )

  for (const zone of PHONE_ZONES) {
    inZone(zone, () => {
      it("a moment with a zone is shown as the salon's day, not the phone's", () => {
        // At the salon 22:30 UTC is 01:30 on the 6th, while 20:30 UTC is 23:30 on the 5th. The
        // third moment is 04:30 UTC on the 6th, so 07:30 there.
        expect(datetostringfull('2020-01-05T22:30:00Z')).toBe('06 января 2020')
        expect(datetostringfull('2020-01-05T20:30:00Z')).toBe('05 января 2020')
        expect(datetostringfull(new Date('2020-01-05T23:30:00-05:00'))).toBe('06 января 2020')
      })
    })
  }
})

// A date or time may come wrapped in invisible direction marks or white space: it is still the
// date it names. LRM, RLM, ALM, the embeddings and overrides (U+202A-202E), the isolates (U+2066-2069).
const MARKED = [
  '\u200E2020-01-05',
  '2020-01-05\u200F',
  '\u202B2020-01-05 14:30:00\u202C',
  '\u202E2020-01-05\u202C',
  '\u20662020-01-05\u2069',
  '\u2067\u061C05.01.2020\u2069',
  '\u2068 2020-01-05T14:30:00 \u2069',
  ' \t2020-01-05\n',
  '\u00A02020-01-05\u3000',
  '2020\u200E-01-05',
]

describe('dates carrying direction marks or white space', () => {
  it.each(MARKED)('%j reads as 5 January 2020 everywhere a date is read', (text) => {
    expect(datetostringfull(text)).toBe('05 января 2020')
    expect(shownDate(text)).toBe('05 января 2020')
    // A text without a time stands for the salon's midnight; the marks must not cost a time that
    // is given.
    expect(parseServerDate(text)?.getTime()).toBe(msk(text.includes('14:30') ? '2020-01-05T14:30:00' : '2020-01-05T00:00:00'))
  })

  // Dotted and timed entries are left out, because these helpers take a bare YYYY-MM-DD day. The
  // time given to `salonMoment` may carry marks of its own.
  it.each(MARKED.filter((t) => !t.includes('.') && !t.includes(':')))('%j is a calendar day for the booking helpers', (text) => {
    expect([weekDay(text), datetostring(text), monthOf(text), addLocalDays(text, 1)]).toEqual(['Вс', '05.01.2020', '2020-01', '2020-01-06'])
    expect(salonMoment(text, '\u200E12:30\u200F')?.getTime()).toBe(msk('2020-01-05T12:30:00'))
  })

  it('unmarked takes the marks out wherever they are, and the white space around', () => {
    // The spaces here stand inside the marks, so they can be trimmed only once the marks are gone.
    expect(unmarked('\u2067\u061C 05.\u200E01.2020\u00A0\u2069')).toBe('05.01.2020')
  })

  // Unlike `datetostringfull`, which gives "" for such text, this keeps the sender's words. A
  // number is shown as its digits; null or an object gives "".
  it.each([
    ['скоро', 'скоро'],
    ['\u202Eскоро\u202C', 'скоро'],
    ['  после 5-го ', 'после 5-го'],
    [20200105, '20200105'],
    ['\u200E', ''],
    [null, ''],
    [{ date: '2020-01-05' }, ''],
  ])('a date the app cannot read, %j, is shown as sent: %j', (value, shown) => {
    expect(shownDate(value)).toBe(shown)
  })
})

describe('parseServerDate', () => {
  for (const zone of PHONE_ZONES)
    inZone(zone, () => {
      // An offset may have a colon, no colon or hours alone: 10:30-05 is 15:30 UTC. 24:00 is the
      // next day's midnight, and a month alone is its first day.
      it.each<[string, number]>([
        ['2020-01-05T10:30:15.250Z', Date.UTC(2020, 0, 5, 10, 30, 15, 250)],
        ['2020-01-05T10:30:15+03:00', Date.UTC(2020, 0, 5, 7, 30, 15)],
        ['2020-01-05 10:30:15+0300', Date.UTC(2020, 0, 5, 7, 30, 15)],
        ['2020-01-05T10:30-05', Date.UTC(2020, 0, 5, 15, 30)],
        ['2020-01-05T23:30:00-02:30', Date.UTC(2020, 0, 6, 2, 0)],
        // Without a zone, the salon's time.
        ['2020-01-05 10:30', msk('2020-01-05T10:30:00')],
        ['05.01.2020', msk('2020-01-05T00:00:00')],
        ['2020-12-31T24:00', msk('2021-01-01T00:00:00')],
        ['2020-05', msk('2020-05-01T00:00:00')],
      ])('%j is read as that moment', (text, time) => {
        expect(parseServerDate(text)?.getTime()).toBe(time)
      })

      // 24:00 is the only time allowed in hour 24, so 24:30 fails. An offset of a whole day, or a
      // time without a date, fails too.
      it.each([
        '2020-01-05T10:60',
        '2020-01-05T25:00',
        '2020-01-05T24:30',
        '2020-01-05T10:30+24:00',
        '2020-02-30T10:00',
        '2020-1-5',
        '10:30',
      ])('%j is no moment', (text) => {
        expect(parseServerDate(text)).toBeNull()
      })
    })
})

describe('datetostring', () => {
  // A day that cannot be read comes back unchanged, even one that only looks right such as
  // 2020-02-30; null and undefined give "".
  it.each([
    ['2020-01-05', '05.01.2020'],
    ['1999-12-31', '31.12.1999'],
    ['2020-02-30', '2020-02-30'],
    ['завтра', 'завтра'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (day, shown) => {
    expect(datetostring(day)).toBe(shown)
  })
})

describe('monthRange', () => {
  // Puts the real clock back even when the test that fakes it fails.
  afterEach(() => vi.useRealTimers())

  for (const zone of PHONE_ZONES) {
    inZone(zone, () => {
      it("covers the salon's month of the day, with milliseconds and the salon's offset", () => {
        expect(monthRange('2020-05-17')).toEqual({
          date_from: '2020-05-01T00:00:00.000+03:00',
          date_to: '2020-05-31T23:59:59.999+03:00',
        })
        // A month without a day is enough, and the leap year gives February its 29th day.
        expect(monthRange('\u200E2020-02\u200F')).toEqual({
          date_from: '2020-02-01T00:00:00.000+03:00',
          date_to: '2020-02-29T23:59:59.999+03:00',
        })
      })

      it("writes each end with the offset of its own moment when the salon's clocks changed inside the month", () => {
        // Moscow went to summer time on 28 March 2010.
        expect(monthRange('2010-03-31')).toEqual({
          date_from: '2010-03-01T00:00:00.000+03:00',
          date_to: '2010-03-31T23:59:59.999+04:00',
        })
      })

      it("an instant stands for the salon's day then; an unreadable day for the salon's current month", () => {
        // 18:30 on 31 December in New York is already New Year's morning at the salon.
        expect(monthRange(new Date('2020-12-31T18:30:00-05:00'))).toEqual({
          date_from: '2021-01-01T00:00:00.000+03:00',
          date_to: '2021-01-31T23:59:59.999+03:00',
        })
        // Only Date is faked, so timers still run. The moment is 03:30 UTC on 1 May, 06:30 at the
        // salon, so the current month is May though New York is still in April.
        vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-04-30T23:30:00-04:00') })
        expect(monthRange('потом')).toEqual({
          date_from: '2027-05-01T00:00:00.000+03:00',
          date_to: '2027-05-31T23:59:59.999+03:00',
        })
      })
    })
  }
})

describe('small day helpers', () => {
  // In New York 8 March 2020 has 23 hours and 1 November 25, so stepping by a fixed 24 hours would
  // drift off midnight.
  inZone('America/New_York', () => {
    it.each([
      ['2020-03-07', 1, '2020-03-08'],
      ['2020-03-08', 1, '2020-03-09'],
      ['2020-11-01', -1, '2020-10-31'],
      ['2020-12-31', 1, '2021-01-01'],
      ['2020-03-01', -1, '2020-02-29'],
      ['не день', 1, 'не день'],
    ])('addLocalDays(%s, %i) is %s, also across clock changes', (day, n, next) => {
      expect(addLocalDays(day, n)).toBe(next)
    })
  })

  for (const zone of PHONE_ZONES) {
    inZone(zone, () => {
      // A day is past only from the salon's next midnight on. The current moment is passed in, so
      // no clock is faked. The dotted 09.05.2020 is earlier but unreadable here, and counts as not
      // past.
      it.each([
        ["the salon's last millisecond of the day", '2020-05-10T23:59:59.999', '2020-05-10', false],
        ["the salon's midnight", '2020-05-10T00:00:00.000', '2020-05-09', true],
        ["the salon's midnight, today", '2020-05-10T00:00:00.000', '2020-05-10', false],
        ['a later day', '2020-05-10T23:59:59.999', '2020-05-11', false],
        ['an unreadable day', '2020-05-10T12:00:00.000', '09.05.2020', false],
      ])('isPastDay at %s: %s, %s → %s', (_name, salonTime, day, past) => {
        expect(isPastDay(day, msk(salonTime))).toBe(past)
      })

      it("salonMoment places HH:mm on the salon's day", () => {
        expect(salonMoment('2020-03-08', '12:30')?.getTime()).toBe(msk('2020-03-08T12:30:00'))
        // No moment comes from an hour out of range, an empty time or a dotted day, though
        // `parseServerDate` does read dotted days.
        expect(salonMoment('2020-03-08', '25:00')).toBeNull()
        expect(salonMoment('2020-03-08', '')).toBeNull()
        expect(salonMoment('08.03.2020', '12:00')).toBeNull()
      })
    })
  }

  // The day is checked as well: 2020-05-40 gives "" although its month could be read.
  it.each([
    ['2020-05-17', '2020-05'],
    ['2020-05', '2020-05'],
    ['2020', ''],
    ['2020-13', ''],
    ['2020-05-40', ''],
  ])('monthOf(%j) is %j', (day, month) => {
    expect(monthOf(day)).toBe(month)
  })
})

describe('clipText', () => {
  // The ellipsis counts towards the limit: "eleven char" keeps 9 characters plus "…" to make 10.
  // The emoji takes two code units, at positions 8 and 9, and a cut after nine units would split
  // it, so it is dropped whole and the result is 9 long.
  it.each([
    ['short', 10, 'short'],
    ['exactly10!', 10, 'exactly10!'],
    ['eleven char', 10, 'eleven ch…'],
    ['abcdefgh\u{1F600}xyz', 10, 'abcdefgh…'],
  ])('%j within %i reads %j', (text, limit, clipped) => {
    expect(clipText(text, limit)).toBe(clipped)
    expect(clipText(text, limit).length).toBeLessThanOrEqual(limit)
  })

  it('cuts a text of no bound at the display limit', () => {
    // Without a limit argument the cut is at 4000, ellipsis included.
    expect(clipText('ж'.repeat(480_000))).toHaveLength(4000)
  })
})

describe('isolated', () => {
  // The characters that open an isolate, left to right, right to left or by the first strong
  // letter, and PDI, which closes any of them.
  const [LRI, RLI, FSI, PDI] = ['\u2066', '\u2067', '\u2068', '\u2069']
  // An embedding and an override, both closed by PDF.
  const [RLE, RLO, PDF] = ['\u202B', '\u202E', '\u202C']
  // Text is wrapped in FSI and PDI, pops that close nothing are dropped, and each isolate left
  // open gets its own PDI. With LRI and RLI both open, three PDIs follow: two for them and one for
  // the wrapper. Text with nothing left after the pops are dropped gets no wrapper at all, and
  // neither does an empty paragraph.
  it.each<[string, string, string]>([
    ['no text', '', ''],
    ['a plain text', 'Анна', `${FSI}Анна${PDI}`],
    // Its pop is ours: the PDI that closes an isolate closes the embeddings inside it.
    ['an override left open', `AB${RLO}12`, `${FSI}AB${RLO}12${PDI}`],
    ['a pop it did not open', `${PDI}${RLO}AB`, `${FSI}${RLO}AB${PDI}`],
    ['a pop after its own isolate closed', `${LRI}a${PDI}b${PDI}`, `${FSI}${LRI}a${PDI}b${PDI}`],
    ['isolates left open', `${LRI}a${RLI}Анна`, `${FSI}${LRI}a${RLI}Анна${PDI}${PDI}${PDI}`],
    ['a PDF that closes nothing', `a${PDF}b`, `${FSI}ab${PDI}`],
    // The first PDF stands inside the isolate and cannot reach the embedding before it; the last closes it.
    ['PDFs inside and outside its isolate', `${RLE}${LRI}a${PDF}${PDI}b${PDF}`, `${FSI}${RLE}${LRI}a${PDI}b${PDF}${PDI}`],
    ['a PDF after a PDI closed its embedding', `${LRI}${RLO}a${PDI}${PDF}`, `${FSI}${LRI}${RLO}a${PDI}${PDI}`],
    ['stray pops alone', `${PDI}${PDF}`, ''],
    // A paragraph's end ends every isolate: each paragraph is set apart, the breaks stay as they were.
    ['paragraphs', `a${RLI}\r\nb\u2029\n`, `${FSI}a${RLI}${PDI}${PDI}\r\n${FSI}b${PDI}\u2029\n`],
  ])('sets apart %s', (_name, text, shown) => {
    expect(isolated(text)).toBe(shown)
  })
})
