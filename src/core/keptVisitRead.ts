// The kept next visit read back, for the start-up failure's card alone (its code is fetched only
// then): a copy that is not whole, or is another customer's, is not shown, and one whose day has
// gone by is deleted.
import { isPastDay, MONTHS_GENITIVE } from '@/core/format'
import { forgetKeptVisit, KEPT_VISIT_KEY, type KeptVisit } from '@/core/keptVisit'
import { protectedStorage } from '@/core/platform/storage'
import { wallTime } from '@/core/salonClock'
import { storedRecord } from '@/core/storedRecord'
import type { LatLon } from '@/core/settings'
import { visitMoment } from '@/core/visitText'

const isText = (v: unknown): v is string => typeof v === 'string'

function isPoint(v: unknown): v is LatLon {
  return Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))
}

/** A stored text read back; null for anything that is not a whole copy. */
export function parseKeptVisit(text: string): KeptVisit | null {
  const k = storedRecord(text) as Partial<KeptVisit> | null
  if (!k) return null
  const v = k.visit
  const s = k.salon
  if (!isText(k.owner) || typeof k.savedAt !== 'number' || !Number.isFinite(k.savedAt)) return null
  if (!v || typeof v !== 'object' || !(isText(v.id) || typeof v.id === 'number')) return null
  if (![v.date, v.time, v.master_name].every(isText) || !Array.isArray(v.uslugi) || !v.uslugi.every(isText)) return null
  if (!s || typeof s !== 'object' || ![s.name, s.address, s.phone].every(isText)) return null
  if (s.point !== null && !isPoint(s.point)) return null
  // A copy saved before statuses were kept has none.
  if (v.status !== undefined && !isText(v.status)) return null
  return { ...k, visit: { ...v, status: v.status ?? '' } } as KeptVisit
}

/**
 * The copy kept for `owner`; null when there is none, it is another customer's, or it cannot be
 * read. A visit whose day has gone by on the salon's clock at `now` is deleted, not shown: no
 * longer the next one. A copy whose day cannot be read is shown as the card showed it.
 */
export async function readKeptVisit(owner: string, now: number = Date.now()): Promise<KeptVisit | null> {
  const text = await protectedStorage.get(KEPT_VISIT_KEY).catch(() => null)
  const copy = text === null ? null : parseKeptVisit(text)
  if (!copy || copy.owner !== owner) return null
  const day = visitMoment(copy.visit.date, copy.visit.time)?.day
  if (day !== undefined && isPastDay(day, now)) {
    await forgetKeptVisit(owner, copy.visit.id)
    return null
  }
  return copy
}

/** "Сохранено 24 декабря в 18:40": the saved moment on the salon's clock. */
export function savedText(savedAt: number): string {
  const w = wallTime(savedAt)
  return `Сохранено ${w.day} ${MONTHS_GENITIVE[w.month - 1]} в ${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`
}
