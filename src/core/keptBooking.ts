// The booking wizard's choices across the reload that "Обновить" makes: a customer who was putting
// a visit together lands back on the booking screen they were on, with the same choices. Kept in
// plain session storage, which ends with the tab: the customer's id, salon and stylist ids, the
// stylist's public card, a day and a time, nothing secret. Read once, at the next start, and
// removed as it is read; given back only to the customer who kept it, and only while the choices
// still make a booking the wizard's screens would let be made (keptBookingCheck.ts).
import { isId } from '@/api/read'
import type { Wizard } from './store'

export const KEPT_BOOKING_KEY = 'lumirel-booking'

export interface KeptBooking {
  /** The id of the customer whose choices these are. */
  owner: string
  wizard: Wizard
  /** The booking screen's address to land on; null when the customer was elsewhere. */
  at: string | null
}

const isTextOf = (value: unknown, form: RegExp): value is string => typeof value === 'string' && form.test(value)

/** Only an address of the booking group is landed on again. */
function bookingAddress(address: string): string | null {
  return /^\/order(\/[\w-]+)*$/.test(address) ? address : null
}

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

/** Keeps `owner`'s wizard for the next start of this tab; `address` is the screen shown (the hash's path). */
export function keepBooking(wizard: Wizard, address: string, owner: string): void {
  if (!isId(wizard.saloon) || owner === '') return
  const { saloon, stylist_id, stylist, date, time } = wizard
  try {
    sessionStore()?.setItem(
      KEPT_BOOKING_KEY,
      JSON.stringify({ owner, wizard: { saloon, stylist_id, stylist, date, time }, at: bookingAddress(address) }),
    )
  } catch {
    // Full or refused: the choices are lost, as they were before.
  }
}

/** The wizard kept by the last "Обновить", once; null when none is kept or it is not of our form. */
export function takeKeptBooking(): KeptBooking | null {
  const storage = sessionStore()
  let text: string | null
  try {
    text = storage?.getItem(KEPT_BOOKING_KEY) ?? null
    storage?.removeItem(KEPT_BOOKING_KEY)
  } catch {
    return null
  }
  if (text === null) return null
  let kept: unknown
  try {
    kept = JSON.parse(text)
  } catch {
    return null
  }
  if (!kept || typeof kept !== 'object') return null
  const { owner, wizard, at } = kept as { owner?: unknown; wizard?: Partial<Record<keyof Wizard, unknown>>; at?: unknown }
  if (typeof owner !== 'string' || owner === '' || !wizard || typeof wizard !== 'object') return null
  const { saloon, stylist_id, stylist, date, time } = wizard
  if (!isId(saloon) || !isId(stylist_id)) return null
  if (stylist !== null && (typeof stylist !== 'object' || Array.isArray(stylist) || !isId((stylist as { id?: unknown }).id))) return null
  if (date !== null && !isTextOf(date, /^\d{4}-\d{2}-\d{2}$/)) return null
  if (time !== null && !isTextOf(time, /^\d{2}:\d{2}(-\d{2}:\d{2})?$/)) return null
  return {
    owner,
    wizard: { saloon, stylist_id, stylist: stylist as Wizard['stylist'], date, time },
    at: typeof at === 'string' ? bookingAddress(at) : null,
  }
}
