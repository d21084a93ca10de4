// The bad replies a case serves: the same for every call, plus each member that
// the screen reads made missing, null, of another JSON type or 100 KB long.
import type { FaultSpec as Fault } from '../../support/fixtures'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface Variant {
  /** How the case is named in the report, e.g. "items.0.name null". */
  name: string
  fault: Omit<Fault, 'path'>
  /** The app must treat this reply as a failed call (what the screen showed stays). */
  failure: boolean
  /** The reply comes only after the request time-out. */
  late?: boolean
  /** The member changed, for variants of one member. */
  member?: string
}

/** 100 KiB of text in UTF-8, without a single break. */
export const LONG_TEXT = 'Ш'.repeat(51_200)

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error.</p></body></html>'

export const GENERIC_VARIANTS: Variant[] = [
  {
    name: 'not JSON',
    fault: { status: 200, body: 'Это не JSON: {"success": true', contentType: 'text/plain; charset=utf-8' },
    failure: true,
  },
  { name: 'HTML error page 500', fault: { status: 500, body: HTML_ERROR_PAGE, contentType: 'text/html; charset=utf-8' }, failure: true },
  { name: 'empty body 200', fault: { status: 200, body: '' }, failure: true },
  { name: '{"success":"true"}', fault: { status: 200, body: '{"success":"true"}' }, failure: true },
  { name: '{"success":true,"data":null}', fault: { status: 200, body: '{"success":true,"data":null}' }, failure: false },
]

/** The answer comes normally, but only after the app has given up waiting. */
export function lateVariant(timeoutMs: number): Variant {
  return { name: `answer after the ${timeoutMs} ms time-out`, fault: { delay: timeoutMs + 1500 }, failure: true, late: true }
}

const clone = <T extends Json>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** A value of another JSON type: text for a number, an object for a list, a list for an object. */
export function otherType(value: Json | undefined): Json {
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]))
  if (value !== null && typeof value === 'object') return [value]
  if (typeof value === 'number') return 'не число'
  if (typeof value === 'boolean') return 'да'
  if (typeof value === 'string') return { text: value }
  return {}
}

type Mutation = 'missing' | 'null' | 'other type' | '100 KB text'
const MUTATIONS: Mutation[] = ['missing', 'null', 'other type', '100 KB text']

function mutate(holder: { [key: string]: Json } | Json[], key: string, how: Mutation): void {
  const h = holder as Record<string, Json>
  if (how === 'missing') {
    if (Array.isArray(holder)) holder.splice(Number(key), 1)
    else delete h[key]
  } else if (how === 'null') h[key] = null
  else if (how === 'other type') h[key] = otherType(h[key])
  else h[key] = LONG_TEXT
}

/** The holders of the member at `path` ("items.0.name", "messages.*.text"): every object that owns it. */
function holders(root: Json, segments: string[]): Array<{ holder: { [key: string]: Json } | Json[]; key: string }> {
  if (segments.length === 0) return []
  const [head, ...rest] = segments
  if (root === null || typeof root !== 'object') return []
  const keys = head === '*' ? Object.keys(root) : [head]
  const out: Array<{ holder: { [key: string]: Json } | Json[]; key: string }> = []
  for (const key of keys) {
    if (rest.length === 0) out.push({ holder: root, key })
    else out.push(...holders((root as Record<string, Json>)[key], rest))
  }
  return out
}

/**
 * The envelope with one member changed. Members are named from the payload the
 * screen receives: inside `data` when the reply has it, beside `success` otherwise;
 * the empty name stands for the whole payload of a `data` reply.
 */
export function withMember(envelope: { [key: string]: Json }, member: string, how: Mutation): string {
  const copy = clone(envelope)
  const wrapped = Object.prototype.hasOwnProperty.call(copy, 'data')
  if (member === '') {
    if (!wrapped) throw new Error('a top-level reply has no single payload')
    mutate(copy, 'data', how)
    return JSON.stringify(copy)
  }
  const root: Json = wrapped ? copy.data : copy
  const found = holders(root, member.split('.'))
  if (found.length === 0) throw new Error(`the reply has no member ${member}`)
  // Removing list entries shifts the rest: take them from the end.
  for (const { holder, key } of found.reverse()) mutate(holder, key, how)
  return JSON.stringify(copy)
}

/** One variant per member and kind of damage. */
export function memberVariants(envelope: { [key: string]: Json }, members: string[]): Variant[] {
  const out: Variant[] = []
  for (const member of members) {
    for (const how of MUTATIONS) {
      out.push({
        name: `${member === '' ? '(payload)' : member} ${how}`,
        fault: { status: 200, body: withMember(envelope, member, how), contentType: 'application/json; charset=utf-8' },
        failure: false,
        member,
      })
    }
  }
  return out
}

/**
 * A refusal whose `error` text (what a form's banner shows) is missing, null, of
 * another type or 100 KB long: in the envelope with status 200, and as the body of a 400.
 */
export function refusalVariants(): Variant[] {
  const refusal = { success: false, error: 'Сервер отказал' }
  return memberVariants(refusal, ['error']).flatMap((v) => [
    { ...v, name: `refusal, ${v.name}`, failure: true },
    { ...v, name: `400, ${v.name}`, fault: { ...v.fault, status: 400 }, failure: true },
  ])
}
