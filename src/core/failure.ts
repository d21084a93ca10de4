// Turns whatever a failed call ended with into the one line an error banner shows.
import { UnreadableReply } from '@/api/errors'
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

function line(value: string): string {
  const text = value.replace(/\s+/g, ' ').trim()
  return text.length > MAX_LENGTH ? text.slice(0, MAX_LENGTH - 1).trimEnd() + '…' : text
}

/**
 * A Russian line. Only the endpoints' typed errors carry words to show; anything else (a thrown JS
 * error, whose text is English) is the plain sentence. A call whose session ended gives "": the
 * notice on "auth" is the only word said about it; an aborted one gives "" too.
 */
export function failureText(value: unknown): string {
  // Nor is a call its caller aborted: the screen that asked is gone or asked again.
  if (isSessionEnded(value) || isAborted(value)) return ''
  if (isTransportError(value)) {
    const own = line(value.text)
    if (own) return own
    if (value.code === TIMEOUT_CODE) return TIMEOUT_TEXT
    if (value.code === NETWORK_CODE) return NETWORK_TEXT
    if (typeof value.status === 'number') return httpStatusText(value.status)
    return GENERIC_FAILURE_TEXT
  }
  if (value instanceof UnreadableReply) return line(value.text) || GENERIC_FAILURE_TEXT
  return GENERIC_FAILURE_TEXT
}
