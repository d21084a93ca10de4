// The demo booking server: every call of the API under /api/v2, the pictures
// it links to, and (for tests) the control interface.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { answerClientError, connectionGuard } from './connections'
import { ControlState, registerControl, teeBody, type LogEntry } from './control'
import { HttpError, Refusal, hashPasswordSync, statusText, type Body } from './http'
import { API_PREFIX } from './paths'
import { accountRoutes } from './routes/account'
import { bookingRoutes } from './routes/booking'
import type { ApiRoute, Ctx, OpenCtx } from './routes/common'
import { registerFiles } from './routes/files'
import { loyaltyRoutes } from './routes/loyalty'
import { createWorld } from './seed'
import type { Customer, World } from './world'

declare module 'fastify' {
  interface FastifyRequest {
    logEntry?: LogEntry
    customer?: Customer
  }
}

export interface AppOptions {
  /** Enables /__control (tests only). */
  control?: boolean
  /** The demo customer's password. */
  demoPassword?: string
  /** The clock of the world; tests may fix it. */
  now?: () => Date
  /** The server's public root for absolute picture links; by default taken from the request. */
  publicUrl?: string
  logger?: boolean | { level: string }
  /** Time-outs and the bound on connections; tests shorten them. */
  limits?: Partial<ServerLimits>
}

export interface ServerLimits {
  /**
   * A whole request, head and body, must arrive within this many ms, or it is answered 408 and
   * cut off. The wait for our own answer does not count, except where a photo's body is read only
   * after an injected delay.
   */
  requestTimeout: number
  /** The head of a request must arrive within this many ms. */
  headersTimeout: number
  /** A connection silent this many ms is closed. Above the longest fault delay that tests inject (about 10 s). */
  connectionTimeout: number
  /** How often (ms) open requests are held against the two time-outs above. */
  checkInterval: number
  /**
   * At most this many connections are open. A newcomer at the bound closes the ones that have
   * gone longest without sending anything; only when every one waits on our answer is it refused.
   */
  maxConnections: number
}

// Without these a client that sends half a body holds its connection for good, and enough of
// them stop the server answering anyone. Requests here are small forms or one photo of at most
// 10 MB: ten seconds carry that photo over a link of 1 MB/s, and five are ample for a head.
export const SERVER_LIMITS: ServerLimits = {
  requestTimeout: 10_000,
  headersTimeout: 5_000,
  connectionTimeout: 60_000,
  checkInterval: 1_000,
  maxConnections: 1_000,
}

/**
 * Connections the system may queue for us to accept (pass it to `listen`). Node's 511 is fewer
 * than a flood of clients reconnecting at once: the rest of their handshakes, and anyone else's,
 * are dropped and retried a second or more later. The system caps it at its own limit.
 */
export const LISTEN_BACKLOG = 4096

const FORM_LIMIT = 1024 * 1024

export const routes: ApiRoute[] = [...accountRoutes, ...bookingRoutes, ...loyaltyRoutes]

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Lumi-Token, Lumi-User-Id, Content-Type, Accept',
  // A browser may reuse a preflight's answer for two hours (Chromium's upper limit), so repeated
  // calls such as the chat's poll do not each cost an extra round trip.
  'Access-Control-Max-Age': '7200',
}

const fail = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ success: false, error })

const mediaType = (request: FastifyRequest) =>
  String(request.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()

const isMultipartType = (request: FastifyRequest) => mediaType(request).startsWith('multipart/')

/**
 * What the chain's server would refuse in the shape of a request: a POST body that is not a form
 * (JSON, plain text, no content type), a multipart form where none is due, a field the call does
 * not take. Forgiving these here would hide a client fault until it met the real server.
 */
function shapeFault(route: ApiRoute, request: FastifyRequest): string | undefined {
  if (route.method !== 'POST') return undefined
  const type = mediaType(request)
  if (type === 'multipart/form-data' && route.multipart) return undefined
  if (type !== 'application/x-www-form-urlencoded') {
    return 'Неверный запрос: тело должно быть формой application/x-www-form-urlencoded'
  }
  const body = request.body && typeof request.body === 'object' ? request.body : {}
  const extra = Object.keys(body).find((name) => !route.fields.includes(name))
  return extra === undefined ? undefined : `Неверный запрос: лишнее поле «${extra}»`
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

// Hashing is slow on purpose; one hash per password serves every server and reset of this process.
const demoHashes = new Map<string, string>()
function demoPasswordHash(password: string): string {
  let hash = demoHashes.get(password)
  if (!hash) demoHashes.set(password, (hash = hashPasswordSync(password)))
  return hash
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const limits = { ...SERVER_LIMITS, ...options.limits }
  const guard = connectionGuard(limits.maxConnections)
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: FORM_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.connectionTimeout,
    http: { headersTimeout: limits.headersTimeout, connectionsCheckingInterval: limits.checkInterval },
    clientErrorHandler: (error, socket) => answerClientError(guard, error, socket),
  })
  guard.watch(app.server)
  // Tests may set the world's clock to an instant of their own; from there it runs with real time.
  const clock = { offset: 0 }
  const baseNow = options.now ?? (() => new Date())
  const now = () => new Date(baseNow().getTime() + clock.offset)
  const demoHash = demoPasswordHash(options.demoPassword ?? 'demo')
  const state: { world: World } = { world: createWorld(now, demoHash) }
  const control = options.control ? new ControlState() : undefined
  const pathOf = (request: FastifyRequest) => request.url.split('?')[0]

  app.register(formbody, { bodyLimit: FORM_LIMIT })
  app.register(multipart)

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request)
    if (path.startsWith('/__control')) return
    const isApi = path === API_PREFIX || path.startsWith(API_PREFIX + '/')
    if (control && isApi) request.logEntry = control.record(request, path)
    reply.headers(CORS_HEADERS)
    if (request.method === 'OPTIONS') {
      reply.code(204).send()
      return reply
    }
  })

  // Multipart bodies are read straight from the socket by their parser; their log line is written there.
  app.addHook('preParsing', async (request, _reply, payload) =>
    request.logEntry && !isMultipartType(request) ? payload.pipe(teeBody(request.logEntry)) : payload,
  )

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send({ success: false, error: error.message })
    if (error instanceof HttpError) return fail(reply, error.statusCode, error.message)
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) return fail(reply, status, statusText(status))
    request.log.error(error)
    return fail(reply, 500, 'Внутренняя ошибка сервера')
  })

  const known = new Map<string, ApiRoute>()
  for (const r of routes) known.set(API_PREFIX + r.path, r)

  app.setNotFoundHandler((request, reply) => {
    const allowed = known.get(pathOf(request).replace(/\/+$/, ''))?.method
    if (allowed) return reply.header('Allow', allowed).code(405).send({ success: false, error: 'Метод не поддерживается' })
    return fail(reply, 404, 'Нет такого адреса')
  })

  app.register(
    async (api) => {
      // Any other body type is read too, only to be refused below with the API's own words.
      api.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body))

      api.addHook('preValidation', async (request, reply) => {
        const route = known.get(request.routeOptions.url ?? '')
        const fault = route && shapeFault(route, request)
        if (fault) {
          fail(reply, 400, fault)
          return reply
        }
      })

      api.addHook('preValidation', async (request, reply) => {
        const fault = control?.takeFault(pathOf(request).replace(/\/+$/, ''))
        if (fault) {
          if (fault.delay) await sleep(fault.delay)
          if (fault.status !== undefined || fault.body !== undefined) {
            const body = fault.body ?? JSON.stringify({ success: false, error: 'Сбой сервера' })
            let json = true
            try {
              JSON.parse(body)
            } catch {
              json = false
            }
            reply
              .code(fault.status ?? 200)
              .type(fault.contentType ?? (json ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8'))
              .send(body)
            return reply
          }
        }
      })

      for (const route of routes) {
        api.route({
          method: route.method,
          url: route.path,
          handler: async (request, reply) => {
            const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Body
            const base: OpenCtx = {
              world: state.world,
              body,
              origin: options.publicUrl?.replace(/\/+$/, '') ?? `${request.protocol}://${request.host}`,
              request,
              reply,
            }
            if (route.open) return route.handle(base)
            const token = request.headers['lumi-token']
            const userId = request.headers['lumi-user-id']
            const id = typeof token === 'string' && token !== '' ? state.world.sessions.get(token) : undefined
            const customer = id !== undefined ? state.world.customers.get(id) : undefined
            if (!customer || typeof userId !== 'string' || userId.trim() !== String(customer.id)) {
              return fail(reply, 401, 'Требуется вход в систему')
            }
            const ctx: Ctx = { ...base, customer, token: token as string }
            return route.handle(ctx)
          },
        })
      }
    },
    { prefix: API_PREFIX },
  )

  registerFiles(app, state)

  if (control) {
    registerControl(app, control, state, {
      reset(at) {
        clock.offset = at === undefined ? 0 : at.getTime() - baseNow().getTime()
        state.world = createWorld(now, demoHash)
        control.clear()
      },
      setClock(at) {
        clock.offset = at.getTime() - baseNow().getTime()
      },
      now,
    })
  }

  return app
}
