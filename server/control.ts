// The control interface for tests: the log of API requests received and
// injected faults. Only on loopback, and only when the server is started for it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Transform } from 'node:stream'
import { isDay } from './calendar'
import { API_PREFIX } from './paths'
import { appendMessage } from './routes/common'
import { DEMO_CUSTOMER_ID } from './seed'
import type { World } from './world'

export interface LogEntry {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: string
  time: string
  /** A CORS preflight (OPTIONS) rather than a call. */
  preflight?: boolean
}

export interface Fault {
  path: string
  status?: number
  body?: string
  contentType?: string
  delay?: number
  /** Requests still to be answered by it; undefined: every one. */
  times?: number
}

const MAX_LOG_ENTRIES = 5000
const MAX_LOGGED_BODY = 256 * 1024

/** "/salons" and "/api/v2/salons" name the same call. */
export function apiPath(path: string): string {
  const bare = path.split('?')[0]
  return bare.startsWith(API_PREFIX + '/') ? bare : API_PREFIX + (bare.startsWith('/') ? bare : '/' + bare)
}

export class ControlState {
  log: LogEntry[] = []
  faults: Fault[] = []

  record(request: FastifyRequest, path: string): LogEntry {
    const entry: LogEntry = {
      method: request.method,
      path,
      headers: { ...request.headers },
      body: '',
      time: new Date().toISOString(),
    }
    if (request.method === 'OPTIONS') entry.preflight = true
    this.log.push(entry)
    if (this.log.length > MAX_LOG_ENTRIES) this.log.splice(0, this.log.length - MAX_LOG_ENTRIES)
    return entry
  }

  /** The fault for this request, counted as used. */
  takeFault(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1)
    }
    return fault
  }

  setFault(fault: Fault): void {
    this.faults = this.faults.filter((f) => f.path !== fault.path)
    if (fault.times === undefined || fault.times > 0) this.faults.push(fault)
  }

  clear(): void {
    this.log = []
    this.faults = []
  }
}

/** Passes the body on unchanged and keeps a copy of its text for the log. */
export function teeBody(entry: LogEntry): Transform {
  const chunks: Buffer[] = []
  let kept = 0
  let total = 0
  const tee = new Transform({
    transform(chunk: Buffer, _enc, done) {
      total += chunk.length
      ;(tee as Transform & { receivedEncodedLength: number }).receivedEncodedLength = total
      if (kept < MAX_LOGGED_BODY) {
        const part = chunk.subarray(0, MAX_LOGGED_BODY - kept)
        chunks.push(part)
        kept += part.length
      }
      done(null, chunk)
    },
    flush(done) {
      entry.body = Buffer.concat(chunks).toString('utf8') + (total > kept ? `…[${total} bytes]` : '')
      done()
    },
  })
  return tee
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i

/**
 * Loopback alone does not keep out a web page open in a browser on the same
 * machine, so requests that a page sends (they carry Origin) or that arrive
 * under a foreign host name (DNS rebinding) are refused too: the log holds
 * session headers.
 */
function fromLocalTool(request: FastifyRequest): boolean {
  const h = request.headers
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && LOOPBACK_HOST.test(h.host ?? '') && h.origin === undefined
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function parseFault(body: unknown): Fault | string {
  if (!isRecord(body)) return 'ожидался объект JSON'
  const { path, status, body: text, contentType, delay, times } = body
  if (typeof path !== 'string' || path.trim() === '') return 'нужно поле path'
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) {
    return 'status: целое число 100–599'
  }
  if (text !== undefined && typeof text !== 'string') return 'body: текст'
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType: текст'
  if (delay !== undefined && !(typeof delay === 'number' && delay >= 0 && delay <= 600_000)) return 'delay: 0–600000 мс'
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 0)) return 'times: целое число ≥ 0'
  return {
    path: apiPath(path.trim()),
    status: status as number | undefined,
    body: text as string | undefined,
    contentType: contentType as string | undefined,
    delay: delay as number | undefined,
    times: times as number | undefined,
  }
}

export interface ClockControl {
  /** A new world seeded at `at` (the real clock when absent), its log and faults cleared. */
  reset(at?: Date): void
  /** The world's clock moves to `at` and runs on from there; the world itself stays. */
  setClock(at: Date): void
  now(): Date
}

/** An instant written ISO 8601 with an offset or Z ("2027-03-17T10:00:00+03:00"); anything else is null. */
export function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(value)) return null
  // Date would roll 30 February over into March without a word.
  if (!isDay(value.slice(0, 10)) || Number(value.slice(11, 13)) > 23 || Number(value.slice(14, 16)) > 59) return null
  const at = new Date(value)
  return Number.isNaN(at.getTime()) ? null : at
}

export function registerControl(app: FastifyInstance, control: ControlState, state: { world: World }, clock: ClockControl): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        if (!fromLocalTool(request)) {
          reply.code(403).send({ success: false, error: 'Доступ только с этой машины' })
          return reply
        }
      })

      // Optionally at an instant of the test's: `{"now": "2027-03-17T10:00:00+03:00"}`.
      scope.post('/reset', async (request, reply) => {
        const body = isRecord(request.body) ? request.body : {}
        if (body.now === undefined) {
          clock.reset()
          return { success: true, now: clock.now().toISOString() }
        }
        const at = parseInstant(body.now)
        if (!at) return reply.code(400).send({ success: false, error: 'now: момент ISO 8601 со смещением' })
        clock.reset(at)
        return { success: true, now: clock.now().toISOString() }
      })

      scope.get('/clock', async () => ({ success: true, now: clock.now().toISOString() }))

      scope.post('/clock', async (request, reply) => {
        const at = parseInstant(isRecord(request.body) ? request.body.now : undefined)
        if (!at) return reply.code(400).send({ success: false, error: 'now: момент ISO 8601 со смещением' })
        clock.setClock(at)
        return { success: true, now: clock.now().toISOString() }
      })

      scope.get('/log', async () => control.log)

      scope.delete('/log', async () => {
        control.log = []
        return { success: true }
      })

      // Fault bodies may stand in for a long reply (a conversation of thousands of items).
      scope.post('/fault', { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
        const fault = parseFault(request.body)
        if (typeof fault === 'string') return reply.code(400).send({ success: false, error: `Неверный сбой: ${fault}` })
        control.setFault(fault)
        return { success: true }
      })

      scope.delete('/fault', async () => {
        control.faults = []
        return { success: true }
      })

      scope.post('/admin-message', async (request, reply) => {
        const body = request.body
        if (!isRecord(body) || typeof body.text !== 'string' || body.text === '') {
          return reply.code(400).send({ success: false, error: 'Нужно поле text' })
        }
        if (body.manager !== undefined && typeof body.manager !== 'string') {
          return reply.code(400).send({ success: false, error: 'manager: текст' })
        }
        const userId = body.userId === undefined ? DEMO_CUSTOMER_ID : Number(body.userId)
        const customer = state.world.customers.get(userId)
        if (!customer) return reply.code(404).send({ success: false, error: 'Клиент не найден' })
        appendMessage(state.world, customer, { text: body.text, manager: (body.manager as string) || 'Анна' })
        customer.unread += 1
        return { success: true, unread: customer.unread }
      })
    },
    { prefix: '/__control' },
  )
}
