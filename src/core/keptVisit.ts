// The customer's next visit, kept for a start without a network: what its card shows, encrypted in
// protected storage beside the session and never anywhere else. It lives as long as the session:
// every end of one deletes it, and so does the server saying there is no visit. Reading it back is
// in keptVisitRead.ts, which only the start-up failure's card fetches.
import type { UpcomingVisit } from '@/api/visit'
import { textOf } from '@/core/format'
import { protectedStorage } from '@/core/platform/storage'
import type { LatLon } from '@/core/settings'

export const KEPT_VISIT_KEY = 'nextvisit'

/** The salon as the card showed it; the phone and the point only where the chain's list vouched for them. */
export interface KeptSalon {
  name: string
  address: string
  phone: string
  point: LatLon | null
}

export interface KeptVisit {
  /** The session's customer id: a copy is shown to no one else. */
  owner: string
  /** When it was saved, milliseconds since the epoch. */
  savedAt: number
  /** The visit's own fields that the card and its calendar event read, as the server gave them. */
  visit: { id: string | number; date: string; time: string; master_name: string; uslugi: string[] }
  salon: KeptSalon
}

/** Only what the card shows is kept: the rest of the server's record stays out of storage. */
export function keptCopy(owner: string, visit: UpcomingVisit, salon: KeptSalon, savedAt: number): KeptVisit {
  const services = Array.isArray(visit.uslugi) ? visit.uslugi.map(textOf).filter((s) => s !== '') : []
  return {
    owner,
    savedAt,
    visit: { id: visit.id, date: textOf(visit.date), time: textOf(visit.time), master_name: textOf(visit.master_name), uslugi: services },
    salon: { name: salon.name, address: salon.address, phone: salon.phone, point: salon.point },
  }
}

/** Saves the copy; a storage that refuses costs only the offline card. */
export function keepVisit(copy: KeptVisit): Promise<void> {
  return protectedStorage.set(KEPT_VISIT_KEY, JSON.stringify(copy)).catch(() => undefined)
}

/**
 * Deletes the copy. With `onlyOf`, only a copy of that customer (or one that cannot be read): a
 * window that lets go of a session another window replaced must not delete the new customer's copy.
 */
export async function forgetKeptVisit(onlyOf?: string): Promise<void> {
  try {
    if (onlyOf !== undefined) {
      const text = await protectedStorage.get(KEPT_VISIT_KEY)
      if (text === null) return
      let owner: unknown
      try {
        owner = (JSON.parse(text) as { owner?: unknown } | null)?.owner
      } catch {
        owner = onlyOf
      }
      if (typeof owner === 'string' && owner !== onlyOf) return
    }
    await protectedStorage.remove(KEPT_VISIT_KEY)
  } catch {
    // Nothing more can be done here; the owner check keeps a leftover from being shown to another.
  }
}
