// Small readers for the endpoint functions: each takes a part of a reply and gives it typed, or
// fails the call with UnreadableReply carrying the whole reply (so the server's own words in it,
// if any, are what the customer reads). Kept by hand rather than through a schema library: the
// rules are few, lenient by design (a list member of another kind is dropped, not fatal), and
// the first screens' bytes are budgeted.
import { isRecord, UnreadableReply } from './errors'

export { isRecord }

export type Fields = Record<string, unknown>

/** `value` as a record; otherwise the call fails with `reply`. */
export function record(value: unknown, reply: unknown = value): Fields {
  if (!isRecord(value)) throw new UnreadableReply(reply)
  return value
}

/** `value` as a list; otherwise the call fails with `reply`. */
export function list(value: unknown, reply: unknown = value): unknown[] {
  if (!Array.isArray(value)) throw new UnreadableReply(reply)
  return value
}

/** An identifier the server can be given back: a non-empty text or a finite number. */
export function isId(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
}

/** The records of a list; members of another kind are left out. */
export function records(value: unknown[]): Fields[] {
  return value.filter(isRecord)
}

/** The texts of a list (a finite number counts as its digits), empty ones and others left out; no list gives none. */
export function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .map((v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''))
    .filter((t) => t !== '')
}

/** A server value as text: a text as it is, a finite number as its digits (0 included), anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** Longer than any real name, comment or offer text: what is past it is not drawn. */
export const DISPLAY_TEXT_LIMIT = 4000

/**
 * A text cut for display at `limit` characters, ending with "…". A text of no bound (a review of
 * half a million characters) would otherwise hold the phone for seconds in layout. A surrogate
 * pair is never split.
 */
export function clipText(value: string, limit = DISPLAY_TEXT_LIMIT): string {
  if (value.length <= limit) return value
  let end = limit - 1
  const code = value.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end--
  return value.slice(0, end) + '…'
}

/** A server value as display text (see `text`), cut at the display limit. */
export function shownText(value: unknown): string {
  return clipText(text(value))
}

/**
 * An id in its one normal form, its text: a finite number as its digits, a non-empty text as it
 * is; null for anything else. Ids of one thing may come as numbers in one reply and texts in
 * another, so every id compared across records is read through here and compared with ===.
 * (A stylist's id keeps its kind instead: the reserved "9999" is told from a stylist numbered
 * 9999 by it. The customer's own id keeps it too: it is sent back as it came.)
 */
export function idText(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value !== '') return value
  return null
}

// Invisible marks that set the direction of the text around them (LRM, RLM, ALM, the embeddings,
// overrides and isolates). A server may wrap a date or a time in them; they name nothing.
const DIRECTION_MARKS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g

/** A text without direction marks and without the white space around it. */
export function unmarked(value: string): string {
  return value.replace(DIRECTION_MARKS, '').trim()
}
