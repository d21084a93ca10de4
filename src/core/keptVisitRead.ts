// The kept next visit read back, for the start-up failure's card alone (its code is fetched only
// then): a copy that is not whole, or is another customer's, is not shown, and one whose day has
// gone by is deleted.
import { isRecord } from '@/api/read'
import { readUpcomingVisit } from '@/api/visit'
import { isPastDay, MONTHS_GENITIVE } from '@/core/format'
import { forgetKeptVisit, KEPT_VISIT_KEY, type KeptSalon, type KeptVisit } from '@/core/keptVisit'
import { protectedStorage } from '@/core/platform/storage'
import { wallTime } from '@/core/salonClock'
import { storedRecord } from '@/core/storedRecord'
import type { LatLon } from '@/core/settings'
import { visitMoment } from '@/core/visitText'

const isText = (v: unknown): v is string => typeof v === 'string'

function isPoint(v: unknown): v is LatLon {
  return Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n))
}

/** The kept salon; null unless each of its members is of its form. */
function keptSalon(s: unknown): KeptSalon | null {
  if (!isRecord(s) || !isText(s.name) || !isText(s.address) || !isText(s.phone)) return null
  if (s.point !== null && !isPoint(s.point)) return null
  return { name: s.name, address: s.address, phone: s.phone, point: s.point }
}

/**
 * A stored text read back; null for anything that is not a whole copy. Its visit is read as a
 * reply's is, by the same rules: the offline card takes its fields as the visit card does.
 */
export function parseKeptVisit(text: string): KeptVisit | null {
  const k = storedRecord(text)
  if (!k || !isText(k.owner) || typeof k.savedAt !== 'number' || !Number.isFinite(k.savedAt)) return null
  const visit = isRecord(k.visit) ? readUpcomingVisit(k.visit) : null
  const salon = keptSalon(k.salon)
  return visit && salon ? { owner: k.owner, savedAt: k.savedAt, visit, salon } : null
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
