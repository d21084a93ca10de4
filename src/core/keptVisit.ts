// The customer's next visit, kept for a start without a network: what its card shows, encrypted in
// protected storage beside the session and never anywhere else. It lives as long as the session:
// every end of one deletes it, and so does the server saying there is no visit.
import type { UpcomingVisit } from '@/api/loyalty'
import { protectedStorage } from '@/core/platform/storage'
import { MONTHS_GENITIVE, textOf } from '@/core/format'
import { wallTime } from '@/core/salonClock'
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

const isText = (v: unknown): v is string => typeof v === 'string'

function isPoint(v: unknown): v is LatLon {
  return Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))
}

/** A stored text read back; null for anything that is not a whole copy. */
export function parseKeptVisit(text: string): KeptVisit | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const k = value as Partial<KeptVisit>
  const v = k.visit
  const s = k.salon
  if (!isText(k.owner) || typeof k.savedAt !== 'number' || !Number.isFinite(k.savedAt)) return null
  if (!v || typeof v !== 'object' || !(isText(v.id) || typeof v.id === 'number')) return null
  if (![v.date, v.time, v.master_name].every(isText) || !Array.isArray(v.uslugi) || !v.uslugi.every(isText)) return null
  if (!s || typeof s !== 'object' || ![s.name, s.address, s.phone].every(isText)) return null
  if (s.point !== null && !isPoint(s.point)) return null
  return k as KeptVisit
}

/** Saves the copy; a storage that refuses costs only the offline card. */
export function keepVisit(copy: KeptVisit): Promise<void> {
  return protectedStorage.set(KEPT_VISIT_KEY, JSON.stringify(copy)).catch(() => undefined)
}

/** The copy kept for `owner`; null when there is none, it is another customer's, or it cannot be read. */
export async function readKeptVisit(owner: string): Promise<KeptVisit | null> {
  const text = await protectedStorage.get(KEPT_VISIT_KEY).catch(() => null)
  const copy = text === null ? null : parseKeptVisit(text)
  return copy && copy.owner === owner ? copy : null
}

/**
 * Deletes the copy. With `onlyOf`, only a copy of that customer: a window that lets go of a session
 * another window replaced must not delete the new customer's copy.
 */
export async function forgetKeptVisit(onlyOf?: string): Promise<void> {
  try {
    if (onlyOf !== undefined) {
      const text = await protectedStorage.get(KEPT_VISIT_KEY)
      const copy = text === null ? null : parseKeptVisit(text)
      if (text === null || (copy && copy.owner !== onlyOf)) return
    }
    await protectedStorage.remove(KEPT_VISIT_KEY)
  } catch {
    // Nothing more can be done here; the owner check keeps a leftover from being shown to another.
  }
}

/** "Сохранено 24 декабря в 18:40": the saved moment on the salon's clock. */
export function savedText(savedAt: number): string {
  const w = wallTime(savedAt)
  return `Сохранено ${w.day} ${MONTHS_GENITIVE[w.month - 1]} в ${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`
}
