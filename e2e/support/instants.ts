// The clock sweep's table: instants on the salon's clock (Moscow, UTC+3, no daylight saving) and,
// for each, what the app must show and send. Every value is written out by hand from the demo
// world's seed (server/seed.ts: the upcoming visit 4 days ahead at 14:00, past visits 9, 23, 41,
// 58, 87 and 130 days back, the chat's day markers 20, 6 and 1 days back, the banner's days to
// the month's end; server/world.ts: the salon on prospekt Mira closed on Sundays) and from the
// calendar, never worked out by code. A row holds for a phone in any zone: the salons keep Moscow
// time, so a phone in Vladivostok, where the same instant is 7 hours later, must see the same.

/** What the day chooser shows for one month of the salon on prospekt Mira, stylist left to the salon. */
export interface MonthShown {
  /** The calendar's month heading. */
  heading: string
  /** The day shown as chosen. */
  selected: string
  /** The days that can be tapped, by their number. */
  enabled: number[]
  /** `date_from` and `date_to` of the working-days request: the month's first and last moment at the salon. */
  range: [string, string]
}

export interface SweepRow {
  /** The instant, written with the salon's offset. */
  at: string
  /** The salon's day then. */
  today: string
  /** The day chooser opened with no day chosen: today's month, with today marked. */
  month: MonthShown
  /** The month after (or before) it, reached with the heading's arrow. */
  otherMonth: MonthShown & { step: 'next' | 'prev' }
  /** The time chooser's strip opened on today: yesterday (faded), today, tomorrow. */
  strip: [string, string, string]
  /** Today's free times as the demo world has them, as the list shows them; `notice` in their place. */
  todaySlots: string[]
  todayNotice: string
  /** Of the fixed reply FIXED_SLOTS for today, the times still offered at this instant. */
  fixedToday: string[]
  /** The upcoming-visit card: its long date and its weekday with the time. */
  upcoming: { date: string; when: string }
  /** The past visits' dates, newest first. */
  history: string[]
  /** The banner's days left, as it reads. */
  banner: string
  /** The birthday picker's last open year, month (as the month list writes it) and day: the date in UTC. */
  birthdayLast: { year: string; month: string; day: string }
  /** The chat's day headings once an administrator has written today. */
  chat: string[]
}

/** One reply for the time chooser's filter: the whole day, a midday period, 21:00 and a late start. */
export const FIXED_SLOTS: [string, string][] = [
  ['11:00', '21:00'],
  ['12:00', '13:30'],
  ['21:00', '21:00'],
  ['23:30', '23:30'],
]
const ALL_FIXED = ['11:00 - 21:00', '12:00 - 13:30', '21:00', '23:30']

/** `date_from` and `date_to` of each month that the rows show. */
const MARCH_2027: [string, string] = ['2027-03-01T00:00:00.000+03:00', '2027-03-31T23:59:59.999+03:00']
const APRIL_2027: [string, string] = ['2027-04-01T00:00:00.000+03:00', '2027-04-30T23:59:59.999+03:00']
const MAY_2027: [string, string] = ['2027-05-01T00:00:00.000+03:00', '2027-05-31T23:59:59.999+03:00']
const DECEMBER_2027: [string, string] = ['2027-12-01T00:00:00.000+03:00', '2027-12-31T23:59:59.999+03:00']
const JANUARY_2028: [string, string] = ['2028-01-01T00:00:00.000+03:00', '2028-01-31T23:59:59.999+03:00']
const FEBRUARY_2028: [string, string] = ['2028-02-01T00:00:00.000+03:00', '2028-02-29T23:59:59.999+03:00']
const MARCH_2028: [string, string] = ['2028-03-01T00:00:00.000+03:00', '2028-03-31T23:59:59.999+03:00']

// Days the salon opens (every day but Sunday), as the calendars of these months have them.
/** April 2027 (Sundays 4, 11, 18, 25), all of it ahead. */
const APRIL_2027_OPEN = [1, 2, 3, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15, 16, 17, 19, 20, 21, 22, 23, 24, 26, 27, 28, 29, 30]
/** May 2027 (Sundays 2, 9, 16, 23, 30), all of it ahead. */
const MAY_2027_OPEN = [1, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 17, 18, 19, 20, 21, 22, 24, 25, 26, 27, 28, 29, 31]
/** March 2027 from Wednesday the 17th (Sundays 21, 28). */
const MARCH_2027_FROM_17 = [17, 18, 19, 20, 22, 23, 24, 25, 26, 27, 29, 30, 31]

/** The world seeded on 17 March 2027, a Wednesday. */
const SEEDED_MARCH_17: Pick<SweepRow, 'upcoming' | 'history' | 'banner' | 'birthdayLast' | 'chat'> = {
  upcoming: { date: '21 марта 2027', when: 'Вс, 14:00' },
  history: ['08 марта 2027', '22 февраля 2027', '04 февраля 2027', '18 января 2027', '20 декабря 2026', '07 ноября 2026'],
  banner: 'Осталось: 15 дней',
  birthdayLast: { year: '2027', month: 'март', day: '17' },
  chat: ['25 февраля', '11 марта', '16 марта', '17 марта'],
}

const MARCH_17_DAY_CHOOSER: Pick<SweepRow, 'today' | 'month' | 'otherMonth' | 'strip'> = {
  today: '2027-03-17',
  month: { heading: 'март 2027 г.', selected: '2027-03-17', enabled: MARCH_2027_FROM_17, range: MARCH_2027 },
  otherMonth: { step: 'next', heading: 'апрель 2027 г.', selected: '2027-04-01', enabled: APRIL_2027_OPEN, range: APRIL_2027 },
  strip: ['2027-03-16', '2027-03-17', '2027-03-18'],
}

export const SWEEP: { name: string; row: SweepRow }[] = [
  {
    name: 'a weekday at 10:00',
    row: {
      at: '2027-03-17T10:00:00+03:00',
      ...MARCH_17_DAY_CHOOSER,
      todaySlots: ['11:00 - 21:00'],
      todayNotice: '',
      fixedToday: ALL_FIXED,
      ...SEEDED_MARCH_17,
    },
  },
  {
    name: "20:59, a minute before the day's hours end",
    row: {
      at: '2027-03-17T20:59:00+03:00',
      ...MARCH_17_DAY_CHOOSER,
      // The whole day stays on offer until 21:00.
      todaySlots: ['11:00 - 21:00'],
      todayNotice: '',
      fixedToday: ['11:00 - 21:00', '21:00', '23:30'],
      ...SEEDED_MARCH_17,
    },
  },
  {
    name: "21:01, the day's hours over",
    row: {
      at: '2027-03-17T21:01:00+03:00',
      ...MARCH_17_DAY_CHOOSER,
      // The reply held the whole day, now over: an empty list, and no notice.
      todaySlots: [],
      todayNotice: '',
      fixedToday: ['23:30'],
      ...SEEDED_MARCH_17,
    },
  },
  {
    name: '23:59:30 on the last day of a month',
    row: {
      at: '2027-04-30T23:59:30+03:00',
      today: '2027-04-30',
      month: { heading: 'апрель 2027 г.', selected: '2027-04-30', enabled: [30], range: APRIL_2027 },
      otherMonth: { step: 'next', heading: 'май 2027 г.', selected: '2027-05-01', enabled: MAY_2027_OPEN, range: MAY_2027 },
      strip: ['2027-04-29', '2027-04-30', '2027-05-01'],
      todaySlots: [],
      todayNotice: '',
      fixedToday: [],
      upcoming: { date: '04 мая 2027', when: 'Вт, 14:00' },
      history: ['21 апреля 2027', '07 апреля 2027', '20 марта 2027', '03 марта 2027', '02 февраля 2027', '21 декабря 2026'],
      banner: 'Осталось: 1 день',
      birthdayLast: { year: '2027', month: 'апр.', day: '30' },
      chat: ['10 апреля', '24 апреля', '29 апреля', '30 апреля'],
    },
  },
  {
    name: '00:00:30 on the first day of the next month',
    row: {
      at: '2027-05-01T00:00:30+03:00',
      today: '2027-05-01',
      month: { heading: 'май 2027 г.', selected: '2027-05-01', enabled: MAY_2027_OPEN, range: MAY_2027 },
      // April is gone by: nothing in it can be tapped.
      otherMonth: { step: 'prev', heading: 'апрель 2027 г.', selected: '2027-04-01', enabled: [], range: APRIL_2027 },
      strip: ['2027-04-30', '2027-05-01', '2027-05-02'],
      todaySlots: ['11:00 - 21:00'],
      todayNotice: '',
      fixedToday: ALL_FIXED,
      upcoming: { date: '05 мая 2027', when: 'Ср, 14:00' },
      history: ['22 апреля 2027', '08 апреля 2027', '21 марта 2027', '04 марта 2027', '03 февраля 2027', '22 декабря 2026'],
      banner: 'Осталось: 31 день',
      // Still 30 April in UTC (21:00:30).
      birthdayLast: { year: '2027', month: 'апр.', day: '30' },
      chat: ['11 апреля', '25 апреля', '30 апреля', '1 мая'],
    },
  },
  {
    name: "23:59:30 on New Year's Eve",
    row: {
      at: '2027-12-31T23:59:30+03:00',
      today: '2027-12-31',
      month: { heading: 'декабрь 2027 г.', selected: '2027-12-31', enabled: [31], range: DECEMBER_2027 },
      // January 2028: Sundays 2, 9, 16, 23, 30.
      otherMonth: {
        step: 'next',
        heading: 'январь 2028 г.',
        selected: '2028-01-01',
        enabled: [1, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 17, 18, 19, 20, 21, 22, 24, 25, 26, 27, 28, 29, 31],
        range: JANUARY_2028,
      },
      strip: ['2027-12-30', '2027-12-31', '2028-01-01'],
      todaySlots: [],
      todayNotice: '',
      fixedToday: [],
      upcoming: { date: '04 января 2028', when: 'Вт, 14:00' },
      history: ['22 декабря 2027', '08 декабря 2027', '20 ноября 2027', '03 ноября 2027', '05 октября 2027', '23 августа 2027'],
      banner: 'Осталось: 1 день',
      birthdayLast: { year: '2027', month: 'дек.', day: '31' },
      chat: ['11 декабря', '25 декабря', '30 декабря', '31 декабря'],
    },
  },
  {
    name: 'a Sunday, when the salon is closed',
    row: {
      at: '2027-03-21T10:00:00+03:00',
      today: '2027-03-21',
      // Today is marked and chosen, yet closed.
      month: { heading: 'март 2027 г.', selected: '2027-03-21', enabled: [22, 23, 24, 25, 26, 27, 29, 30, 31], range: MARCH_2027 },
      otherMonth: { step: 'next', heading: 'апрель 2027 г.', selected: '2027-04-01', enabled: APRIL_2027_OPEN, range: APRIL_2027 },
      strip: ['2027-03-20', '2027-03-21', '2027-03-22'],
      todaySlots: [],
      todayNotice: 'Нет свободных мест',
      fixedToday: ALL_FIXED,
      upcoming: { date: '25 марта 2027', when: 'Чт, 14:00' },
      history: ['12 марта 2027', '26 февраля 2027', '08 февраля 2027', '22 января 2027', '24 декабря 2026', '11 ноября 2026'],
      banner: 'Осталось: 11 дней',
      birthdayLast: { year: '2027', month: 'март', day: '21' },
      chat: ['1 марта', '15 марта', '20 марта', '21 марта'],
    },
  },
  {
    name: '29 February 2028',
    row: {
      at: '2028-02-29T10:00:00+03:00',
      today: '2028-02-29',
      month: { heading: 'февраль 2028 г.', selected: '2028-02-29', enabled: [29], range: FEBRUARY_2028 },
      // March 2028: Sundays 5, 12, 19, 26.
      otherMonth: {
        step: 'next',
        heading: 'март 2028 г.',
        selected: '2028-03-01',
        enabled: [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 13, 14, 15, 16, 17, 18, 20, 21, 22, 23, 24, 25, 27, 28, 29, 30, 31],
        range: MARCH_2028,
      },
      strip: ['2028-02-28', '2028-02-29', '2028-03-01'],
      todaySlots: ['11:00 - 21:00'],
      todayNotice: '',
      fixedToday: ALL_FIXED,
      upcoming: { date: '04 марта 2028', when: 'Сб, 14:00' },
      history: ['20 февраля 2028', '06 февраля 2028', '19 января 2028', '02 января 2028', '04 декабря 2027', '22 октября 2027'],
      banner: 'Осталось: 1 день',
      birthdayLast: { year: '2028', month: 'февр.', day: '29' },
      chat: ['9 февраля', '23 февраля', '28 февраля', '29 февраля'],
    },
  },
]

/** Where the phone is: the salons' own zone, and one 7 hours ahead of it. */
export const PHONE_ZONES = ['Europe/Moscow', 'Asia/Vladivostok'] as const
