// Date and number texts shown to the customer or sent to the server.
// None of these functions throws: a text that cannot be read gives an empty
// or unchanged result, so a strange server value never breaks a screen.
// Written by hand rather than with a date library: these few forms are all the app needs, and
// they are on the start-up path, where a library and its Russian locale cost a noticeable wait.
// A server's day or time text is the salon's (salonClock.ts): a text without a zone is read on
// the salon's clock, whatever zone the phone is in.
import { clipText, text as serverText, unmarked } from '@/api/read'
import { salonToday, wallTime, zonedInstant, zonedIso } from './salonClock'

const WEEKDAYS = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/

// Month names in the genitive, as a date is said: "05 января 2020".
export const MONTHS_GENITIVE = [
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
  const m = DAY_RE.exec(unmarked(day))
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
  const t = unmarked(text)
  let m = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(t)
  if (m) return m[2] ? `${m[1]}T${m[2]}${m[3] ?? ''}` : m[1]
  m = /^(\d{2})\.(\d{2})\.(\d{4})(?: (\d{2}:\d{2}(?::\d{2})?))?$/.exec(t)
  if (m) return m[4] ? `${m[3]}-${m[2]}-${m[1]}T${m[4]}` : `${m[3]}-${m[2]}-${m[1]}`
  return text
}

// ISO 8601 in its extended form: a day, a month or a year; then optionally a time of hours,
// minutes, seconds and a fraction; then optionally a zone (Z, ±HH, ±HH:mm, ±HHmm).
const ISO_RE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

function isValidDate(value: Date): boolean {
  return !Number.isNaN(value.getTime())
}

/** The parts of an ISO 8601 text, with its zone's offset in minutes (null for none); null when it is no real moment. */
interface IsoParts {
  y: number
  mo: number
  d: number
  h: number
  min: number
  sec: number
  ms: number
  offset: number | null
}

function parseIso(text: string): IsoParts | null {
  const m = ISO_RE.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), m[2] ? Number(m[2]) : 1, m[3] ? Number(m[3]) : 1]
  const [h, min, sec] = [m[4] ? Number(m[4]) : 0, m[5] ? Number(m[5]) : 0, m[6] ? Number(m[6]) : 0]
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0
  if (!dayParts(`${m[1]}-${pad(mo)}-${pad(d)}`)) return null
  // 24:00 is the end of the day; nothing later.
  if (min > 59 || sec > 59 || h > 24 || (h === 24 && (min || sec || ms))) return null
  const zone = m[8]
  let offset: number | null = null
  if (zone === 'Z') offset = 0
  else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '')
    const zh = Number(digits.slice(0, 2))
    const zm = digits.length > 2 ? Number(digits.slice(2)) : 0
    if (zh > 23 || zm > 59) return null
    offset = (zone[0] === '-' ? -1 : 1) * (zh * 60 + zm)
  }
  return { y, mo, d, h, min, sec, ms, offset }
}

/** The UTC reading of these parts, rolled over (24:00 is the next midnight); years below 100 stay as given. */
function asUtc(p: IsoParts): Date {
  const utc = new Date(0)
  utc.setUTCFullYear(p.y, p.mo - 1, p.d)
  utc.setUTCHours(p.h, p.min - (p.offset ?? 0), p.sec, p.ms)
  return utc
}

function readServerDate(value: unknown): IsoParts | null {
  if (typeof value !== 'string' || unmarked(value) === '') return null
  return parseIso(normalizeDate(value))
}

/** A Date for a server date text (the salon's time when it has no zone), or null. */
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return isValidDate(value) ? value : null
  const p = readServerDate(value)
  if (!p) return null
  return p.offset === null ? new Date(zonedInstant(p.y, p.mo, p.d, p.h, p.min, p.sec, p.ms)) : asUtc(p)
}

function longDate(y: number, month: number, d: number): string {
  return `${pad(d)} ${MONTHS_GENITIVE[month - 1]} ${String(y).padStart(4, '0')}`
}

/**
 * Long Russian date, "05 января 2020"; empty, missing or unreadable values give "". The day is the
 * salon's: a text without a zone shows the day it names, a moment with a zone the salon's day then.
 */
export function datetostringfull(value: string | Date | null | undefined): string {
  let instant: number
  if (value instanceof Date) {
    if (!isValidDate(value)) return ''
    instant = value.getTime()
  } else {
    const p = readServerDate(value)
    if (!p) return ''
    if (p.offset === null) {
      const day = asUtc(p)
      return longDate(day.getUTCFullYear(), day.getUTCMonth() + 1, day.getUTCDate())
    }
    instant = asUtc(p).getTime()
  }
  const w = wallTime(instant)
  return longDate(w.year, w.month, w.day)
}

/**
 * A server date as the customer reads it: its long form when it names a date, otherwise the text
 * as sent (without direction marks), so that a date the app cannot read still shows, never a blank.
 */
export function shownDate(value: unknown): string {
  const text = serverText(value)
  return datetostringfull(text) || clipText(unmarked(text))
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
  // The word agrees with the number named, direction marks around it or not.
  const text = typeof n === 'string' ? unmarked(n) : ''
  const num = typeof n === 'number' ? n : text !== '' ? Number(text) : NaN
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

/** The phone's calendar day of a moment, "yyyy-MM-dd": for the toolkit's pickers, which work in the phone's zone. */
export function toLocalDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The phone's midnight that starts a calendar day "yyyy-MM-dd", or null: a day as the toolkit's pickers and formats take it. */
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
  const t = unmarked(day)
  if (/^\d{4}-\d{2}$/.test(t)) return dayParts(`${t}-01`) ? t : ''
  return dayParts(t) ? t.slice(0, 7) : ''
}

/** True when the salon's day has gone by: today stays current until midnight at the salon. */
export function isPastDay(day: string, now: number | Date = Date.now()): boolean {
  const parts = dayParts(day)
  if (!parts) return false
  const [y, m, d] = parts
  // "yyyy-MM-dd" texts sort as the days do.
  return `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)}` < salonToday(now)
}

/** The moment of "HH:mm" on a salon day "yyyy-MM-dd" at the salon, or null. */
export function salonMoment(day: string, time: string): Date | null {
  const parts = dayParts(day)
  const m = typeof time === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(unmarked(time)) : null
  if (!parts || !m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (h > 23 || min > 59) return null
  return new Date(zonedInstant(parts[0], parts[1], parts[2], h, min))
}

export interface MonthRange {
  date_from: string
  date_to: string
}

/**
 * First and last moment of the salon's calendar month that holds a day ("yyyy-MM-dd" or
 * "yyyy-MM"; a Date stands for the salon's day at that instant), as ISO 8601 with milliseconds and
 * the salon's offset at each moment: "2020-05-01T00:00:00.000+03:00" .. "2020-05-31T23:59:59.999+03:00".
 * The month is the salon's, so its ends are written as the salon's clock reads them, whatever
 * zone the phone is in. An unreadable day falls back to the salon's current month.
 */
export function monthRange(day: string | Date): MonthRange {
  let month = day instanceof Date ? (isValidDate(day) ? salonToday(day).slice(0, 7) : '') : monthOf(day)
  if (!month) month = salonToday().slice(0, 7)
  const [y, m] = month.split('-').map(Number)
  const first = zonedInstant(y, m, 1)
  // Day 0 of the next month is the last day of this one.
  const last = zonedInstant(y, m + 1, 0, 23, 59, 59, 999)
  return { date_from: zonedIso(first), date_to: zonedIso(last) }
}

// Cutting for display lives with the readers, which cut server texts once; screens cut their own here.
export { clipText, DISPLAY_TEXT_LIMIT, unmarked } from '@/api/read'

// The marks that open an isolate (LRI, RLI, FSI) or an embedding or override (LRE, RLE, LRO, RLO),
// and the pops that close them (PDI, PDF).
const ISOLATE_OPENERS = '\u2066\u2067\u2068'
const EMBEDDING_OPENERS = '\u202A\u202B\u202D\u202E'
const PDI = '\u2069'
const PDF = '\u202C'

// What ends a paragraph for the direction of text (a line break, U+2029 and the like): it ends every
// isolate open before it, so each paragraph of a text is set apart on its own.
// eslint-disable-next-line no-control-regex
const PARAGRAPH_BREAK = /(\r\n|[\n\r\u001C-\u001E\u0085\u2029])/

/** One paragraph of a text between FSI and PDI, its own pops and opens balanced; "" when nothing is left. */
function isolatedParagraph(text: string): string {
  // The text's own opens, innermost last: true for an isolate, false for an embedding or override.
  const open: boolean[] = []
  let inner = ''
  for (const char of text) {
    if (char === PDI) {
      // A PDI closes the innermost isolate and the embeddings opened inside it; with none of the
      // text's isolates open it would close ours.
      const at = open.lastIndexOf(true)
      if (at < 0) continue
      open.length = at
    } else if (char === PDF) {
      // A PDF closes only an embedding opened inside the innermost isolate. Any other closes nothing
      // here, and one read by a renderer that knows no isolates would close an embedding around us.
      if (open.length === 0 || open[open.length - 1]) continue
      open.pop()
    } else if (ISOLATE_OPENERS.includes(char)) open.push(true)
    else if (EMBEDDING_OPENERS.includes(char)) open.push(false)
    inner += char
  }
  if (inner === '') return ''
  // An isolate of the text left open would take our PDI as its own. Embeddings left open need no
  // pop: the PDI that closes an isolate closes every embedding inside it.
  const openIsolates = open.filter(Boolean).length
  return `\u2068${inner}${PDI.repeat(openIsolates)}${PDI}`
}

/**
 * A server text set apart (first-strong isolate … pop) for a sentence of the app's own where no
 * element can isolate it: an accessible name, a shared sentence, a calendar's line. Marks inside
 * cannot reorder the words around it: a pop that would close the isolate early is dropped, an
 * isolate left open is closed, and each paragraph is set apart on its own.
 */
export function isolated(text: string): string {
  return text
    .split(PARAGRAPH_BREAK)
    .map((piece, i) => (i % 2 === 1 ? piece : isolatedParagraph(piece)))
    .join('')
}
