// The customer's next visit, kept for a start without a network: what its card shows, encrypted in
// protected storage beside the session and never anywhere else. It lives as long as the session:
// every end of one deletes it, and so does the server saying there is no visit or taking its
// cancellation; a move asked for marks it. Reading it back is in keptVisitRead.ts, which only the
// start-up failure's card fetches.
import { idText, isRecord, type Fields } from '@/api/read'
import type { UpcomingVisit } from '@/api/visit'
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

/** The members of the visit that are kept: what the offline card and its calendar event read. */
export type KeptVisitFields = Pick<UpcomingVisit, 'id' | 'date' | 'time' | 'master_name' | 'uslugi' | 'status'>

/** The copy as it is stored. */
export interface KeptCopy {
  /** The session's customer id: a copy is shown to no one else. */
  owner: string
  /** When it was saved, milliseconds since the epoch. */
  savedAt: number
  visit: KeptVisitFields
  salon: KeptSalon
}

/** The copy read back: its visit read by the reply's own rules (readUpcomingVisit) into the card's record. */
export interface KeptVisit extends Omit<KeptCopy, 'visit'> {
  visit: UpcomingVisit
}

/** The server's status of a visit whose move the customer has asked for ("Перенес"). */
const MOVE_ASKED_STATUS = 2

/**
 * Only what the card shows is kept: the rest of the server's record stays out of storage. The
 * record's texts are cut as the card shows them already, its services as far as their line shows.
 */
export function keptCopy(owner: string, visit: UpcomingVisit, salon: KeptSalon, savedAt: number): KeptCopy {
  const { id, date, time, master_name, uslugi, status } = visit
  return { owner, savedAt, visit: { id, date, time, master_name, uslugi, status }, salon: { ...salon } }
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
export function keepVisit(copy: KeptCopy): Promise<void> {
  return inTurn(() => protectedStorage.set(KEPT_VISIT_KEY, JSON.stringify(copy)))
}

/** The stored copy as far as it parses: undefined when there is none, null for a text that is no record. */
async function storedCopy(): Promise<Fields | null | undefined> {
  const text = await protectedStorage.get(KEPT_VISIT_KEY)
  return text === null ? undefined : storedRecord(text)
}

const keptVisitId = (copy: Fields) => (isRecord(copy.visit) ? idText(copy.visit.id) : null)

const isOf = (copy: Fields, owner: string, visitId?: string) =>
  copy.owner === owner && (visitId === undefined || keptVisitId(copy) === visitId)

/**
 * Deletes the copy. With `onlyOf`, only a copy of that customer (or one that cannot be read): a
 * window that lets go of a session another window replaced must not delete the new customer's
 * copy. With `visitId` too, only a copy of that visit: a cancellation deletes no other.
 */
export function forgetKeptVisit(onlyOf?: string, visitId?: string): Promise<void> {
  return inTurn(async () => {
    if (onlyOf !== undefined) {
      const copy = await storedCopy()
      if (copy === undefined || (copy && typeof copy.owner === 'string' && !isOf(copy, onlyOf, visitId))) return
    }
    await protectedStorage.remove(KEPT_VISIT_KEY)
  })
}

/** Marks that customer's copy of that visit as one whose move has been asked for, until the next reply replaces it. */
export function keptVisitMoved(owner: string, visitId: string): Promise<void> {
  return inTurn(async () => {
    const copy = await storedCopy()
    if (copy && isRecord(copy.visit) && isOf(copy, owner, visitId)) {
      await protectedStorage.set(KEPT_VISIT_KEY, JSON.stringify({ ...copy, visit: { ...copy.visit, status: MOVE_ASKED_STATUS } }))
    }
  })
}
