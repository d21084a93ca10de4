import { afterEach, describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import type { Fields } from '@/api/read'
import { readSalon } from '@/api/salons'
import { readUpcomingVisit, type UpcomingVisit } from '@/api/visit'
import { clipText } from '@/core/format'
import { visitCalendarFile } from './visitCalendar'
import type { VisitSalon } from './visitFields'

const SALON: VisitSalon = {
  name: 'Москва, м. Бауманская',
  address: 'Москва, ул. Бауманская, д. 35/1',
  phone: '+7 (495) 120-45-67',
  point: [55.772, 37.679],
}

/** The server's record of the visit; each test's visit goes through the reply's reader, as on the card. */
const VISIT = {
  id: 901,
  date: '2027-03-21',
  time: '14:00',
  salon_id: '1',
  master_name: 'Ольга Кузнецова',
  uslugi: ['Стрижка женская', 'Укладка'],
}
const visitOf = (fields: Fields): UpcomingVisit => readUpcomingVisit({ ...VISIT, ...fields })!

/**
 * A whole minute, 07:00:00 UTC. SEQUENCE counts whole minutes, so offsets from here are easy to
 * follow: 90 seconds more is exactly one step up.
 */
const NOW = Date.parse('2027-03-17T10:00:00+03:00')

/** A text with the isolates around each server text taken off: what a calendar shows. */
// An absent text is read as null, whatever the reader's types say.
const shown = (text: string): string => (typeof text === 'string' ? text.replace(/[\u2068\u2069]/g, '') : text)

/** What an independent reader makes of the file, with the isolates taken off its texts. */
function read(text: string) {
  const raw = readRaw(text)
  return { ...raw, summary: shown(raw.summary), location: shown(raw.location), description: shown(raw.description) }
}

/** What an independent reader makes of the file, each text as the file holds it. */
function readRaw(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const vevent = calendar.getFirstSubcomponent('vevent')!
  const event = new ICAL.Event(vevent)
  const alarm = vevent.getFirstSubcomponent('valarm')
  return {
    uid: event.uid,
    sequence: event.sequence,
    stamp: (vevent.getFirstPropertyValue('dtstamp') as ICAL.Time).toJSDate().toISOString(),
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    startZone: event.startDate.zone?.tzid,
    summary: event.summary,
    location: event.location,
    description: event.description,
    alarm: alarm ? (alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds() : null,
    alarmAction: alarm?.getFirstPropertyValue('action'),
  }
}

function write(visit: Fields, salon: Partial<VisitSalon> = {}, now = NOW) {
  const file = visitCalendarFile(visitOf(visit), { ...SALON, ...salon }, now)
  if (!file) throw new Error('no event')
  return file
}

/** Each physical line of the file as bytes, the CRLF after it taken off. */
function physicalLines(text: string): Uint8Array[] {
  // The fold limit counts octets, not characters: 'ж' takes two in UTF-8 and '💇' four. Scanning
  // the bytes for CR and LF works because every byte of a multi-byte character is 0x80 or above.
  const bytes = new TextEncoder().encode(text)
  const lines: Uint8Array[] = []
  let start = 0
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0x0d && bytes[i + 1] === 0x0a) {
      lines.push(bytes.slice(start, i))
      start = i + 2
      i++
    }
  }
  // The loop collects a line only on meeting its CRLF, so an unterminated tail would drop out
  // unseen; `start` reaches the length only when the last two bytes are CRLF.
  expect(start, 'the file ends with CRLF').toBe(bytes.length)
  return lines
}

const zone = process.env.TZ
afterEach(() => {
  // Assigning undefined to a process.env key stores the text "undefined", so a TZ that was unset
  // has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

describe('the visit as a calendar event', () => {
  it('carries the visit, its salon, stylist and phone, with a reminder two hours before', () => {
    const file = write({})
    expect(file.fileName).toBe('visit-2027-03-21.ics')
    expect(read(file.text)).toEqual({
      uid: 'visit-901@lumirel.ru',
      sequence: Math.floor(NOW / 60_000),
      stamp: '2027-03-17T07:00:00.000Z',
      start: '2027-03-21T11:00:00.000Z',
      end: '2027-03-21T12:00:00.000Z',
      startZone: 'UTC',
      summary: 'Стрижка женская, Укладка',
      location: 'Москва, м. Бауманская, Москва, ул. Бауманская, д. 35/1',
      description: 'Мастер: Ольга Кузнецова\nТелефон салона: +7 (495) 120-45-67',
      alarm: -7200,
      alarmAction: 'DISPLAY',
    })
    expect(file.text).toMatch(/\r\nDTSTART:20270321T110000Z\r\nDTEND:20270321T120000Z\r\n/)
    // Every line ends with CRLF, and no line break stands alone.
    expect(file.text).not.toMatch(/\r(?!\n)|(?<!\r)\n/)
    expect(file.text.endsWith('END:VCALENDAR\r\n')).toBe(true)
  })

  // The salons keep Moscow time; the phone's own zone must change nothing.
  it.each<[string, Fields, string, string]>([
    ['a period gives its end', { time: '12:00-13:30' }, '2027-03-21T09:00:00.000Z', '2027-03-21T10:30:00.000Z'],
    ['a start alone lasts an hour', { time: '12:00' }, '2027-03-21T09:00:00.000Z', '2027-03-21T10:00:00.000Z'],
    ['a period of one time is a start alone', { time: '12:00-12:00' }, '2027-03-21T09:00:00.000Z', '2027-03-21T10:00:00.000Z'],
    ['seconds and blanks in a period', { time: '12:00:00 - 13:30:00' }, '2027-03-21T09:00:00.000Z', '2027-03-21T10:30:00.000Z'],
    [
      'just before midnight: the hour runs into the next day',
      { date: '2027-12-31', time: '23:30' },
      '2027-12-31T20:30:00.000Z',
      '2027-12-31T21:30:00.000Z',
    ],
    // A period whose end is not after its start is a start alone: never a day-long event.
    ['a period ending before it starts', { time: '14:00-13:00' }, '2027-03-21T11:00:00.000Z', '2027-03-21T12:00:00.000Z'],
    ['a period ending past midnight', { time: '23:00-00:30' }, '2027-03-21T20:00:00.000Z', '2027-03-21T21:00:00.000Z'],
    [
      'just after midnight: the day before in UTC',
      { date: '2028-01-01', time: '00:15' },
      '2027-12-31T21:15:00.000Z',
      '2027-12-31T22:15:00.000Z',
    ],
    [
      'the time carried by the date when there is no time',
      { date: '2027-03-21 16:45:00', time: '' },
      '2027-03-21T13:45:00.000Z',
      '2027-03-21T14:45:00.000Z',
    ],
    // A moment with a zone is an instant, whatever digits it is written with.
    [
      'a UTC moment as the date, no time',
      { date: '2027-01-07T23:30:00Z', time: '' },
      '2027-01-07T23:30:00.000Z',
      '2027-01-08T00:30:00.000Z',
    ],
    [
      'a +00:00 moment as the date, no time',
      { date: '2027-01-07T11:00:00+00:00', time: '' },
      '2027-01-07T11:00:00.000Z',
      '2027-01-07T12:00:00.000Z',
    ],
    ['a time between direction marks', { time: '\u200F14:00\u200E' }, '2027-03-21T11:00:00.000Z', '2027-03-21T12:00:00.000Z'],
  ])('%s, in every phone zone', (_name, visit, start, end) => {
    for (const phoneZone of ['Europe/Moscow', 'America/Los_Angeles', 'Asia/Kamchatka', 'UTC']) {
      process.env.TZ = phoneZone
      const event = read(write(visit).text)
      expect([phoneZone, event.start, event.end]).toEqual([phoneZone, start, end])
    }
  })

  it('is written only for a visit whose day and start can be read', () => {
    for (const visit of [
      { date: '' },
      { date: '2027-02-30' },
      { date: '2027-01-07 (перенесено)' },
      { time: 'утром' },
      { time: '25:00' },
      { time: '14:00 или позже' },
      { date: '2027-03-21', time: null },
    ]) {
      expect(visitCalendarFile(visitOf(visit), SALON, NOW)).toBeNull()
    }
  })

  it('says "Визит в салон" without services, and leaves out what the card does not have', () => {
    const event = read(write({ uslugi: [], master_name: '' }, { phone: '', name: '', address: 'пр. Мира, 114' }).text)
    expect([event.summary, event.location, event.description]).toEqual(['Визит в салон', 'пр. Мира, 114', null])
  })

  it('keeps its UID across moves, and a copy written later always outranks the earlier one', () => {
    const first = read(write({ time: '15:00' }).text)
    const movedEarlier = read(write({ time: '12:00' }, {}, NOW + 90_000).text)
    const movedLater = read(write({ date: '2027-03-22' }, {}, NOW + 3_600_000).text)
    expect(new Set([first.uid, movedEarlier.uid, movedLater.uid]).size).toBe(1)
    expect(movedEarlier.sequence).toBeGreaterThan(first.sequence)
    expect(movedLater.sequence).toBeGreaterThan(movedEarlier.sequence)
    // Two visits never share a UID; an id with characters a UID should not hold is encoded.
    expect(read(write({ id: 'a;b,c d' }).text).uid).toBe('visit-a%3Bb%2Cc%20d@lumirel.ru')
  })

  it('gives back texts with \\ ; , and line breaks exactly as they were', () => {
    const tricky = 'Стрижка; укладка, тонирование\\блеск\nи уход\r\nвторой день'
    const event = read(write({ uslugi: [tricky], master_name: 'Анна, "Топ"; стилист' }, { name: 'Салон\\1', address: 'ул. Мира;\n7' }).text)
    // Calendar text has a single escape for a line break, so CRLF comes back as LF.
    expect(event.summary).toBe(tricky.replace(/\r\n/g, '\n'))
    expect(event.location).toBe('Салон\\1, ул. Мира;\n7')
    expect(event.description.split('\n')[0]).toBe('Мастер: Анна, "Топ"; стилист')
  })

  it('sets each server text apart, so that an override in one reverses none of the others', () => {
    const RLO = '\u202E'
    const PDI = '\u2069'
    // A stray pop would close the isolate early, an open isolate would outlast it: both are mended.
    const event = readRaw(
      write(
        { uslugi: [`Стрижка${RLO}`, `Укладка${PDI}${RLO}`], master_name: `\u2067Анна` },
        { name: `Салон${RLO}`, address: 'ул. Мира, 7' },
      ).text,
    )
    expect(event.summary).toBe(`\u2068Стрижка${RLO}${PDI}, \u2068Укладка${RLO}${PDI}`)
    expect(event.location).toBe(`\u2068Салон${RLO}${PDI}, \u2068ул. Мира, 7${PDI}`)
    expect(event.description).toBe(`Мастер: \u2068\u2067Анна${PDI}${PDI}\nТелефон салона: \u2068+7 (495) 120-45-67${PDI}`)
  })

  // Half a million characters would otherwise take the phone seconds to write into a file of megabytes.
  it.each<[string, string[]]>([
    ['one long service', ['Стрижка', 'ж'.repeat(500_000)]],
    ['half a million services', Array.from({ length: 500_000 }, (_, i) => `Услуга ${i}`)],
    ['a cut that falls on a separator', ['ж'.repeat(3997), 'Укладка']],
  ])('cuts its texts where the card cuts them: %s', (_name, services) => {
    const long = 'ж'.repeat(500_000)
    // The salon's texts as its reader gives them, as the card has them.
    const { name, address } = readSalon({ name: long, address: long })
    const file = write({ uslugi: services, master_name: long }, { name, address })
    const event = read(file.text)
    expect(event.summary).toBe(clipText(services.join(', ')))
    expect(event.location).toBe(`${clipText(long)}, ${clipText(long)}`)
    expect(event.description.split('\n')[0]).toBe(`Мастер: ${clipText(long)}`)
    expect(file.text.length).toBeLessThan(60_000)
  })

  // "SUMMARY:" and "DESCRIPTION:Мастер: " put the text at different offsets; with letters of one,
  // two and four octets and every length across the first fold and the next, each line of the
  // file holds at most 75 octets and never half a character.
  it('folds Cyrillic texts of every length around the fold at 75 octets, never inside a character', () => {
    // Without `fatal` a character cut by a fold would decode to a replacement mark and pass
    // unnoticed.
    const decoder = new TextDecoder('utf-8', { fatal: true })
    // "SUMMARY:" takes 8 octets, so 'ж' alone gives 58 to 168 octets before folding. At 34 letters
    // that is 76: the first line must stop at 74, after 33 letters, as the next one would end past
    // 75.
    for (let length = 25; length <= 80; length++) {
      for (const filler of ['ж', 'жa', 'ж💇', 'a']) {
        const text = filler.repeat(length).slice(0, length * 2)
        const file = write({ uslugi: [text], master_name: text })
        for (const line of physicalLines(file.text)) {
          expect(line.length).toBeLessThanOrEqual(75)
          expect(() => decoder.decode(line)).not.toThrow()
        }
        // Unfolding must give back the same text, so a fold that lost a character or left its
        // leading space in is caught too.
        const event = read(file.text)
        expect(event.summary).toBe(text)
        expect(event.description.split('\n')[0]).toBe(`Мастер: ${text}`)
      }
    }
  })
})
