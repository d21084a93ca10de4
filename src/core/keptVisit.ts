// The customer's next visit, kept for a start without a network: what its card shows, encrypted in
// protected storage beside the session and never anywhere else. It lives as long as the session:
// every end of one deletes it, and so does the server saying there is no visit or taking its
// cancellation; a move asked for marks it. Reading it back is in keptVisitRead.ts, which only the
// start-up failure's card fetches.
import type { Id } from '@/api/account'
import type { UpcomingVisit } from '@/api/visit'
import { clipText, DISPLAY_TEXT_LIMIT, textOf } from '@/core/format'
import { protectedStorage } from '@/core/platform/storage'
import type { LatLon } from '@/core/settings'
import { storedRecord } from '@/core/storedRecord'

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
  visit: { id: string | number; date: string; time: string; master_name: string; uslugi: string[]; status: string }
  salon: KeptSalon
}

/** The server's status of a visit whose move the customer has asked for ("Перенес"). */
const MOVE_ASKED_STATUS = '2'

/** Only what the card shows is kept, as far as it shows it: the rest of the server's record stays out of storage. */
export function keptCopy(owner: string, visit: UpcomingVisit, salon: KeptSalon, savedAt: number): KeptVisit {
  const shown = (value: unknown) => clipText(textOf(value))
  // The services until their line is longer than the card shows, each cut as a line is: the card
  // then cuts the kept line where it cut the whole one.
  const services: string[] = []
  let length = -2
  for (const service of Array.isArray(visit.uslugi) ? visit.uslugi : []) {
    if (length > DISPLAY_TEXT_LIMIT) break
    const text = shown(service)
    if (text === '') continue
    services.push(text)
    length += 2 + text.length
  }
  return {
    owner,
    savedAt,
    visit: {
      id: visit.id,
      date: shown(visit.date),
      time: shown(visit.time),
      master_name: shown(visit.master_name),
      uslugi: services,
      status: shown(visit.status),
    },
    salon: { name: shown(salon.name), address: shown(salon.address), phone: shown(salon.phone), point: salon.point },
  }
}

// One change of the copy at a time, in the order asked: a mark made after a move must not be
// overwritten by the copy a reload read just before it, nor a deletion by a save begun earlier.
// With nothing under way a change starts at once, so that a session's end still deletes the copy
// before the saved session goes.
let tail: Promise<void> | null = null
function inTurn(change: () => Promise<void>): Promise<void> {
  const run = (tail ? tail.then(change) : change()).catch(() => {
    // A storage that refuses costs only the offline card; the owner check keeps a leftover from
    // being shown to another.
  })
  tail = run
  void run.then(() => {
    if (tail === run) tail = null
  })
  return run
}

/** Saves the copy; a storage that refuses costs only the offline card. */
export function keepVisit(copy: KeptVisit): Promise<void> {
  return inTurn(() => protectedStorage.set(KEPT_VISIT_KEY, JSON.stringify(copy)))
}

/** The stored copy as far as it parses: undefined when there is none, null for a text that is no copy. */
async function storedCopy(): Promise<KeptVisit | null | undefined> {
  const text = await protectedStorage.get(KEPT_VISIT_KEY)
  return text === null ? undefined : (storedRecord(text) as KeptVisit | null)
}

const isOf = (copy: KeptVisit, owner: string, visitId?: Id) =>
  copy.owner === owner && (visitId === undefined || String(copy.visit?.id) === String(visitId))

/**
 * Deletes the copy. With `onlyOf`, only a copy of that customer (or one that cannot be read): a
 * window that lets go of a session another window replaced must not delete the new customer's
 * copy. With `visitId` too, only a copy of that visit: a cancellation deletes no other.
 */
export function forgetKeptVisit(onlyOf?: string, visitId?: Id): Promise<void> {
  return inTurn(async () => {
    if (onlyOf !== undefined) {
      const copy = await storedCopy()
      if (copy === undefined || (copy && typeof copy.owner === 'string' && !isOf(copy, onlyOf, visitId))) return
    }
    await protectedStorage.remove(KEPT_VISIT_KEY)
  })
}

/** Marks that customer's copy of that visit as one whose move has been asked for, until the next reply replaces it. */
export function keptVisitMoved(owner: string, visitId: Id): Promise<void> {
  return inTurn(async () => {
    const copy = await storedCopy()
    if (copy && isOf(copy, owner, visitId)) {
      await protectedStorage.set(KEPT_VISIT_KEY, JSON.stringify({ ...copy, visit: { ...copy.visit, status: MOVE_ASKED_STATUS } }))
    }
  })
}
