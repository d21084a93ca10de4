// What an endpoint function throws when it has no reply to give: the screens tell the two apart
// by class, and failureText turns either into its one line.

/** A failed HTTP exchange: no answer, a time-out, a status outside 200-299, or a session gone. */
export class TransportError extends Error {
  /** Ours for no answer or a session gone (transport.ts names them); 0 for a bad status. */
  readonly code: string | number
  /** HTTP status when an answer came. */
  readonly status?: number
  /** The server's own words, else ours; "" when neither has any. */
  readonly text: string

  constructor(code: string | number, text: string, status?: number) {
    super(`request failed (${code})`)
    this.name = 'TransportError'
    this.code = code
    this.text = text
    if (status !== undefined) this.status = status
  }
}

function ownWords(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : ''
}

/** A record: an object that is no list (defined here, where the errors need it; read.ts hands it on). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/**
 * An answer that is not the reply the call expects: a refused envelope, a body that is not JSON,
 * a member of the wrong kind. `text` keeps the server's own words where it gave some (`error` or
 * `message`, at the top or inside `data`), so a refusal is said as the server put it.
 */
export class UnreadableReply extends Error {
  readonly text: string

  constructor(reply?: unknown) {
    super('unreadable reply')
    this.name = 'UnreadableReply'
    let text = ''
    if (isRecord(reply)) {
      text = ownWords(reply.error) || ownWords(reply.message)
      if (!text && isRecord(reply.data)) text = ownWords(reply.data.error) || ownWords(reply.data.message)
    }
    this.text = text
  }
}
