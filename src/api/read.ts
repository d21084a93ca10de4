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
