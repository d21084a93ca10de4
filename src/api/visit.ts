import { UnreadableReply } from './errors'
import { clipText, DISPLAY_TEXT_LIMIT, idText, isRecord, shownText, texts, type Fields } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'

/**
 * The customer's next visit as its card, its calendar event and the copy kept for an offline start
 * read it. Texts are cut at the display limit; a member that is missing or of another kind is "".
 */
export interface UpcomingVisit {
  /** The visit's id as text: it is sent back with a move or a cancel and keys the card. */
  id: string
  /** The day as the server words it (perhaps with a time and a zone): the card reads it, or shows it as it is. */
  date: string
  /** A start "HH:mm" or a period, as the server words it. */
  time: string
  salon_id: string | null
  /** The salon's own name and address in the visit, for a salon the chain's list does not hold. */
  salon_name: string
  salon_address: string
  master_name: string
  /** The services' names in the order given, as far as the card's line shows them. */
  uslugi: string[]
  /** The status code (`VisitStatus`), a whole number from 1; null when the value names none. */
  status: number | null
}

/**
 * The services as far as a card's line of them, joined by ", ", shows them: each cut as the line
 * is, and none after the one that takes the line past the display limit. A list of half a million
 * entries costs no more than its line, and the line cut at the limit reads as the whole one's.
 */
export function shownServices(value: unknown): string[] {
  const shown: string[] = []
  let length = -2
  for (const service of texts(value)) {
    if (length > DISPLAY_TEXT_LIMIT) break
    const cut = clipText(service)
    shown.push(cut)
    length += 2 + cut.length
  }
  return shown
}

/** A status code as Number() reads it (the text "5" is 5); null when that is no code (a whole number from 1). */
function statusCode(value: unknown): number | null {
  const code = Number(value)
  return Number.isInteger(code) && code > 0 ? code : null
}

/**
 * The upcoming visit of a record: of a reply, or of the copy kept for an offline start, which keeps
 * these same members. Null when it has no id.
 */
export function readUpcomingVisit(fields: Fields): UpcomingVisit | null {
  const id = idText(fields.id)
  if (id === null) return null
  return {
    id,
    date: shownText(fields.date),
    time: shownText(fields.time),
    salon_id: idText(fields.salon_id),
    salon_name: shownText(fields.salon_name),
    salon_address: shownText(fields.salon_address),
    master_name: shownText(fields.master_name),
    uslugi: shownServices(fields.uslugi),
    status: statusCode(fields.status),
  }
}

/**
 * The upcoming visit: a record with an id. An array (the server's "no visit") or null is none;
 * anything else fails, and what is shown stays.
 */
export const getUserVisit = async (options?: RequestOptions): Promise<UpcomingVisit | null> => {
  const reply = await apiGet('/getuservisit', options)
  if (reply === null || Array.isArray(reply)) return null
  const visit = isRecord(reply) ? readUpcomingVisit(reply) : null
  if (visit) return visit
  throw new UnreadableReply(reply)
}

export const moveVisit = (id: string, options?: RequestOptions) => apiPost('/movevisit', { id }, options)
export const cancelVisit = (id: string, options?: RequestOptions) => apiPost('/cancelvisit', { id }, options)
