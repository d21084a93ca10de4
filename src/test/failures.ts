// What the endpoint functions throw, for a faked call to fail the way a real one does.
import { TransportError, UnreadableReply } from '@/api/errors'
import { SESSION_ENDED_CODE, SESSION_ENDED_TEXT } from '@/api/transport'

/** A refused envelope (`{"success": false, "error": text}`), or without words of its own. */
export function refusal(text?: string): UnreadableReply {
  return new UnreadableReply(text === undefined ? { success: false } : { success: false, error: text })
}

/** A failed exchange: `code` as transport.ts gives it, the server's or our text, the HTTP status. */
export function failed(code: string | number, text = '', status?: number): TransportError {
  return new TransportError(code, text, status)
}

/** A call whose session was refused (with the status) or changed while it ran. */
export function sessionEnded(status?: number): TransportError {
  return new TransportError(SESSION_ENDED_CODE, SESSION_ENDED_TEXT, status)
}
