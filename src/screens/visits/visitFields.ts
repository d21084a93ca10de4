// What the visit cards make of a visit record: its salon, its moment, its status. The records
// come read (src/api), so the fields are taken as they are.
import type { Stylist } from '@/api/booking'
import type { Salon } from '@/api/salons'
import type { UpcomingVisit } from '@/api/visit'
import { VisitStatus } from '@/core/enums'
import { clipText, datetostringfull, unmarked, weekDay } from '@/core/format'
import type { LatLon } from '@/core/settings'
import { momentTime, visitMoment } from '@/core/visitText'

/** The salon where a stylist, as the server has them now, takes bookings; null for one it no longer has. */
export function stylistSalonId(stylist: Stylist | null | undefined): string | null {
  return stylist && stylist.id !== null ? stylist.salon_id : null
}

/** The services of a visit, joined by ", " in the order given, the line cut at the display limit. */
export function servicesOf(value: readonly string[] | undefined): string {
  return clipText(value?.join(', ') ?? '')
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
  const id = visit.salon_id
  const salon = id === null ? undefined : saloons?.find((s) => s.id === id)
  const ownName = visit.salon_name
  const ownAddress = visit.salon_address
  if (!salon) return { name: ownName, address: ownAddress, phone: '', point: null }
  return {
    name: salon.name || ownName,
    address: salon.address || ownAddress,
    phone: salon.phone,
    point: salon.point,
  }
}

/** The members a visit's moment is read from. */
export type VisitTimes = Pick<UpcomingVisit, 'date' | 'time'>

/** When a visit is, on the salon's clock: its day "yyyy-MM-dd", its start "HH:mm" and, for a period, its end. */
export interface VisitWhen {
  day: string
  start: string
  end: string | null
}

/**
 * The visit's day and start as visitMoment reads them; null when either cannot be read: a visit at
 * no known time is not put into a calendar.
 */
export function visitWhen(visit: VisitTimes): VisitWhen | null {
  const moment = visitMoment(visit.date, visit.time)
  return moment?.start ? { day: moment.day, start: moment.start, end: moment.end } : null
}

/** What a card says of when the visit is. */
export interface VisitWhenText {
  /** "21 марта 2027"; a date that names no day as the server sent it. */
  date: string
  /** "Вс"; "" without a day. */
  weekDay: string
  /** "14:00" or "14:00-15:30" as read; a time that cannot be read as the server sent it. */
  time: string
}

/** The card's wording of the visit's moment, from the same reading as its calendar event. */
export function visitWhenText(visit: VisitTimes): VisitWhenText {
  const moment = visitMoment(visit.date, visit.time)
  const time = momentTime(moment) || visit.time.trim()
  if (!moment) return { date: unmarked(visit.date), weekDay: '', time }
  return { date: datetostringfull(moment.day), weekDay: weekDay(moment.day), time }
}

/** The label of a visit's status code ("Подтвержден", "Перенес", …); "" for a code it does not know. */
export function visitStatusText(status: number | null): string {
  return status === null ? '' : (VisitStatus[status] ?? '')
}
