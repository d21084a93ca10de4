// Date and number texts shown to the customer or sent to the server.
// None of these functions throws: a text that cannot be read gives an empty
// or unchanged result, so a strange server value never breaks a screen.
import { endOfMonth, format, isValid, parseISO, startOfMonth } from 'date-fns'
import { ru } from 'date-fns/locale'

const WEEKDAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/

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

/** A Date for a server date text (local time when it has no zone), or null. */
function readDate(value: unknown): Date | null {
  if (value instanceof Date) return isValid(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const d = parseISO(normalizeDate(value))
  return isValid(d) ? d : null
}

/** Long Russian date, "05 января 2020"; empty, missing or unreadable values give "". */
export function datetostringfull(value: string | Date | null | undefined): string {
  const d = readDate(value)
  return d ? format(d, 'dd MMMM yyyy', { locale: ru }) : ''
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
  return format(date, 'yyyy-MM-dd')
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

const ISO_MS = "yyyy-MM-dd'T'HH:mm:ss.SSSxxx"

/**
 * First and last moment of the local calendar month that holds a day
 * ("yyyy-MM-dd" or "yyyy-MM"), as ISO 8601 with milliseconds and the local
 * offset of each moment: "2020-05-01T00:00:00.000+03:00" .. "2020-05-31T23:59:59.999+03:00".
 * An unreadable day falls back to the current month.
 */
export function monthRange(day: string | Date): MonthRange {
  let anchor: Date | null = null
  if (day instanceof Date) anchor = isValid(day) ? day : null
  else {
    const month = monthOf(day)
    if (month) anchor = parseLocalDay(`${month}-01`)
  }
  anchor ??= new Date()
  return {
    date_from: format(startOfMonth(anchor), ISO_MS),
    date_to: format(endOfMonth(anchor), ISO_MS),
  }
}
