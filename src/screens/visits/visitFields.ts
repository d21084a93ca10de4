// Visit records come straight from the server; any member may be missing or
// of another type, so the cards read them only through these helpers.
import type { Id } from '@/api/account'
import type { UpcomingVisit } from '@/api/loyalty'
import { textOf } from '@/core/format'


/** An identifier the server can be given back: a non-empty text or a number. */
export function idOf(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** The services of a visit, joined by ", " in the order given. */
export function servicesOf(value: unknown): string {
  if (!Array.isArray(value)) return ''
  return value
    .map(textOf)
    .filter((s) => s !== '')
    .join(', ')
}

/**
 * What a "/getuservisit" reply means for the screen:
 * - a visit record with an id: that is the upcoming visit;
 * - an array (the server's "no visit") or null: there is no upcoming visit;
 * - anything else is a reply we cannot read: `undefined`, keep what is shown.
 */
export function readUpcomingVisit(reply: unknown): UpcomingVisit | null | undefined {
  if (reply === null || Array.isArray(reply)) return null
  if (typeof reply === 'object' && idOf((reply as { id?: unknown }).id) !== null) return reply as UpcomingVisit
  return undefined
}
