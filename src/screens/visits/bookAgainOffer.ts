// Whom home offers to book again: the stylist of the latest past visit whose stylist still works,
// as the server has that stylist now (with the salon where they work). Read once a session, and
// again after this app has booked a visit or sent a review ("historychanged"); a reading that
// failed is not kept, so the next opening of home asks again.
import { getMaster, type Stylist } from '@/api/booking'
import { getUserHistory, type Visit } from '@/api/history'
import { events } from '@/core/events'
import { parseServerDate } from '@/core/format'
import { stylistSalonId } from './visitFields'

export interface BookAgainOffer {
  visit: Visit
  stylist: Stylist
  /** The salon where the stylist works now. */
  salonId: string
}

/**
 * The latest visit whose stylist still works (`master_deleted` the text "0"), by its date; among
 * visits of one moment, or whose dates cannot be read, the first in the reply. Null when none is.
 */
export function latestWorkingStylistVisit(history: readonly Visit[]): Visit | null {
  let latest: Visit | null = null
  let latestAt = -Infinity
  for (const visit of history) {
    if (visit.master_deleted !== '0' || visit.master_id === null) continue
    const at = parseServerDate(visit.date)?.getTime() ?? -Infinity
    if (latest === null || at > latestAt) {
      latest = visit
      latestAt = at
    }
  }
  return latest
}

async function findOffer(): Promise<BookAgainOffer | null> {
  const visit = latestWorkingStylistVisit(await getUserHistory())
  // Only a visit with a stylist's id is taken.
  if (!visit || visit.master_id === null) return null
  const stylist = await getMaster(visit.master_id)
  const salonId = stylistSalonId(stylist)
  // The server no longer has that stylist: nobody to offer.
  return stylist && salonId !== null ? { visit, stylist, salonId } : null
}

let kept: { session: string; offer: Promise<BookAgainOffer | null> } | null = null
events.on('historychanged', () => (kept = null))

/** The offer for the session named by `session` (its customer and token): another session's is never given. */
export function bookAgainOffer(session: string): Promise<BookAgainOffer | null> {
  if (kept && kept.session === session) return kept.offer
  const entry = { session, offer: findOffer() }
  kept = entry
  entry.offer.catch(() => {
    if (kept === entry) kept = null
  })
  return entry.offer
}
