// The salon's wall clock. A customer's phone keeps whatever zone its owner travels with, while the
// salons keep Moscow time: "today", the hours still ahead and the month asked for are the salon's.
// Everything here takes the instant it works on (the phone's clock, Date.now(), by default), so a
// test can name the instant and the phone's zone plays no part.
import { SALON_TIME_ZONE } from './settings'

/** A moment as a wall clock shows it; month 1-12. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

const formatters = new Map<string, Intl.DateTimeFormat | null>()

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  let f = formatters.get(zone)
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      })
    } catch {
      // A web view without zone data: the phone's own clock is the best left.
      f = null
    }
    formatters.set(zone, f)
  }
  return f
}

/** The instant at which a UTC wall clock shows these parts; out-of-range parts roll over. */
function utcOf(y: number, month: number, d: number, h = 0, min = 0, sec = 0, ms = 0): number {
  const date = new Date(0)
  // setUTCFullYear keeps years below 100 as given (Date.UTC would read them as 19xx).
  date.setUTCFullYear(y, month - 1, d)
  date.setUTCHours(h, min, sec, ms)
  return date.getTime()
}

function localWall(instant: number): WallTime {
  const d = new Date(instant)
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  }
}

/** What the clocks of `zone` show at an instant. */
export function wallTime(instant: number, zone: string = SALON_TIME_ZONE): WallTime {
  const f = formatterFor(zone)
  if (!f) return localWall(instant)
  const wall: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, millisecond: ((instant % 1000) + 1000) % 1000 }
  for (const part of f.formatToParts(instant)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day' || part.type === 'minute' || part.type === 'second') {
      wall[part.type] = Number(part.value)
    } else if (part.type === 'hour') {
      // Older engines write midnight as 24 even with a 23-hour cycle asked for.
      wall.hour = Number(part.value) % 24
    }
  }
  return wall
}

/** How far the clocks of `zone` are ahead of UTC at an instant, in milliseconds. */
function offsetAt(instant: number, zone: string): number {
  const w = wallTime(instant, zone)
  return utcOf(w.year, w.month, w.day, w.hour, w.minute, w.second, w.millisecond) - instant
}

/**
 * The instant at which the clocks of `zone` show this day and time; out-of-range parts roll over
 * (24:00 is the next midnight, day 0 the last of the month before). A time the clocks skip or
 * show twice, as they change, is read with the offset of one side of the change.
 */
export function zonedInstant(y: number, month: number, d: number, h = 0, min = 0, sec = 0, ms = 0, zone: string = SALON_TIME_ZONE): number {
  if (!formatterFor(zone)) {
    const local = new Date(2000, 0, 1)
    local.setFullYear(y, month - 1, d)
    local.setHours(h, min, sec, ms)
    return local.getTime()
  }
  const wall = utcOf(y, month, d, h, min, sec, ms)
  // The offset at the first guess is right unless the clocks change between the guess and the answer.
  const first = wall - offsetAt(wall, zone)
  return wall - offsetAt(first, zone)
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0')
}

/** The calendar day, "yyyy-MM-dd", that the clocks of `zone` show at an instant. */
export function zonedDay(instant: number, zone: string = SALON_TIME_ZONE): string {
  const w = wallTime(instant, zone)
  return `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}`
}

/** Today at the salon, "yyyy-MM-dd". */
export function salonToday(now: number | Date = Date.now()): string {
  return zonedDay(typeof now === 'number' ? now : now.getTime())
}

/** An instant as ISO 8601 with milliseconds and the offset of `zone` then: "2020-05-01T00:00:00.000+03:00". */
export function zonedIso(instant: number, zone: string = SALON_TIME_ZONE): string {
  const w = wallTime(instant, zone)
  const offset = Math.round(offsetAt(instant, zone) / 60000)
  const abs = Math.abs(offset)
  const sign = offset < 0 ? '-' : '+'
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  )
}

/** The instant at which the salon's next day begins: its first midnight after `instant`. */
export function nextSalonMidnight(instant: number = Date.now()): number {
  const w = wallTime(instant)
  return zonedInstant(w.year, w.month, w.day + 1)
}
