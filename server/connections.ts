// Keeps the demo server answering while many clients hold connections without finishing their
// requests. Node's own bound (`maxConnections`) turns every newcomer away once the slots are
// taken, so a few thousand half-sent requests lock everyone out until they time out, and again
// as soon as they reconnect. Here a newcomer at the bound makes room instead: the connections
// that have gone longest without sending anything are closed first. A connection whose request
// has arrived whole and waits on this server's own answer (a slow call, an injected delay) is
// never closed for room; when every slot is such a one, the newcomer is the one turned away.
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { statusText } from './http'

interface Exchange {
  req: IncomingMessage
  res: ServerResponse
}

interface Tracked {
  socket: Socket
  /** The socket's byte count when last looked at. */
  bytesRead: number
  /** When a byte was last seen to arrive, or an answer last went out (ms). */
  lastProgress: number
  /** Requests whose answers are not yet done; more than one only when the client pipelines. */
  exchanges: Set<Exchange>
}

export interface ConnectionGuard {
  /** Starts watching the server's connections. */
  watch(server: Server): void
  /**
   * Whether a refusal may be written on this socket now: no answer has started on it and no
   * earlier request waits for one, so the client reads the refusal as the answer to the request
   * that failed.
   */
  mayAnswer(socket: Socket): boolean
  /**
   * The answers still owed on this socket to requests that came before the one that failed: those
   * that arrived whole, or whose answer has begun.
   */
  owed(socket: Socket): ServerResponse[]
}

/** The server's part of a request is under way: it has arrived whole, or its body waits unread by us. */
function waitsOnServer({ req, res }: Exchange): boolean {
  if (res.writableEnded) return false
  return req.complete || req.readableLength >= req.readableHighWaterMark
}

export function connectionGuard(bound: number): ConnectionGuard {
  const open = new Map<Socket, Tracked>()
  // Room is made for several newcomers at a time: a sweep costs a pass over every connection,
  // and under a flood of them one per arrival would be most of the server's work.
  const batch = Math.max(1, Math.ceil(bound / 50))

  function makeRoom(): void {
    const at = Date.now()
    const closable: Tracked[] = []
    for (const t of open.values()) {
      const read = t.socket.bytesRead
      if (read !== t.bytesRead) {
        t.bytesRead = read
        t.lastProgress = at
      }
      if (![...t.exchanges].some(waitsOnServer)) closable.push(t)
    }
    // Stable: among equals the older connection goes first.
    closable.sort((a, b) => a.lastProgress - b.lastProgress)
    for (const t of closable.slice(0, batch)) {
      open.delete(t.socket)
      t.socket.destroy()
    }
  }

  return {
    watch(server) {
      server.on('connection', (socket: Socket) => {
        if (open.size >= bound) makeRoom()
        if (open.size >= bound) {
          socket.destroy()
          return
        }
        open.set(socket, { socket, bytesRead: socket.bytesRead, lastProgress: Date.now(), exchanges: new Set() })
        socket.once('close', () => open.delete(socket))
      })
      server.on('request', (req: IncomingMessage, res: ServerResponse) => {
        const t = open.get(req.socket)
        if (!t) return
        const exchange = { req, res }
        t.exchanges.add(exchange)
        res.once('close', () => {
          t.exchanges.delete(exchange)
          t.lastProgress = Date.now()
        })
      })
    },

    mayAnswer(socket) {
      if (!socket.writable) return false
      const t = open.get(socket)
      if (!t) return socket.bytesWritten === 0
      return [...t.exchanges].every(({ req, res }) => !req.complete && !res.headersSent)
    },

    owed(socket) {
      const t = open.get(socket)
      return t ? [...t.exchanges].filter(({ req, res }) => req.complete || res.headersSent).map(({ res }) => res) : []
    },
  }
}

// A client that never reads what it is sent must not keep its socket past the refusal.
const REFUSAL_LINGER_MS = 1_000

function clientErrorStatus(code: string | undefined): number {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408
  if (code === 'HPE_HEADER_OVERFLOW') return 431
  if (code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW') return 413
  return 400
}

/**
 * What Node's parser refuses before any route sees the request (a broken head, headers over the
 * limit, a request that did not arrive in time) is answered in the API's envelope like every
 * other refusal, then the connection is closed. Requests that came whole before it on the same
 * connection are answered first: a body shorter than its stated length (a hand-made upload) is
 * one request, and the bytes after it a broken next one, so closing at once would leave the
 * first without its answer.
 */
export function answerClientError(guard: ConnectionGuard, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const owed = guard.owed(socket)
  if (owed.length > 0) {
    let left = owed.length
    for (const res of owed) res.once('close', () => --left === 0 && answerClientError(guard, error, socket))
    return
  }
  if (!guard.mayAnswer(socket)) {
    socket.destroy()
    return
  }
  const status = clientErrorStatus(error.code)
  const body = JSON.stringify({ success: false, error: statusText(status) })
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    // The page that sent it may read the refusal, as it reads every other answer of the API.
    'Access-Control-Allow-Origin: *',
    'Connection: close',
  ]
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy())
  setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref()
}
