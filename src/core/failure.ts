// Turns whatever a failed call ended with into the one line an error banner shows.
import {
  NETWORK_CODE,
  NETWORK_TEXT,
  TIMEOUT_CODE,
  TIMEOUT_TEXT,
  httpStatusText,
  isAborted,
  isSessionEnded,
  isTransportError,
} from '@/api/transport'

export const GENERIC_FAILURE_TEXT = 'Не удалось выполнить запрос. Попробуйте ещё раз'

// A banner holds a sentence or two; a server that sends a whole page must not flood it.
const MAX_LENGTH = 300

function line(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.replace(/\s+/g, ' ').trim()
  return text.length > MAX_LENGTH ? text.slice(0, MAX_LENGTH - 1).trimEnd() + '…' : text
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The server's own words in a refused envelope: `error` or `message`, at the top or inside `data`. */
function envelopeText(body: Record<string, unknown>): string {
  const found = line(body.error) || line(body.message)
  if (found) return found
  return isRecord(body.data) ? line(body.data.error) || line(body.data.message) : ''
}

/**
 * A Russian line, never a throw. Thrown JS errors are not shown: their texts are English. A call
 * whose session ended gives "": the notice on "auth" is the only word said about it; an aborted one
 * gives "" too.
 */
export function failureText(value: unknown): string {
  try {
    // Nor is a call its caller aborted: the screen that asked is gone or asked again.
    if (isSessionEnded(value) || isAborted(value)) return ''
    if (isTransportError(value)) {
      const own = line(value.data.error)
      if (own) return own
      if (value.code === TIMEOUT_CODE) return TIMEOUT_TEXT
      if (value.code === NETWORK_CODE) return NETWORK_TEXT
      if (typeof value.status === 'number') return httpStatusText(value.status)
      return GENERIC_FAILURE_TEXT
    }
    if (isRecord(value) && !(value instanceof Error)) return envelopeText(value) || GENERIC_FAILURE_TEXT
  } catch {
    // A hostile getter or proxy: fall through to the plain sentence.
  }
  return GENERIC_FAILURE_TEXT
}
