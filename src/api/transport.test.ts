// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'

const target = vi.hoisted(() => ({ url: 'http://127.0.0.1:1/api/v2' }))
vi.mock('./settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./settings')>()),
  get API_BASE_URL() {
    return target.url
  },
}))

import {
  TIMEOUT_CODE,
  RequestAborted,
  apiGet,
  apiPost,
  encodeForm,
  isAborted,
  SESSION_ENDED_CODE,
  isSessionEnded,
  isTransportError,
  onSessionRefused,
  setAuthHeaders,
  setRequestTimeout,
  type FormRecord,
} from './transport'
import { UnreadableReply } from './errors'

interface Received {
  method: string
  url: string
  headers: IncomingHttpHeaders
  body: Buffer
}

type Handler = (req: Received, res: ServerResponse) => void

let server: Server
let baseUrl = ''
let received: Received[] = []
let handler: Handler = (_req, res) => reply(res, 200, '{"success":true,"data":"ok"}')

function reply(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'Content-Type': type })
  res.end(body)
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const r = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) }
      received.push(r)
      handler(r, res)
    })
  })
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v2`
  target.url = baseUrl
})

afterEach(() => {
  received = []
  handler = (_req, res) => reply(res, 200, '{"success":true,"data":"ok"}')
  target.url = baseUrl
  setRequestTimeout(null)
  vi.restoreAllMocks()
})

afterAll(async () => {
  server.closeAllConnections()
  await new Promise((ok) => server.close(ok))
})

async function outcome(call: Promise<unknown>): Promise<{ ok: unknown } | { failed: unknown }> {
  try {
    return { ok: await call }
  } catch (failed) {
    return { failed }
  }
}

describe('session headers', () => {
  it('are absent until first set, then always both, empty after sign-out', async () => {
    // A fresh module: no session has been set since start.
    vi.resetModules()
    const t = await import('./transport')
    await t.apiGet('/salons')
    await t.apiPost('/login', { phone: '+7', password: 'x' })
    t.setAuthHeaders('42', 'secret-token')
    await t.apiGet('/getunreadcount')
    await t.apiPost('/getmessages')
    t.setAuthHeaders('', '')
    await t.apiPost('/login', { phone: '+7', password: 'x' })
    const seen = received.map((r) => [r.headers['lumi-token'], r.headers['lumi-user-id']])
    expect(seen).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      ['secret-token', '42'],
      ['secret-token', '42'],
      ['', ''],
    ])
    expect(received.every((r) => !r.url.includes('secret-token'))).toBe(true)
  })

  it('a value that cannot be a header fails the call instead of throwing', async () => {
    setAuthHeaders('42', 'bad\ntoken')
    const result = await outcome(apiGet('/salons'))
    setAuthHeaders('', '')
    expect(result).toMatchObject({ failed: { text: expect.stringMatching(/[а-я]/) } })
    expect(isTransportError((result as { failed: unknown }).failed)).toBe(true)
    expect(received).toHaveLength(0)
  })
})

describe('a session the server no longer accepts', () => {
  afterEach(() => {
    onSessionRefused(null)
    setAuthHeaders('', '')
  })

  it.each([401, 403])('HTTP %i to a request with the session ends it, once, and hands nothing on', async (status) => {
    const refused = vi.fn(() => setAuthHeaders('', ''))
    onSessionRefused(refused)
    setAuthHeaders('42', 'secret-token')
    handler = (_r, res) => reply(res, status, '{"success":false,"error":"Unauthorized"}')
    const result = await outcome(apiPost('/logout'))
    expect(refused).toHaveBeenCalledTimes(1)
    expect(isSessionEnded((result as { failed: unknown }).failed)).toBe(true)
    expect(result).toMatchObject({ failed: { code: SESSION_ENDED_CODE, status, text: 'Сеанс завершён, войдите снова' } })
  })

  it('HTTP 401 without a session (a wrong password) is an ordinary refusal', async () => {
    const refused = vi.fn()
    onSessionRefused(refused)
    setAuthHeaders('', '')
    handler = (_r, res) => reply(res, 401, '{"success":false,"error":"Неверный пароль"}')
    const result = await outcome(apiPost('/login', { phone: '1', password: '2' }))
    expect(refused).not.toHaveBeenCalled()
    expect(result).toMatchObject({ failed: { code: 0, status: 401, text: 'Неверный пароль' } })
    expect(isSessionEnded((result as { failed: unknown }).failed)).toBe(false)
  })

  it('a reply that arrives after the session changed is not handed on', async () => {
    setAuthHeaders('42', 'secret-token')
    let release = () => {}
    handler = (_r, res) => (release = () => reply(res, 200, '{"success":true,"data":{"items":[1]}}'))
    const pending = outcome(apiGet('/salons'))
    await vi.waitFor(() => expect(received).toHaveLength(1))
    setAuthHeaders('', '')
    release()
    expect(isSessionEnded(((await pending) as { failed: unknown }).failed)).toBe(true)
  })
})

describe('request shape', () => {
  it('GET sends no body, no content type and no query', async () => {
    await apiGet('/salons')
    const [r] = received
    expect(r.method).toBe('GET')
    expect(r.url).toBe('/api/v2/salons')
    expect(r.headers['content-type']).toBeUndefined()
    expect(r.body.length).toBe(0)
  })

  const FORM = 'application/x-www-form-urlencoded'
  it.each<[string, FormRecord | undefined, string]>([
    ['plain members in order', { salon_id: '1', date: '2020-01-05' }, 'salon_id=1&date=2020-01-05'],
    ['a masked phone', { phone: '+7 (999) 123-45-67' }, 'phone=%2B7%20%28999%29%20123-45-67'],
    ['a list, brackets encoded', { ids: ['7', '9'] }, 'ids%5B0%5D=7&ids%5B1%5D=9'],
    ['nested records and lists', { filter: { city: '1', tags: ['a b'] }, n: 1 }, 'filter%5Bcity%5D=1&filter%5Btags%5D%5B0%5D=a%20b&n=1'],
    ['null sent empty, absent and empty lists not sent', { a: null, b: undefined, c: [], d: 'x' }, 'a=&d=x'],
    ['numbers and booleans', { n: 5, f: 1.5, neg: -2, yes: true, no: false }, 'n=5&f=1.5&neg=-2&yes=true&no=false'],
    [
      'UTF-8 bytes and the characters encodeURIComponent spares',
      { 'ключ&=': "Привет! *'()~._-" },
      '%D0%BA%D0%BB%D1%8E%D1%87%26%3D=%D0%9F%D1%80%D0%B8%D0%B2%D0%B5%D1%82%21%20%2A%27%28%29~._-',
    ],
    [
      'markup kept as text',
      { response_from_value: 'Поиск <br>в интернете' },
      'response_from_value=%D0%9F%D0%BE%D0%B8%D1%81%D0%BA%20%3Cbr%3E%D0%B2%20%D0%B8%D0%BD%D1%82%D0%B5%D1%80%D0%BD%D0%B5%D1%82%D0%B5',
    ],
    ['no body', undefined, ''],
  ])('POST %s', async (_name, body, bytes) => {
    await apiPost('/addvisit', body)
    const [r] = received
    expect(r.method).toBe('POST')
    expect(r.url).toBe('/api/v2/addvisit')
    expect(r.headers['content-type']).toBe(FORM)
    expect(r.body.toString('latin1')).toBe(bytes)
    if (body) expect(encodeForm(body)).toBe(bytes)
  })

  it('multipart form data goes out unchanged with the boundary fetch chose', async () => {
    const form = new FormData()
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10])
    form.append('image', new Blob([picture], { type: 'image/jpeg' }), 'photo 1.jpg')
    await apiPost('/addmessage', form)
    const [r] = received
    const type = r.headers['content-type'] ?? ''
    expect(type).toMatch(/^multipart\/form-data; boundary=.+/)
    const boundary = type.split('boundary=')[1]
    const text = r.body.toString('latin1')
    expect(text.startsWith(`--${boundary}\r\n`)).toBe(true)
    expect(text).toContain('name="image"; filename="photo 1.jpg"')
    expect(text).toContain('Content-Type: image/jpeg')
    expect(r.body.includes(Buffer.from(picture))).toBe(true)
  })
})

describe('reply reduction', () => {
  // A body that is no successful envelope fails with the server's own words, where it gave some.
  it.each<[string, number, string, { ok: unknown } | { unreadable: string }]>([
    ['data member', 200, '{"success":true,"data":{"items":[1]}}', { ok: { items: [1] } }],
    ['no data member: the whole body', 200, '{"success":true,"count":3}', { ok: { success: true, count: 3 } }],
    ['bare success: the whole body', 200, '{"success":true}', { ok: { success: true } }],
    ['data null', 200, '{"success":true,"data":null}', { ok: null }],
    ['data false', 200, '{"success":true,"data":false}', { ok: false }],
    ['any 2xx status', 201, '{"success":true,"data":5}', { ok: 5 }],
    ['success as text', 200, '{"success":"true","data":1}', { unreadable: '' }],
    ['success as number', 200, '{"success":1}', { unreadable: '' }],
    ['refusal', 200, '{"success":false,"error":"Неверный пароль"}', { unreadable: 'Неверный пароль' }],
    ['a list', 200, '[1,2]', { unreadable: '' }],
    ['JSON null', 200, 'null', { unreadable: '' }],
    ['empty body', 200, '', { unreadable: '' }],
    ['not JSON', 200, '<html><body>ok</body></html>', { unreadable: '' }],
  ])('%s', async (_name, status, body, expected) => {
    handler = (_r, res) => reply(res, status, body)
    const result = (await outcome(apiGet('/x'))) as { ok?: unknown; failed?: unknown }
    if ('failed' in result) {
      expect(result.failed).toBeInstanceOf(UnreadableReply)
      expect({ unreadable: (result.failed as UnreadableReply).text }).toEqual(expected)
    } else expect(result).toEqual(expected)
  })

  it.each<[string, number, string, string]>([
    ['an HTML error page', 500, '<html><h1>Internal Server Error</h1></html>', 'Ошибка сервера (500). Попробуйте ещё раз'],
    ['a JSON error text', 400, '{"success":false,"error":"Телефон уже зарегистрирован"}', 'Телефон уже зарегистрирован'],
    ['JSON without an error text', 404, '{"success":false,"error":""}', 'Ошибка сервера (404). Попробуйте ещё раз'],
    ['an empty body', 503, '', 'Ошибка сервера (503). Попробуйте ещё раз'],
  ])('a status outside 2xx with %s is a TransportError', async (_name, status, body, error) => {
    handler = (_r, res) => reply(res, status, body, body.startsWith('<') ? 'text/html' : 'application/json')
    const result = await outcome(apiPost('/login', { phone: '1' }))
    expect(result).toMatchObject({ failed: { code: 0, status, text: error } })
    expect(isTransportError((result as { failed: unknown }).failed)).toBe(true)
  })
})

describe('no answer', () => {
  it('a refused connection is a network TransportError', async () => {
    const closed = createServer()
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok))
    const port = (closed.address() as AddressInfo).port
    await new Promise((ok) => closed.close(ok))
    target.url = `http://127.0.0.1:${port}/api/v2`
    const result = await outcome(apiGet('/salons'))
    expect(result).toMatchObject({ failed: { code: 'ERR_NETWORK', text: expect.stringMatching(/[а-я]/) } })
    expect(isTransportError((result as { failed: unknown }).failed)).toBe(true)
  })

  it.each([
    ['no headers', (_r: Received, _res: ServerResponse) => {}],
    [
      'headers but a stalled body',
      (_r: Received, res: ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'application/json' })
        res.write('{"success":')
      },
    ],
  ])('an answer that takes too long (%s) is a time-out', async (_name, slow) => {
    handler = slow
    setRequestTimeout(80)
    const result = await outcome(apiPost('/getmessages'))
    expect(result).toMatchObject({ failed: { code: TIMEOUT_CODE, text: expect.stringMatching(/[а-я]/) } })
    expect(isTransportError((result as { failed: unknown }).failed)).toBe(true)
  })

  it('leaves no timer behind, whatever the outcome', async () => {
    const LIMIT = 4321
    setRequestTimeout(LIMIT)
    const set = vi.spyOn(globalThis, 'setTimeout')
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    let n = 0
    handler = (_r, res) => (n++ % 2 ? reply(res, 500, 'oops', 'text/plain') : reply(res, 200, '{"success":true}'))
    await outcome(apiGet('/a'))
    await outcome(apiGet('/b'))
    target.url = 'http://127.0.0.1:1/api/v2'
    await outcome(apiGet('/c'))
    const ours = set.mock.results.filter((_r, i) => set.mock.calls[i][1] === LIMIT).map((r) => r.value)
    expect(ours).toHaveLength(3)
    const clearedHandles = cleared.mock.calls.map((c) => c[0])
    for (const handle of ours) expect(clearedHandles).toContain(handle)
  })
})

describe('a request its caller aborts', () => {
  const stall: Handler = () => {}
  const stallBody: Handler = (_r, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' })
    res.write('{"success":')
  }

  it.each<[string, Handler, (signal: AbortSignal) => Promise<unknown>]>([
    ['before the answer, a GET', stall, (signal) => apiGet('/salons', { signal })],
    ['while the body streams, a POST', stallBody, (signal) => apiPost('/getmessages', { a: 1 }, { signal })],
    [
      'during a multipart upload',
      stall,
      (signal) => {
        const form = new FormData()
        form.append('image', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'p.jpg')
        return apiPost('/addmessage', form, { signal })
      },
    ],
  ])('%s: rejects as an abort, no failure, and leaves no timer or listener', async (_name, slow, call) => {
    handler = slow
    setRequestTimeout(60_000)
    const controller = new AbortController()
    const removed = vi.spyOn(controller.signal, 'removeEventListener')
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    const pending = outcome(call(controller.signal))
    await vi.waitFor(() => expect(received).toHaveLength(1))
    controller.abort()
    const result = (await pending) as { failed: unknown }
    expect(result.failed).toBeInstanceOf(RequestAborted)
    expect(isAborted(result.failed)).toBe(true)
    // Not a transport failure: nothing a banner or Повторить would pick up.
    expect(isTransportError(result.failed)).toBe(false)
    expect(isSessionEnded(result.failed)).toBe(false)
    expect(cleared).toHaveBeenCalled()
    expect(removed).toHaveBeenCalledWith('abort', expect.any(Function))
  })

  it('an already aborted signal sends nothing', async () => {
    const controller = new AbortController()
    controller.abort()
    const result = (await outcome(apiPost('/addvisit', { id: 1 }, { signal: controller.signal }))) as { failed: unknown }
    expect(isAborted(result.failed)).toBe(true)
    await new Promise((ok) => setTimeout(ok, 50))
    expect(received).toHaveLength(0)
  })

  it('with a signal that is never aborted, the time-out still ends the call as a time-out failure', async () => {
    handler = stall
    setRequestTimeout(80)
    const controller = new AbortController()
    const result = await outcome(apiGet('/salons', { signal: controller.signal }))
    expect(result).toMatchObject({ failed: { code: TIMEOUT_CODE, text: expect.stringMatching(/[а-я]/) } })
    expect(isTransportError((result as { failed: unknown }).failed)).toBe(true)
    expect(isAborted((result as { failed: unknown }).failed)).toBe(false)
  })
})
