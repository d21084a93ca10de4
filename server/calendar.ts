// Calendar arithmetic on "yyyy-MM-dd" texts. Days are counted in UTC so that
// adding days never trips over a daylight-saving change of the local zone.

const MONTHS_GENITIVE = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
]

const pad = (n: number) => String(n).padStart(2, '0')

/** The local calendar day of a moment. */
export function ymd(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`
}

/** Local clock time of a moment, HH:mm. */
export function hhmm(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`
}

export function localDateTime(moment: Date): string {
  return `${ymd(moment)} ${hhmm(moment)}:${pad(moment.getSeconds())}`
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/

/** True for a real calendar day written yyyy-MM-dd. */
export function isDay(text: string): boolean {
  const m = DAY_RE.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

/** Days since 1970-01-01 of a calendar day. */
export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000)
}

export function fromDayNumber(n: number): string {
  const d = new Date(n * 86_400_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

export function addDays(day: string, days: number): string {
  return fromDayNumber(dayNumber(day) + days)
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(day: string): number {
  return new Date(dayNumber(day) * 86_400_000).getUTCDay()
}

/** "18 декабря". */
export function dayHeading(day: string): string {
  const [, m, d] = day.split('-').map(Number)
  return `${d} ${MONTHS_GENITIVE[m - 1]}`
}

/** Whole-number id of a day for the chat's day markers: 20251218. */
export function dayId(day: string): number {
  return Number(day.replaceAll('-', ''))
}

/** Last day of the month that holds the day. */
export function monthEnd(day: string): string {
  const [y, m] = day.split('-').map(Number)
  return fromDayNumber(Math.round(Date.UTC(y, m, 0) / 86_400_000))
}

const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/

export function isTime(text: string): boolean {
  return TIME_RE.test(text)
}

const MOMENT_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2}\.\d{3})(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/

/**
 * The first and last day of the month that a day chooser asks about, when `from` and `to` are that
 * month's first and last moment in the sender's local time, ISO 8601 with milliseconds and offset:
 * "2020-05-01T00:00:00.000+03:00" and "2020-05-31T23:59:59.999+03:00". Anything else is null.
 */
export function monthRangeOf(from: string, to: string): [string, string] | null {
  const a = MOMENT_RE.exec(from)
  const b = MOMENT_RE.exec(to)
  if (!a || !b || !isDay(a[1]) || !isDay(b[1])) return null
  const first = a[1]
  if (!first.endsWith('-01') || a[2] !== '00:00:00.000') return null
  if (b[1] !== monthEnd(first) || b[2] !== '23:59:59.999') return null
  return [first, b[1]]
}
