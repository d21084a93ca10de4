// @vitest-environment node
// Hostile clients against a real socket, which the in-process injection never has: slow and
// half-sent requests, a flood of them, what Node's own parser refuses, and uploads that are no picture.
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { connect, type AddressInfo, type Socket } from 'node:net'
import { readFileSync } from 'node:fs'
import { Worker } from 'node:worker_threads'
import { LISTEN_BACKLOG, SERVER_LIMITS, buildApp, type AppOptions, type ServerLimits } from './app'

/**
 * Holds the server of the running test. `listen` fills it and the hook below empties it, so a test
 * calls `listen` once and must do so before using `openConnections`.
 */
let app: FastifyInstance | undefined
const clients = new Set<Socket>()
// The order matters: `close` waits for requests still in progress, and several tests leave
// half-sent ones behind. Dropping both ends of every connection first lets it finish.
afterEach(async () => {
  for (const socket of clients) socket.destroy()
  clients.clear()
  app?.server.closeAllConnections()
  await app?.close()
  app = undefined
})

/**
 * Port 0 lets the system pick a free port, which is read back once listening. `limits` is spread
 * in last, so it wins over a `limits` inside `options`.
 */
async function listen(limits: Partial<ServerLimits>, options: AppOptions = {}): Promise<number> {
  app = buildApp({ ...options, limits })
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG })
  return (app.server.address() as AddressInfo).port
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Opens a connection and writes `text`; `received` grows with what comes back, `closed` gives all of it. */
function exchange(port: number, text: string) {
  const socket = connect(port, '127.0.0.1')
  clients.add(socket)
  // `closed` gets its real promise a few lines down, because that promise reads `state.received`
  // when the socket closes and so needs `state` to exist first.
  const state = { socket, received: '', closed: undefined as unknown as Promise<string> }
  // Decoding on the stream keeps a Cyrillic letter whole when its two bytes arrive in different
  // chunks.
  socket.setEncoding('utf8')
  socket.on('data', (chunk: string) => (state.received += chunk))
  // A reset by the server is an expected outcome here. Without a listener the `error` event would
  // be thrown as uncaught; `close` still follows it, so `closed` resolves with whatever had
  // arrived.
  socket.on('error', () => undefined)
  state.closed = new Promise<string>((resolve) => socket.on('close', () => resolve(state.received)))
  socket.write(text)
  return state
}

/**
 * Polls every 10 ms. The deadline is looked at only after a false result, so the condition is
 * tried at least once, but a call to `what` that hangs is not cut short.
 */
async function until(what: () => boolean | Promise<boolean>, ms = 5_000) {
  const end = performance.now() + ms
  while (!(await what())) {
    if (performance.now() > end) throw new Error('gave up waiting')
    await sleep(10)
  }
}

const openConnections = () =>
  new Promise<number>((resolve, reject) => app!.server.getConnections((err, n) => (err ? reject(err) : resolve(n))))

/** One HTTP answer as text: its status, lower-cased headers and body parsed as JSON. */
function answer(text: string) {
  // Expects exactly one answer and does not look at Content-Length. An empty text makes JSON.parse
  // throw, so a connection closed without an answer fails the test here.
  const [head, ...rest] = text.split('\r\n\r\n')
  const [statusLine, ...lines] = head.split('\r\n')
  const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]))
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(rest.join('\r\n')) as unknown }
}

/**
 * `length` is only what the header claims. `loginHead(100) + 'phone=%2B7'` sends 10 body bytes and
 * leaves the server waiting for the other 90.
 */
const loginHead = (length: number) =>
  `POST /api/v2/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`
/**
 * Plain ASCII, so its length in characters is also its Content-Length. The wrong password gives a
 * refusal with status 200, which shows that the request got through to the login route.
 */
const LOGIN = 'phone=%2B79991112233&password=wrong'
const HEALTH = 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'

/**
 * The pattern for `error` takes one Cyrillic capital, then only small letters and spaces, so an
 * English message from Node or a text with digits fails. The letter ё lies outside the range а-я
 * and is listed on its own.
 */
const envelope = (status: number) => ({
  status,
  headers: expect.objectContaining({ 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' }),
  body: { success: false, error: expect.stringMatching(/^[А-ЯЁ][а-яё ]+$/) },
})

describe('time-outs', () => {
  it('cuts off a request whose head or body never finishes with a 408 in the envelope, and keeps answering others', async () => {
    const port = await listen({ requestTimeout: 300, headersTimeout: 200, checkInterval: 50 })
    // The three clients stop at different points: inside the body, before the blank line that ends
    // the head, and before the first byte.
    const half = exchange(port, loginHead(100) + 'phone=%2B7')
    const headOnly = exchange(port, 'POST /api/v2/login HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const silent = exchange(port, '')
    for (const client of [half, headOnly, silent]) expect(answer(await client.closed)).toEqual(envelope(408))

    const res = await fetch(`http://127.0.0.1:${port}/health`)
    expect(await res.json()).toEqual({ success: true })
  })

  it('waits on its own slow answer past the time-outs: a request that has arrived whole is neither cut off nor closed for room', async () => {
    const port = await listen({ requestTimeout: 300, headersTimeout: 200, checkInterval: 50, maxConnections: 2 }, { control: true })
    // The delay of 800 ms outlasts both time-outs. Without `times` the fault stays in place, so it
    // slows both logins below, and without a status or body they still get their usual refusal.
    const faultBody = JSON.stringify({ path: '/login', delay: 800 })
    const fault = exchange(
      port,
      `POST /__control/fault HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${faultBody.length}\r\nConnection: close\r\n\r\n${faultBody}`,
    )
    expect(answer(await fault.closed).status).toBe(200)
    // The client seeing the close does not mean the server has dropped the connection from its
    // count. A leftover one would take one of the two slots and upset the steps below.
    await until(async () => (await openConnections()) === 0)

    const waiting = exchange(port, loginHead(LOGIN.length) + LOGIN)
    const slow = exchange(port, loginHead(100) + 'phone=')
    await until(async () => (await openConnections()) === 2)
    // At the bound: the slow one makes room, the waiting one keeps its place.
    const second = exchange(port, loginHead(LOGIN.length) + LOGIN)
    // The empty text tells the two ways of being cut off apart: a time-out would have sent a 408,
    // while closing for room sends nothing.
    expect(await slow.closed).toBe('')
    await until(async () => (await openConnections()) === 2)
    // Both slots wait on the server now: the newcomer is the one turned away.
    expect(await exchange(port, HEALTH).closed).toBe('')

    for (const client of [waiting, second]) {
      // These connections stay open after the answer, so waiting for `closed` would wait on the
      // wrong event. The blank line followed by a brace marks the start of the JSON body.
      await until(() => client.received.includes('\r\n\r\n{'))
      expect(answer(client.received)).toMatchObject({ status: 200, body: { success: false, error: 'Неверный телефон или пароль' } })
    }
  })
})

describe('refusals of the HTTP parser', () => {
  it.each([
    ['a broken request line', 'NOT HTTP\r\n\r\n', 400],
    ['a header without a name', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n: x\r\n\r\n', 400],
    ['a body length that is no number', loginHead(0).replace('Content-Length: 0', 'Content-Length: ten'), 400],
    ['headers over the limit', `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answers %s in the envelope and closes the connection', async (_what, text, status) => {
    const port = await listen({})
    expect(answer(await exchange(port, text).closed)).toEqual(envelope(status))
  })

  // A hand-made request whose body is shorter than its stated length: the bytes after the body are a
  // next request, and a broken one. Each request gets its answer, in order, before the connection closes.
  it.each<[string, (signedIn: string) => string, number[], string]>([
    [
      'a photo form cut short of its length',
      (me) =>
        `POST /api/v2/addmessage HTTP/1.1\r\nHost: 127.0.0.1\r\n${me}Content-Type: multipart/form-data; boundary=XB\r\nContent-Length: 30\r\n\r\n` +
        '--XB\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc\r\n--XB--\r\n',
      // The broken form ends the connection itself.
      [400],
      'Неверный запрос: повреждённая форма',
    ],
    [
      'a form, then bytes that are no request',
      () => loginHead(LOGIN.length) + LOGIN + '\x00BROKEN',
      [200, 400],
      'Неверный телефон или пароль',
    ],
    ['a request, then bytes that are no request, in one write', () => HEALTH + 'BROKEN\r\n\r\n', [200, 400], ''],
  ])('answers %s before the refusal of what follows it', async (_what, request, statuses, firstError) => {
    const port = await listen({})
    const login = await fetch(`http://127.0.0.1:${port}/api/v2/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=%2B79991112233&password=demo',
    })
    const { token, user } = (await login.json()) as { token: string; user: { id: number } }
    const text = await exchange(port, request(`Lumi-Token: ${token}\r\nLumi-User-Id: ${user.id}\r\n`)).closed
    // The lookahead cuts before each status line without consuming it, so two answers sent back to
    // back become two texts that `answer` can parse separately.
    const answers = text.split(/(?=HTTP\/1\.1 \d{3} )/).map(answer)
    expect(answers.map((a) => a.status)).toEqual(statuses)
    if (firstError) expect(answers[0].body).toEqual({ success: false, error: firstError })
    // What follows is refused in the envelope.
    if (statuses.length > 1) expect(answers[1]).toEqual(envelope(400))
  })

  it('answers a broken request on a kept-alive connection too, once the answer before it is out', async () => {
    const port = await listen({})
    const client = exchange(port, HEALTH)
    await until(() => client.received.endsWith('{"success":true}'))
    // Marks where the first answer ends, so that the slice below holds only the refusal of the
    // broken request.
    const first = client.received.length
    client.socket.write('BROKEN\r\n\r\n')
    expect(answer((await client.closed).slice(first))).toEqual(envelope(400))
  })
})

describe('photos', () => {
  // Twelve bytes, because `pictureOf` wants more data than the eight bytes of the PNG signature.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
  // With `WEBP` this is 16 bytes, past the 12 of the signature. `WAVE` changes only bytes 8 to 11,
  // so that refusal tests the second half of the signature.
  const riff = (kind: string) => Buffer.concat([Buffer.from('RIFF'), Buffer.from([4, 0, 0, 0]), Buffer.from(kind + 'VP8 ')])
  const JPEG = readFileSync(new URL('../e2e/fixtures/shade.jpg', import.meta.url))

  async function signedIn(port: number) {
    const res = await fetch(`http://127.0.0.1:${port}/api/v2/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'phone=%2B79991112233&password=demo',
    })
    const { token, user } = (await res.json()) as { token: string; user: { id: number } }
    const headers = { 'Lumi-Token': token, 'Lumi-User-Id': String(user.id) }
    const messages = async () => {
      const list = await fetch(`http://127.0.0.1:${port}/api/v2/getmessages`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: '',
      })
      return ((await list.json()) as { data: { messages: { image?: string }[] } }).data.messages
    }
    const send = async (bytes: Buffer, type: string, name: string) => {
      // No Content-Type is set for the form: fetch writes it together with the boundary it has
      // chosen.
      const form = new FormData()
      form.append('image', new Blob([new Uint8Array(bytes)], { type }), name)
      const res = await fetch(`http://127.0.0.1:${port}/api/v2/addmessage`, { method: 'POST', headers, body: form })
      return { status: res.status, body: (await res.json()) as unknown }
    }
    return { send, messages }
  }

  it.each([
    ['a JPEG', JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG declared as a JPEG', PNG, 'image/jpeg', 'image/png'],
    ['a WebP', riff('WEBP'), 'image/webp', 'image/webp'],
  ])('stores %s and serves it as what its bytes are', async (_what, bytes, declared, served) => {
    const port = await listen({})
    const { send, messages } = await signedIn(port)
    expect(await send(bytes, declared, 'photo')).toEqual({ status: 200, body: { success: true } })
    // The stored photo is the newest message, hence the last in the list. Its `image` goes to
    // fetch as it is, so it has to be a full URL.
    const res = await fetch((await messages()).at(-1)!.image!)
    expect(res.headers.get('content-type')).toBe(served)
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it.each([
    ['a page declared as a PNG', Buffer.from('<!DOCTYPE html><script>alert(1)</script>'), 'image/png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), 'image/gif'],
    ['a RIFF file that is no WebP', riff('WAVE'), 'image/webp'],
    ['no more than the start of a JPEG', Buffer.from([0xff, 0xd8, 0xff]), 'image/jpeg'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), 'image/svg+xml'],
  ])('refuses %s and stores nothing', async (_what, bytes, declared) => {
    const port = await listen({})
    const { send, messages } = await signedIn(port)
    const before = (await messages()).length
    expect(await send(bytes, declared, 'photo.png')).toEqual({
      status: 200,
      body: { success: false, error: 'Можно отправить только фото (JPEG, PNG или WEBP)' },
    })
    expect(await messages()).toHaveLength(before)
  })
})

/** The soft bound on open files of this process, when the system says. */
function openFileLimit(): number {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'))
    // Splitting on two or more spaces keeps "Max open files" in one piece and puts the soft limit
    // at index 1. The word "unlimited" or a missing line gives NaN, which becomes Infinity.
    const soft = Number(line?.split(/\s{2,}/)[1])
    return Number.isFinite(soft) ? soft : Infinity
  } catch {
    return Infinity
  }
}

// Slow clients in a thread of their own, as they would be on other machines: connections that
// send a request head and part of its body, then nothing; each one closed on them reconnects at
// once. "drop" closes them all, so that all of them reconnect in the same instant.
const FLOOD = `
const { parentPort, workerData } = require('node:worker_threads')
const net = require('node:net')
const { port, count, text } = workerData
const sockets = new Set()
const ours = new WeakSet()
let holding = true
let closedOnUs = 0
function open() {
  const socket = net.connect(port, '127.0.0.1')
  sockets.add(socket)
  socket.on('error', () => {})
  socket.on('close', () => {
    sockets.delete(socket)
    if (!ours.has(socket)) closedOnUs++
    if (holding) open()
  })
  socket.write(text)
}
parentPort.on('message', (what) => {
  if (what === 'open') for (let i = 0; i < count; i++) open()
  if (what === 'drop' || what === 'stop') {
    holding = what === 'drop'
    for (const socket of [...sockets]) { ours.add(socket); socket.destroy() }
  }
  parentPort.postMessage({ closedOnUs, open: sockets.size })
})
`

describe('a flood of slow clients', () => {
  // Three times as many slow clients as the bound on connections; fewer of both where this
  // process may not open so many files (each client and its server end take one apiece).
  const fits = Math.floor((Math.min(openFileLimit(), 20_000) - 500) / 4)
  // With a limit of 1024 files, `fits` is (1024 - 500) / 4 = 131. If that is the smaller value,
  // 393 slow clients compete for 131 slots and take 524 files.
  const bound = Math.min(SERVER_LIMITS.maxConnections, fits)
  const slowClients = 3 * bound
  const PROBE_TIMEOUT_MS = 5_000

  /** Time (ms) until a new connection's GET /health is answered, or Infinity after the probe's own time-out. */
  function probe(port: number): Promise<number> {
    const started = performance.now()
    const client = exchange(port, HEALTH)
    return new Promise((resolve) => {
      const timer = setTimeout(() => done(Infinity), PROBE_TIMEOUT_MS)
      // Destroying the socket fires `close`, which calls `done(Infinity)` again; the promise is
      // already settled, so the measured time stands.
      const done = (ms: number) => {
        clearTimeout(timer)
        client.socket.destroy()
        clients.delete(client.socket)
        resolve(ms)
      }
      client.socket.on('data', () => {
        if (client.received.endsWith('{"success":true}')) done(performance.now() - started)
      })
      client.socket.on('close', () => done(Infinity))
    })
  }

  async function probeFor(port: number, ms: number): Promise<number[]> {
    const probes: Promise<number>[] = []
    // Starts a probe about every 100 ms without waiting for the one before, so a slow answer does
    // not thin out the sampling. The result can come up to a probe time-out after `ms`.
    for (const end = performance.now() + ms; performance.now() < end; await sleep(100)) probes.push(probe(port))
    return Promise.all(probes)
  }

  it(`keeps answering new clients while ${slowClients} slow ones hold on and then reconnect all at once`, async () => {
    const port = await listen({ maxConnections: bound })
    const flood = new Worker(FLOOD, { eval: true, workerData: { port, count: slowClients, text: loginHead(100) + 'phone=%2B7' } })
    const tell = (what: string) =>
      new Promise<{ closedOnUs: number; open: number }>((resolve) => {
        // The worker sends one reply per message, so calls must be awaited one at a time or
        // replies would be mixed up. The reply to "open" comes before the connections are made,
        // hence the polling below.
        flood.once('message', resolve)
        flood.postMessage(what)
      })
    try {
      await tell('open')
      await until(async () => (await openConnections()) >= bound, 15_000)
      const holding = await probeFor(port, 3_000)
      await tell('drop')
      const reconnecting = await probeFor(port, 3_000)
      const { closedOnUs } = await tell('stop')

      // The flood really did fill every slot, over and over.
      expect(closedOnUs).toBeGreaterThanOrEqual(slowClients - bound)
      expect(holding.filter((ms) => ms === Infinity)).toEqual([])
      expect(reconnecting.filter((ms) => ms === Infinity)).toEqual([])
    } finally {
      // Runs after a failed expectation too; otherwise the thread would go on reconnecting.
      await flood.terminate()
    }
  }, 45_000)
})
