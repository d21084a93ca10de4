// The demo booking server: every call of the API under /api/v2, the pictures
// it links to, and (for tests) the control interface.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { ControlState, registerControl, teeBody, type LogEntry } from './control'
import { HttpError, Refusal, hashPasswordSync, type Body } from './http'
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
}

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

const isMultipartType = (request: FastifyRequest) =>
  /^multipart\//i.test(String(request.headers['content-type'] ?? ''))

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function errorText(status: number): string {
  if (status === 413) return 'Слишком большой запрос'
  if (status === 415) return 'Неподдерживаемый тип содержимого'
  if (status === 401) return 'Требуется вход в систему'
  return 'Неверный запрос'
}

// Hashing is slow on purpose; one hash per password serves every server and reset of this process.
const demoHashes = new Map<string, string>()
function demoPasswordHash(password: string): string {
  let hash = demoHashes.get(password)
  if (!hash) demoHashes.set(password, (hash = hashPasswordSync(password)))
  return hash
}

export function buildApp(options: AppOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: FORM_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
  })
  const now = options.now ?? (() => new Date())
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
    if (status >= 400 && status < 500) return fail(reply, status, errorText(status))
    request.log.error(error)
    return fail(reply, 500, 'Внутренняя ошибка сервера')
  })

  const known = new Map<string, string>()
  for (const r of routes) known.set(API_PREFIX + r.path, r.method)

  app.setNotFoundHandler((request, reply) => {
    const allowed = known.get(pathOf(request).replace(/\/+$/, ''))
    if (allowed) return reply.header('Allow', allowed).code(405).send({ success: false, error: 'Метод не поддерживается' })
    return fail(reply, 404, 'Нет такого адреса')
  })

  app.register(
    async (api) => {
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
    registerControl(app, control, state, () => {
      state.world = createWorld(now, demoHash)
      control.clear()
    })
  }

  return app
}
