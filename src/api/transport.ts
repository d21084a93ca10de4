// The one client of the booking server: address, time-out, form encoding,
// the two session headers and the reduction of the reply envelope.
// It never logs: requests carry the session token in their headers.
import { API_BASE_URL, REQUEST_TIMEOUT_MS } from './settings'
import { TransportError, UnreadableReply } from './errors'
import { isRecord } from './read'

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue }
export type FormRecord = { [key: string]: FormValue }

export const TIMEOUT_CODE = 'ECONNABORTED'
export const NETWORK_CODE = 'ERR_NETWORK'

/** A reply to a request sent under a session that has since ended (or was refused): not handed on. */
export const SESSION_ENDED_CODE = 'SESSION_ENDED'
export const SESSION_ENDED_TEXT = 'Сеанс завершён, войдите снова'

export const TIMEOUT_TEXT = 'Сервер не ответил вовремя. Попробуйте ещё раз'
export const NETWORK_TEXT = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз'
const REQUEST_CODE = 'ERR_BAD_REQUEST'
const REQUEST_TEXT = 'Не удалось отправить запрос. Попробуйте ещё раз'

/** Options every endpoint function takes. */
export interface RequestOptions {
  /** Ends the request when its caller no longer wants it: it then rejects with RequestAborted. */
  signal?: AbortSignal
}

/**
 * What a request ends with when its caller aborted it: the caller asked for this, so it is no
 * failure and is never said. A time-out is not this: it stays a failure.
 */
export class RequestAborted extends Error {
  constructor() {
    super('request aborted')
    this.name = 'AbortError'
  }
}

/** True for a call that its caller aborted: nothing to show, nothing to retry. */
export function isAborted(value: unknown): boolean {
  return (
    value instanceof RequestAborted || (typeof DOMException !== 'undefined' && value instanceof DOMException && value.name === 'AbortError')
  )
}

export function httpStatusText(status: number): string {
  return `Ошибка сервера (${status}). Попробуйте ещё раз`
}

export function isTransportError(value: unknown): value is TransportError {
  return value instanceof TransportError
}

// No session headers at all until the first setAuthHeaders; from then on both, always.
let authHeaders: { 'Lumi-Token': string; 'Lumi-User-Id': string } | null = null

// Bumped whenever the session changes: a reply to a request sent under another session is stale.
let sessionGeneration = 0
let sessionRefused: (() => void) | null = null

/** Sets the two session headers; from the first call on, every request carries them. */
export function setAuthHeaders(id: string, token: string): void {
  const next = { 'Lumi-Token': String(token ?? ''), 'Lumi-User-Id': String(id ?? '') }
  if (next['Lumi-Token'] !== authHeaders?.['Lumi-Token'] || next['Lumi-User-Id'] !== authHeaders?.['Lumi-User-Id']) {
    sessionGeneration++
  }
  authHeaders = next
}

/**
 * `handler` runs when the server answers 401 or 403 to a request that carried the current session:
 * it no longer accepts it. It must end the session (setAuthHeaders with empty values).
 */
export function onSessionRefused(handler: (() => void) | null): void {
  sessionRefused = handler
}

let timeoutOverride: number | null = null

/** For tests: a shorter time-out; null goes back to the built-in setting. */
export function setRequestTimeout(ms: number | null): void {
  timeoutOverride = ms
}

// RFC 3986 unreserved characters stay; every other UTF-8 byte becomes %XX.
// encodeURIComponent leaves !'()* alone, so those are escaped by hand.
function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
}

function scalarText(value: string | number | boolean | null): string {
  return value === null ? '' : String(value)
}

function encodeMember(key: string, value: FormValue, out: string[]): void {
  if (value === undefined) return
  if (Array.isArray(value)) {
    value.forEach((entry, i) => encodeMember(`${key}[${i}]`, entry, out))
    return
  }
  if (value !== null && typeof value === 'object') {
    for (const [member, entry] of Object.entries(value)) encodeMember(`${key}[${member}]`, entry, out)
    return
  }
  out.push(`${encodePart(key)}=${encodePart(scalarText(value))}`)
}

/** application/x-www-form-urlencoded text of a record, in member order. */
export function encodeForm(body: FormRecord): string {
  const out: string[] = []
  if (body && typeof body === 'object') {
    for (const [key, value] of Object.entries(body)) encodeMember(key, value, out)
  }
  return out.join('&')
}

function transportError(code: string | number, text: string, status?: number): TransportError {
  return new TransportError(code, text, status)
}

function sessionEnded(status?: number): TransportError {
  return transportError(SESSION_ENDED_CODE, SESSION_ENDED_TEXT, status)
}

/** True for the failure of a call whose session ended while it ran: nothing to say beyond the notice. */
export function isSessionEnded(value: unknown): boolean {
  return isTransportError(value) && value.code === SESSION_ENDED_CODE
}

const NO_BODY = Symbol('no body')

function parseBody(text: string): unknown {
  if (text.trim() === '') return NO_BODY
  try {
    return JSON.parse(text)
  } catch {
    return NO_BODY
  }
}

function reduce(status: number, text: string): unknown {
  const body = parseBody(text)
  if (status < 200 || status > 299) {
    const error = isRecord(body) && typeof body.error === 'string' ? body.error : ''
    throw transportError(0, error.trim() !== '' ? error : httpStatusText(status), status)
  }
  if (isRecord(body) && body.success === true) return Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : body
  throw new UnreadableReply(body === NO_BODY ? undefined : body)
}

async function send(path: string, init: RequestInit, signal?: AbortSignal): Promise<unknown> {
  if (signal?.aborted) throw new RequestAborted()
  const generation = sessionGeneration
  const withSession = authHeaders !== null && authHeaders['Lumi-Token'] !== ''
  const headers = new Headers(init.headers)
  if (authHeaders) {
    try {
      headers.set('Lumi-Token', authHeaders['Lumi-Token'])
      headers.set('Lumi-User-Id', authHeaders['Lumi-User-Id'])
    } catch {
      // A value that cannot travel in a header (a line break, non-Latin-1 text) never leaves the app.
      throw transportError(REQUEST_CODE, REQUEST_TEXT)
    }
  }
  // The time-out and the caller's signal end the exchange through one controller. Not
  // AbortSignal.any: the phone's web view may predate it (Chrome 116), and the flags below must
  // tell the two apart anyway, a time-out being a failure and the caller's abort not.
  const controller = new AbortController()
  const limit = timeoutOverride ?? REQUEST_TIMEOUT_MS
  let timedOut = false
  // One timer for the whole exchange, headers and body alike.
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, limit)
  const onCallerAbort = () => controller.abort()
  signal?.addEventListener('abort', onCallerAbort)
  try {
    let status: number
    let text: string
    try {
      const response = await fetch(API_BASE_URL + path, { ...init, headers, signal: controller.signal })
      status = response.status
      text = await response.text()
    } catch {
      // Whatever else ended it, the caller has gone: there is no one to tell.
      if (signal?.aborted) throw new RequestAborted()
      if (generation !== sessionGeneration) throw sessionEnded()
      throw timedOut ? transportError(TIMEOUT_CODE, TIMEOUT_TEXT) : transportError(NETWORK_CODE, NETWORK_TEXT)
    }
    // What the customer sees belongs to the session now in force: a late reply of another changes nothing.
    if (generation !== sessionGeneration) throw sessionEnded()
    if (withSession && (status === 401 || status === 403)) {
      sessionRefused?.()
      throw sessionEnded(status)
    }
    // Aborted as the last bytes came: the caller no longer wants the reply.
    if (signal?.aborted) throw new RequestAborted()
    return reduce(status, text)
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', onCallerAbort)
  }
}

// Both are async functions, so even a body that cannot be encoded ends in a rejection, never a throw.
// The payload comes as unknown: each call's reader gives it its shape.
export async function apiGet(path: string, options: RequestOptions = {}): Promise<unknown> {
  return await send(path, { method: 'GET' }, options.signal)
}

export async function apiPost(path: string, body?: FormRecord | FormData, options: RequestOptions = {}): Promise<unknown> {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    // fetch writes the multipart content type with its own boundary.
    return await send(path, { method: 'POST', body }, options.signal)
  }
  return await send(
    path,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: body === undefined || body === null ? '' : encodeForm(body as FormRecord),
    },
    options.signal,
  )
}
