// The booking wizard's choices across the reload that "Обновить" makes: a customer who was putting
// a visit together lands back on the booking screen they were on, with the same choices. Kept in
// plain session storage, which ends with the tab: the customer's id, salon and stylist ids, the
// stylist's public card, a day and a time, nothing secret. Taken once, at the next start, and
// removed as it is taken; read back, and given only to the customer who kept it while the choices
// still make a booking, by keptBookingCheck.ts, which is fetched only when there is one.
import type { Wizard } from './store/wizard'
import { sessionStore, takeSessionText } from './storedRecord'

export const KEPT_BOOKING_KEY = 'lumirel-booking'

/** Keeps `owner`'s wizard for the next start of this tab; `address` is the screen shown (the hash's path). */
export function keepBooking(wizard: Wizard, address: string, owner: string): void {
  if (wizard.saloon === null || owner === '') return
  const { saloon, stylist_id, stylist, date, time } = wizard
  try {
    sessionStore()?.setItem(KEPT_BOOKING_KEY, JSON.stringify({ owner, wizard: { saloon, stylist_id, stylist, date, time }, at: address }))
  } catch {
    // Full or refused: the choices are lost, as they were before.
  }
}

/** The text the last "Обновить" kept, once (it is removed as it is taken); null when there is none. */
export function takeKeptBooking(): string | null {
  return takeSessionText(KEPT_BOOKING_KEY)
}
