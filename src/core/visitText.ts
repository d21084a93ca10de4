// A visit's moment, read once for the visit card, the copy kept for an offline start and the
// calendar event, so that the three never disagree. The server gives a day (`date`, which
// may also carry a time and a zone) and a time (`time`, a start or a period); each is read whole or
// not at all, on the salon's clock.
import { normalizeDate, parseLocalDay, parseServerDate, unmarked } from './format'
import { wallTime, zonedDay } from './salonClock'

/** A visit's moment on the salon's clock: its day "yyyy-MM-dd", its start "HH:mm" and, for a period, its end. */
export interface VisitMoment {
  day: string
  /** Null when neither the time nor the date names one. */
  start: string | null
  /** Null for a start alone, and for a period whose end is not after its start. */
  end: string | null
}

// The forms normalizeDate gives: a day, or a day with a time and perhaps a zone.
const DATE_RE = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/
// "12:00", "12:00:00", or two of them joined by a hyphen or a dash.
const TIME_RE = /^(\d{1,2}):(\d{2})(?::\d{2})?(?:\s*[-–—]\s*(\d{1,2}):(\d{2})(?::\d{2})?)?$/

const pad = (n: number) => String(n).padStart(2, '0')

function clock(h: string | undefined, m: string | undefined): string | null {
  if (h === undefined || m === undefined) return null
  const hour = Number(h)
  const minute = Number(m)
  return hour <= 23 && minute <= 59 ? `${pad(hour)}:${pad(minute)}` : null
}

/** The day and the time that a `date` text names; null when it names no real day. */
function readDate(text: string): { day: string; time: string | null } | null {
  const m = DATE_RE.exec(normalizeDate(unmarked(text)))
  if (!m || !parseLocalDay(m[1])) return null
  if (m[4] === undefined) return { day: m[1], time: clock(m[2], m[3]) }
  // A moment with a zone: the salon's day and hour at that instant.
  const instant = parseServerDate(text)
  if (!instant) return null
  const w = wallTime(instant.getTime())
  return { day: zonedDay(instant.getTime()), time: `${pad(w.hour)}:${pad(w.minute)}` }
}

/**
 * The visit's day and time from the server's `date` and `time`: `time`, when it is given, says the
 * start (and the end of a period); without it, the time that `date` carries. Null when `date` names
 * no day. A `time` that cannot be read gives no start rather than the date's: the visit is then at
 * a time the app does not know.
 */
export function visitMoment(date: string, time: string): VisitMoment | null {
  const read = readDate(date)
  if (!read) return null
  const timeText = unmarked(time)
  if (timeText === '') return { day: read.day, start: read.time, end: null }
  const m = TIME_RE.exec(timeText)
  const start = m ? clock(m[1], m[2]) : null
  if (!m || !start) return { day: read.day, start: null, end: null }
  const end = clock(m[3], m[4])
  // "HH:mm" texts sort as the times do; an end at or before the start is no end.
  return { day: read.day, start, end: end !== null && end > start ? end : null }
}

/** The moment's time as the card shows it: "14:00" or "14:00-15:30"; "" without a start. */
export function momentTime(moment: VisitMoment | null): string {
  if (!moment?.start) return ''
  return moment.end ? `${moment.start}-${moment.end}` : moment.start
}
