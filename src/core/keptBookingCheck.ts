// A booking kept across «Обновить» read back and checked as the wizard's screens would let it be
// made; given only to the customer who kept it. Fetched only when a start finds such a booking,
// so the start-up code is spared it.
import type { Id } from '@/api/account'
import { readStylist } from '@/api/booking'
import { idText, isId, isRecord } from '@/api/read'
import type { Salon } from '@/api/salons'
import { isPastDay, salonMoment } from './format'
import { slotPasses } from './salonSlot'
import { ANY_STYLIST_ID, DAY_START } from './settings'
import type { Wizard } from './store/wizard'
import { storedRecord } from './storedRecord'

export interface KeptBooking {
  /** The id of the customer whose choices these are. */
  owner: string
  wizard: Wizard
  /** The booking screen's address to land on; null when the customer was elsewhere. */
  at: string | null
}

const isTextOf = (value: unknown, form: RegExp): value is string => typeof value === 'string' && form.test(value)

/** Only an address of the booking group is landed on again. */
function bookingAddress(address: unknown): string | null {
  return isTextOf(address, /^\/order(\/[\w-]+)*$/) ? address : null
}

/** The kept text read back; null when it is not of our form. */
export function readKeptBooking(text: string): KeptBooking | null {
  const kept = storedRecord(text)
  if (!kept) return null
  const { owner, wizard, at } = kept
  if (typeof owner !== 'string' || owner === '' || !isRecord(wizard)) return null
  const { stylist_id, stylist, date, time } = wizard
  // The salon in the list's form whatever form the app that kept it wrote; the stylist's card read
  // as a stylist's record is, so that the screens take its fields as they are.
  const saloon = idText(wizard.saloon)
  if (saloon === null || !isId(stylist_id)) return null
  if (stylist !== null && (!isRecord(stylist) || !isId(stylist.id))) return null
  if (date !== null && !isTextOf(date, /^\d{4}-\d{2}-\d{2}$/)) return null
  if (time !== null && !isTextOf(time, /^\d{2}:\d{2}(-\d{2}:\d{2})?$/)) return null
  return { owner, wizard: { saloon, stylist_id, stylist: stylist && readStylist(stylist), date, time }, at: bookingAddress(at) }
}

/** The card's stylist and the wizard's choice, both the app's own: one id in either of its forms. */
const sameStylistChoice = (card: Id | null, chosen: Id | null) => card !== null && chosen !== null && String(card) === String(chosen)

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
  if (!saloons.some((s) => s.id === saloon)) return false
  if (stylist === null ? stylist_id !== ANY_STYLIST_ID : stylist_id === ANY_STYLIST_ID || !sameStylistChoice(stylist.id, stylist_id))
    return false
  if (date === null) return time === null
  if (salonMoment(date, DAY_START) === null || isPastDay(date, now)) return false
  if (time === null) return true
  const slot = slotOf(time)
  // Both ends must be times of the day; whether it can still be taken is the time chooser's rule.
  if (!slot || salonMoment(date, slot[1]) === null) return false
  return slotPasses(slot, date, now)
}

/** What a start needs of the store: the customer signed in now, the salons, the wizard. */
interface Restoring {
  auth: { id: unknown }
  isUserAuth: boolean
  saloons: readonly Salon[]
  wizard: Wizard
}

/**
 * Puts the kept choices back into the wizard when they are the signed-in customer's and still make
 * a booking; returns the booking screen to land on, or null (home, nothing chosen).
 */
export function restoreKeptBooking(text: string, store: Restoring, now: number = Date.now()): string | null {
  const kept = readKeptBooking(text)
  if (!kept || !store.isUserAuth || kept.owner !== String(store.auth.id)) return null
  if (!isBookingStillOpen(kept.wizard, store.saloons, now)) return null
  Object.assign(store.wizard, kept.wizard)
  return kept.at
}
