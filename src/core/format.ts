// Date and number texts shown to the customer or sent to the server.
// None of these functions throws: a text that cannot be read gives an empty
// or unchanged result, so a strange server value never breaks a screen.
// Written by hand rather than with a date library: these few forms are all the app needs, and
// they are on the start-up path, where a library and its Russian locale cost a noticeable wait.

const WEEKDAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/

// Month names in the genitive, as a date is said: "05 января 2020".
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
] as const

/** Year, month (1-12) and day of a real calendar day "yyyy-MM-dd", or null. */
function dayParts(day: unknown): [number, number, number] | null {
  if (typeof day !== 'string') return null
  const m = DAY_RE.exec(day.trim())
  if (!m) return null
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  // Date.UTC rolls 2020-02-30 over to March; a real day survives the round trip.
  const probe = new Date(Date.UTC(y, mo - 1, d))
  if (probe.getUTCFullYear() !== y || probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d) return null
  return [y, mo, d]
}

/**
 * Two-letter weekday label ("Вс".."Сб") of a calendar day "yyyy-MM-dd".
 * Worked out from the digits, so the device's time zone cannot shift it to
 * the day before. An unreadable text gives "".
 */
export function weekDay(date: string): string {
  const parts = dayParts(date)
  if (!parts) return ''
  const [y, m, d] = parts
  return WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()]
}

/**
 * The server's date texts as ISO 8601: "yyyy-MM-dd", "yyyy-MM-dd HH:mm[:ss]",
 * ISO with or without a zone, "dd.MM.yyyy" and "dd.MM.yyyy HH:mm[:ss]".
 * Anything else comes back unchanged.
 */
export function normalizeDate(text: string): string {
  if (typeof text !== 'string') return text
  const t = text.trim()
  let m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(t)
  if (m) return m[2] ? `${m[1]}T${m[2]}${m[3] ?? ''}` : m[1]
  m = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}:\d{2}(?::\d{2})?))?$/.exec(t)
  if (m) return m[4] ? `${m[3]}-${m[2]}-${m[1]}T${m[4]}` : `${m[3]}-${m[2]}-${m[1]}`
  return text
}

// ISO 8601 in its extended form: a day, a month or a year; then optionally a time of hours,
// minutes, seconds and a fraction; then optionally a zone (Z, ±HH, ±HH:mm, ±HHmm).
const ISO_RE =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

function isValidDate(value: Date): boolean {
  return !Number.isNaN(value.getTime())
}

/** A local moment; out-of-range parts roll over (24:00 is the next midnight), years below 100 stay as given. */
function localDate(y: number, month: number, d: number, h = 0, min = 0, sec = 0, ms = 0): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, month - 1, d)
  date.setHours(h, min, sec, ms)
  return date
}

/** A moment for an ISO 8601 text: local time when it has no zone; null when it is no real moment. */
function parseIso(text: string): Date | null {
  const m = ISO_RE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), m[2] ? Number(m[2]) : 1, m[3] ? Number(m[3]) : 1]
  const [h, min, sec] = [m[4] ? Number(m[4]) : 0, m[5] ? Number(m[5]) : 0, m[6] ? Number(m[6]) : 0]
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  if (!dayParts(`${m[1]}-${pad(mo)}-${pad(d)}`)) return null
  // 24:00 is the end of the day; nothing later.
  if (min > 59 || sec > 59 || h > 24 || (h === 24 && (min || sec || ms))) return null
  const zone = m[8]
  if (zone === undefined) return localDate(y, mo, d, h, min, sec, ms)
  let offset = 0
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '')
    const zh = Number(digits.slice(0, 2))
    const zm = digits.length > 2 ? Number(digits.slice(2)) : 0
    if (zh > 23 || zm > 59) return null
    offset = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm)
  }
  const utc = new Date(0)
  utc.setUTCFullYear(y, mo - 1, d)
  utc.setUTCHours(h, min - offset, sec, ms)
  return utc
}

/** A Date for a server date text (local time when it has no zone), or null. */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return isValidDate(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  return parseIso(normalizeDate(value))
}

/** Long Russian date, "05 января 2020"; empty, missing or unreadable values give "". */
export function datetostringfull(value: string | Date | null | undefined): string {
  const d = parseServerDate(value)
  return d ? `${pad(d.getDate())} ${MONTHS_GENITIVE[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}` : ''
}

/** Short date "dd.MM.yyyy" of a calendar day "yyyy-MM-dd"; an unreadable text comes back unchanged. */
export function datetostring(date: string | null | undefined): string {
  if (date === null || date === undefined) return ''
  const parts = dayParts(date)
  if (!parts) return String(date)
  const [y, m, d] = parts
  return `${pad(d)}.${pad(m)}.${String(y).padStart(4, '0')}`
}

/**
 * Russian noun form after n: forms are [after 1, after 2-4, after 5+].
 * A fraction takes the second form ("1,5 отзыва"); a value that is not a
 * number at all (an absent count) takes the third.
 */
export function pluralForm(n: number | string | null | undefined, forms: readonly [string, string, string]): string {
  const num = typeof n === 'number' ? n : typeof n === 'string' && n.trim() !== '' ? Number(n) : NaN
  if (!Number.isFinite(num)) return forms[2]
  if (!Number.isInteger(num)) return forms[1]
  const abs = Math.abs(num)
  const r10 = abs % 10
  const r100 = abs % 100
  if (r10 === 1 && r100 !== 11) return forms[0]
  if (r10 >= 2 && r10 <= 4 && (r100 < 12 || r100 > 14)) return forms[1]
  return forms[2]
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

/** The local calendar day of a moment, "yyyy-MM-dd". */
export function toLocalDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** Today in the device's local time, "yyyy-MM-dd". */
export function todayLocalDay(): string {
  return toLocalDay(new Date())
}

/** Local midnight that starts a calendar day "yyyy-MM-dd", or null. */
export function parseLocalDay(day: string): Date | null {
  const parts = dayParts(day)
  if (!parts) return null
  const [y, m, d] = parts
  const date = new Date(y, m - 1, d)
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(y)
  return date
}

/** The day n days after (or before, for negative n) a calendar day; unreadable days come back unchanged. */
export function addLocalDays(day: string, n: number): string {
  const parts = dayParts(day)
  if (!parts) return day
  const [y, m, d] = parts
  // Calendar arithmetic on UTC noon: daylight-saving changes cannot skip or repeat a day.
  return new Date(Date.UTC(y, m - 1, d + n, 12)).toISOString().slice(0, 10)
}

/** "yyyy-MM" of a calendar day "yyyy-MM-dd" (or of a "yyyy-MM" text); "" when unreadable. */
export function monthOf(day: string): string {
  if (typeof day !== 'string') return ''
  const t = day.trim()
  if (/^\d{4}-\d{2}$/.test(t)) return dayParts(`${t}-01`) ? t : ''
  return dayParts(t) ? t.slice(0, 7) : ''
}

/** True when the whole local day has gone by: today stays current until local midnight. */
export function isPastDay(day: string, now: Date = new Date()): boolean {
  const start = parseLocalDay(day)
  if (!start) return false
  const end = new Date(start)
  end.setHours(23, 59, 59, 999)
  return end.getTime() < now.getTime()
}

/** The local moment of "HH:mm" on a calendar day "yyyy-MM-dd", or null. */
export function localMoment(day: string, time: string): Date | null {
  const start = parseLocalDay(day)
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(time.trim()) : null
  if (!start || !m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 23 || min > 59) return null
  start.setHours(h, min, 0, 0)
  return start
}

export interface MonthRange {
  date_from: string
  date_to: string
}

/** A local moment as ISO 8601 with milliseconds and the local offset: "2020-05-01T00:00:00.000+03:00". */
function isoWithOffset(date: Date): string {
  const offset = -date.getTimezoneOffset()
  const sign = offset < 0 ? '-' : '+'
  const abs = Math.abs(offset)
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  return `${toLocalDay(date)}T${time}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
}

/**
 * First and last moment of the local calendar month that holds a day
 * ("yyyy-MM-dd" or "yyyy-MM"), as ISO 8601 with milliseconds and the local
 * offset of each moment: "2020-05-01T00:00:00.000+03:00" .. "2020-05-31T23:59:59.999+03:00".
 * An unreadable day falls back to the current month.
 */
export function monthRange(day: string | Date): MonthRange {
  let anchor: Date | null = null
  if (day instanceof Date) anchor = isValidDate(day) ? day : null
  else {
    const month = monthOf(day)
    if (month) anchor = parseLocalDay(`${month}-01`)
  }
  anchor ??= new Date()
  const [y, m] = [anchor.getFullYear(), anchor.getMonth() + 1]
  const first = localDate(y, m, 1)
  // Day 0 of the next month is the last day of this one.
  const last = localDate(y, m + 1, 0, 23, 59, 59, 999)
  return { date_from: isoWithOffset(first), date_to: isoWithOffset(last) }
}

/**
 * A server value as display text: a text as it is, a finite number as its digits (0 included),
 * anything else (absent, null, an object, a boolean) as "". Server records are read as they come,
 * so every screen that shows one of their fields goes through this.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Longer than any real name, comment or offer text: what is past it is not drawn. */
export const DISPLAY_TEXT_LIMIT = 4000

/**
 * A server text cut for display at `limit` characters, ending with "…". A text of no bound (a
 * review of half a million characters) would otherwise hold the phone for seconds in layout.
 * A surrogate pair is never split.
 */
export function clipText(text: string, limit = DISPLAY_TEXT_LIMIT): string {
  if (text.length <= limit) return text
  let end = limit - 1
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end--
  return text.slice(0, end) + '…'
}
