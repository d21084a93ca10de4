// Whether a booking kept across «Обновить» still makes one, checked as the wizard's screens would
// let it be made. Fetched only when a start finds such a booking, so the start-up code is spared it.
import type { Salon } from '@/api/salons'
import { isPastDay, salonMoment } from './format'
import { ANY_STYLIST_ID, DAY_END, DAY_START } from './settings'
import type { Wizard } from './store'

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/** "HH:mm" or "HH:mm-HH:mm" as the time chooser writes a slot, as [start, end]; null for anything else. */
function slotOf(time: string): [string, string] | null {
  const m = /^(\d{2}:\d{2})(?:-(\d{2}:\d{2}))?$/.exec(time)
  if (!m) return null
  // A period ends after it starts ("HH:mm" texts sort as the times do).
  if (m[2] !== undefined && m[2] <= m[1]) return null
  return [m[1], m[2] ?? m[1]]
}

/**
 * Whether kept choices still make the booking that the wizard's screens would let be made at
 * `now`: a salon of the chain's list; the salon's choice of stylist (no card), or the stylist
 * whose card the stylist field shows; a real day not before the salon's today; a time only with a
 * day, one the time chooser could still offer then (the whole-day slot until the day's hours end,
 * any other until it starts).
 */
export function isBookingStillOpen(wizard: Wizard, saloons: readonly Salon[], now: number = Date.now()): boolean {
  const { saloon, stylist_id, stylist, date, time } = wizard
  if (!saloons.some((s) => sameId(s.id, saloon))) return false
  if (stylist === null ? stylist_id !== ANY_STYLIST_ID : stylist_id === ANY_STYLIST_ID || !sameId(stylist.id, stylist_id)) return false
  if (date === null) return time === null
  if (salonMoment(date, DAY_START) === null || isPastDay(date, now)) return false
  if (time === null) return true
  const slot = slotOf(time)
  if (!slot) return false
  const [from, to] = slot
  const start = salonMoment(date, from)
  const end = salonMoment(date, to)
  if (start === null || end === null) return false
  return from === DAY_START && to === DAY_END ? end.getTime() > now : start.getTime() >= now
}
