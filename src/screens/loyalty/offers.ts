// Which offers are shown, and the two things the banner reads from its action.
import { isSet, type Action } from '@/api/loyalty'

/** An offer is current while its `days_left` is set; the store also keeps the others. */
export function isCurrent(offer: unknown): boolean {
  return offer !== null && typeof offer === 'object' && isSet((offer as { days_left?: unknown }).days_left)
}

/** The current offers of a list, in list order; a list that is not an array has none. */
export function currentOffers<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isCurrent) as T[]) : []
}

/**
 * The percentage shown large on the banner: the first piece of the text, cut at
 * white space (no-break space included), commas and round brackets, that holds "%".
 * The piece is taken as cut, markup stuck to it included; "" when there is none.
 */
export function findPercent(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text.split(/[\s,()]/).find((piece) => piece.includes('%')) ?? ''
}

/** The first listed action whose name holds "слон": the banner's page. */
export function findSlonAction(actions: unknown): Action | undefined {
  if (!Array.isArray(actions)) return undefined
  return actions.find(
    (a): a is Action => a !== null && typeof a === 'object' && typeof a.name === 'string' && a.name.includes('слон'),
  )
}
