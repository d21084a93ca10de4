// Visit records come straight from the server; any member may be missing or
// of another type, so the cards read them only through these helpers.
import type { Id } from '@/api/account'
import type { Salon } from '@/api/salons'
import type { UpcomingVisit } from '@/api/visit'
import { normalizeDate, parseLocalDay, textOf } from '@/core/format'
import type { LatLon } from '@/core/settings'
import { routePoint } from '@/screens/booking/salonRoute'

/** An identifier the server can be given back: a non-empty text or a number. */
export function idOf(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** The services of a visit, joined by ", " in the order given. */
export function servicesOf(value: readonly string[] | undefined): string {
  return value?.join(', ') ?? ''
}

/** The salon of a visit as the card shows it. */
export interface VisitSalon {
  name: string
  address: string
  /** Empty when the salon is not in the list: then the card offers no call. */
  phone: string
  /** Where the route leads; null when the salon is not in the list or has no usable point. */
  point: LatLon | null
}

/**
 * The salon of the store's list whose id is the visit's `salon_id`. A salon the list does not hold
 * (not loaded, or gone from it) is told by the visit's own name and address alone: a number or a
 * point that the chain's list does not vouch for is not offered.
 */
export function visitSalon(visit: UpcomingVisit, saloons: readonly Salon[] | null | undefined): VisitSalon {
  const id = idOf(visit.salon_id)
  const salon = id === null ? undefined : saloons?.find((s) => idOf(s.id) !== null && String(s.id) === String(id))
  const ownName = textOf(visit.salon_name)
  const ownAddress = textOf(visit.salon_address)
  if (!salon) return { name: ownName, address: ownAddress, phone: '', point: null }
  return {
    name: textOf(salon.name) || ownName,
    address: textOf(salon.address) || ownAddress,
    phone: textOf(salon.phone),
    point: routePoint(salon),
  }
}

/** When a visit is, on the salon's clock: its day "yyyy-MM-dd", its start "HH:mm" and, for a period, its end. */
export interface VisitWhen {
  day: string
  start: string
  end: string | null
}

// "12:00", "12:00:00", or two of them joined by a hyphen or a dash.
const TIME_RE = /^(\d{1,2}):(\d{2})(?::\d{2})?(?:\s*[-–—]\s*(\d{1,2}):(\d{2})(?::\d{2})?)?$/
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/

function clock(h: string | undefined, m: string | undefined): string | null {
  if (h === undefined || m === undefined) return null
  const hour = Number(h)
  const minute = Number(m)
  return hour <= 23 && minute <= 59 ? `${String(hour).padStart(2, '0')}:${m}` : null
}

/**
 * The visit's day and time as the server gives them: `time` a start "12:00" or a period
 * "12:00-13:30"; without one, the time that `date` carries. Null when the day or the start cannot
 * be read: a visit at no known time is not put into a calendar.
 */
export function visitWhen(visit: UpcomingVisit): VisitWhen | null {
  const date = DATE_RE.exec(normalizeDate(textOf(visit.date)))
  if (!date) return null
  const day = `${date[1]}-${date[2]}-${date[3]}`
  if (!parseLocalDay(day)) return null
  const timeText = textOf(visit.time).trim()
  if (timeText === '') {
    const start = clock(date[4], date[5])
    return start ? { day, start, end: null } : null
  }
  const time = TIME_RE.exec(timeText)
  const start = time ? clock(time[1], time[2]) : null
  if (!time || !start) return null
  return { day, start, end: clock(time[3], time[4]) }
}
