// CONTRACT STUB — the implementation replaces the bodies, keeping these exports.
import { API_BASE_URL, REQUEST_TIMEOUT_MS } from '@/core/settings'

export type FormValue = string | number | boolean | null | undefined | FormValue[] | { [key: string]: FormValue }
export type FormRecord = { [key: string]: FormValue }

export interface ReplyEnvelope {
  success: boolean
  data?: unknown
  [member: string]: unknown
}

/** A failed HTTP exchange: no answer, a time-out, or a status outside 200-299. */
export interface TransportError {
  success: false
  code: string | number
  data: { error?: string }
  /** HTTP status when an answer came. */
  status?: number
}

/** The failure value of a call: a TransportError, a refused body, or nothing (undefined). */
export type Failure = TransportError | unknown

export const TIMEOUT_CODE = 'ECONNABORTED'

export function isTransportError(value: unknown): value is TransportError {
  void value
  throw new Error('not implemented')
}

/** Sets the two session headers; from the first call on, every request carries them. */
export function setAuthHeaders(id: string, token: string): void {
  void id
  void token
  throw new Error('not implemented')
}

export function encodeForm(body: FormRecord): string {
  void body
  throw new Error('not implemented')
}

export function apiGet<T = unknown>(path: string): Promise<T> {
  void path
  void API_BASE_URL
  void REQUEST_TIMEOUT_MS
  throw new Error('not implemented')
}

export function apiPost<T = unknown>(path: string, body?: FormRecord | FormData): Promise<T> {
  void path
  void body
  throw new Error('not implemented')
}
