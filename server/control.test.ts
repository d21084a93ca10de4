// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

/**
 * Shared by signIn and control below, which read it when called, so a test has to assign it from
 * buildApp before using either.
 */
let app: FastifyInstance
afterEach(() => app?.close())

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * Posts to the current app, so with control on each call also adds a POST entry to the log. The
 * phone's plus is sent as %2B because a bare plus in a form body decodes to a space.
 */
async function signIn() {
  const res = await app.inject({ method: 'POST', url: '/api/v2/login', payload: 'phone=%2B79991112233&password=demo', headers: FORM })
  const { token, user } = res.json()
  return { 'lumi-token': token as string, 'lumi-user-id': String(user.id) }
}

/**
 * Requests are injected without a real socket, so remoteAddress supplies the loopback address that
 * fromLocalTool checks. Origin is absent unless a test passes it in headers.
 */
const control = (method: 'GET' | 'POST' | 'DELETE', path: string, payload?: object, headers: Record<string, string> = {}) =>
  app.inject({ method, url: '/__control' + path, payload, headers, remoteAddress: '127.0.0.1' })

describe('control interface: access', () => {
  it('does not exist unless enabled', async () => {
    app = buildApp()
    expect((await control('POST', '/reset')).statusCode).toBe(404)
    expect((await control('GET', '/log')).statusCode).toBe(404)
  })

  // Each row breaks one of the three conditions in fromLocalTool and leaves the other two valid,
  // so a 403 shows that this condition refuses on its own.
  it.each([
    ['another machine', { remoteAddress: '10.0.0.5' }, {}],
    ['a web page (Origin)', {}, { origin: 'http://evil.example' }],
    ['a foreign host name', {}, { host: 'rebound.example:8787' }],
  ])('refuses %s', async (_what, socket, headers) => {
    app = buildApp({ control: true })
    const res = await app.inject({ method: 'GET', url: '/__control/log', headers, remoteAddress: '127.0.0.1', ...socket })
    expect(res.statusCode).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('control interface: log', () => {
  it('records every API request with its headers and raw body, preflights marked, control requests left out', async () => {
    app = buildApp({ control: true })
    await app.inject({ method: 'OPTIONS', url: '/api/v2/login', headers: { origin: 'http://a', 'access-control-request-method': 'POST' } })
    const me = await signIn()
    await app.inject({ method: 'GET', url: '/api/v2/salons?x=1', headers: me })
    // Lies outside the API prefix, and the three-entry list expected below shows that it is not
    // logged.
    await app.inject({ method: 'GET', url: '/photos/masters/11.svg' })
    const log = (await control('GET', '/log')).json()
    // The preflight field is set only for OPTIONS and is otherwise missing from the JSON, hence
    // the fallback to false. Paths are compared without the query, so "/api/v2/salons?x=1" appears
    // as "/api/v2/salons".
    expect(log.map((e: any) => [e.method, e.path, e.preflight ?? false])).toEqual([
      ['OPTIONS', '/api/v2/login', true],
      ['POST', '/api/v2/login', false],
      ['GET', '/api/v2/salons', false],
    ])
    // The logged text is the body before form decoding: %2B is still there, not a plus.
    expect(log[1].body).toBe('phone=%2B79991112233&password=demo')
    expect(log[2].headers['lumi-user-id']).toBe('1001')
    expect(log[2].body).toBe('')

    await control('DELETE', '/log')
    expect((await control('GET', '/log')).json()).toEqual([])
  })

  it('abbreviates a photo upload to one line', async () => {
    app = buildApp({ control: true })
    const me = await signIn()
    // The multipart body is built by hand, so the XB delimiter must match the boundary in the
    // content-type header below. Only the 2000 filler bytes count towards the size expected in the
    // log, not the part headers or delimiters.
    const payload = Buffer.concat([
      Buffer.from('--XB\r\nContent-Disposition: form-data; name="image"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
      Buffer.alloc(2000, 7),
      Buffer.from('\r\n--XB--\r\n'),
    ])
    await app.inject({
      method: 'POST',
      url: '/api/v2/addmessage',
      payload,
      headers: { ...me, 'content-type': 'multipart/form-data; boundary=XB' },
    })
    expect((await control('GET', '/log')).json().at(-1).body).toBe('[multipart] image: p.jpg (image/jpeg, 2000 bytes)')
  })
})

describe('control interface: faults', () => {
  it('answers a path with the given status and raw body, as many times as asked, then as usual', async () => {
    app = buildApp({ control: true })
    const me = await signIn()
    // The short path is stored as "/api/v2/salons" by apiPath. With times at 2, takeFault counts
    // 2, 1, 0 and removes the fault on the second request, so the third call gets the ordinary
    // answer.
    expect((await control('POST', '/fault', { path: '/salons', status: 500, body: '<html>oops</html>', times: 2 })).statusCode).toBe(200)
    for (let i = 0; i < 2; i++) {
      const res = await app.inject({ method: 'GET', url: '/api/v2/salons', headers: me })
      expect([res.statusCode, res.body, res.headers['content-type']]).toEqual([500, '<html>oops</html>', 'text/html; charset=utf-8'])
      // An injected answer carries the CORS header too; without it a page on another origin could
      // not read the failure being simulated.
      expect(res.headers['access-control-allow-origin']).toBe('*')
    }
    expect((await app.inject({ method: 'GET', url: '/api/v2/salons', headers: me })).json().success).toBe(true)
  })

  it('accepts the full path too, answers before the session check, and keeps the request in the log', async () => {
    app = buildApp({ control: true })
    await control('POST', '/fault', { path: '/api/v2/addvisit', body: '{"success": false, "error": "Нет мест"}' })
    // Sent without session headers and with a fault that names no status: the 200 and the injected
    // body show that the fault answered before the session was checked.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/addvisit',
      payload: 'master_id=9999&date=2025-01-01&time=11:00',
      headers: FORM,
    })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, error: 'Нет мест' })
    expect((await control('GET', '/log')).json().at(-1).body).toBe('master_id=9999&date=2025-01-01&time=11:00')
  })

  it('with only a delay, answers late but as usual; a new fault for a path replaces the old; DELETE clears all', async () => {
    app = buildApp({ control: true })
    const me = await signIn()
    await control('POST', '/fault', { path: '/getunreadcount', status: 503 })
    // setFault drops the earlier entry for the same path. If the 503 stayed, takeFault would find
    // it first, and having no times it would never run out.
    await control('POST', '/fault', { path: '/getunreadcount', delay: 20 })
    expect((await app.inject({ method: 'GET', url: '/api/v2/getunreadcount', headers: me })).json()).toEqual({ success: true, count: 2 })
    await control('POST', '/fault', { path: '/profile', status: 502, contentType: 'text/plain' })
    await control('DELETE', '/fault')
    expect((await app.inject({ method: 'POST', url: '/api/v2/profile', headers: { ...me, ...FORM } })).statusCode).toBe(200)
  })

  // The rows fail in parseFault for a missing path, a status just below the allowed 100, a body
  // that is not text, and a negative delay.
  it.each([[{}], [{ path: '/salons', status: 99 }], [{ path: '/salons', body: 5 }], [{ path: '/salons', delay: -1 }]])(
    'refuses the fault %j',
    async (fault) => {
      app = buildApp({ control: true })
      expect((await control('POST', '/fault', fault)).statusCode).toBe(400)
    },
  )
})

describe('control interface: reset and administrator messages', () => {
  it('puts the world back to its seed and clears sessions, log and faults', async () => {
    app = buildApp({ control: true })
    let me = await signIn()
    const visit = (await app.inject({ method: 'GET', url: '/api/v2/getuservisit', headers: me })).json().data
    // Alters the seeded visit, so that the status read after the reset comes from a newly seeded
    // world.
    await app.inject({ method: 'POST', url: '/api/v2/cancelvisit', payload: `id=${visit.id}`, headers: { ...me, ...FORM } })
    await control('POST', '/fault', { path: '/salons', status: 500 })

    expect((await control('POST', '/reset')).json()).toMatchObject({ success: true })
    expect((await control('GET', '/log')).json()).toEqual([])
    // Sent with the headers from before the reset: the 401 shows that the old session is gone,
    // which is why the test signs in again before reading the visit.
    expect((await app.inject({ method: 'POST', url: '/api/v2/profile', headers: { ...me, ...FORM } })).statusCode).toBe(401)
    me = await signIn()
    expect((await app.inject({ method: 'GET', url: '/api/v2/getuservisit', headers: me })).json().data).toMatchObject({ status: 5 })
    expect((await app.inject({ method: 'GET', url: '/api/v2/salons', headers: me })).statusCode).toBe(200)
  })

  it('writes to another customer when asked, with the given manager', async () => {
    app = buildApp({ control: true })
    const reg = await app.inject({
      method: 'POST',
      url: '/api/v2/registration',
      headers: FORM,
      payload: 'name=%D0%98%D1%80%D0%B0&phone=%2B7%20(900)%20123-45-67&password=x&salon_id=3',
    })
    const { token, user } = reg.json()
    const res = await control('POST', '/admin-message', { text: 'Привет', manager: 'Ольга', userId: user.id })
    // The handler adds one to the customer's unread count and returns the result, so 2 means that
    // a newly registered customer already had one unread message.
    expect(res.json()).toEqual({ success: true, unread: 2 })
    const me = { 'lumi-token': token, 'lumi-user-id': String(user.id) }
    const messages = (await app.inject({ method: 'POST', url: '/api/v2/getmessages', headers: { ...me, ...FORM } })).json().data.messages
    expect(messages.at(-1)).toMatchObject({ text: 'Привет', manager: 'Ольга' })
    // No customer has id 5, hence 404. The next request has no text and is refused with 400 before
    // any customer is looked up.
    expect((await control('POST', '/admin-message', { text: 'x', userId: 5 })).statusCode).toBe(404)
    expect((await control('POST', '/admin-message', { manager: 'Анна' })).statusCode).toBe(400)
  })
})

describe('control interface: clock', () => {
  it('seeds the world at the instant given to reset, runs on from it, and moves it on request', async () => {
    // A fixed clock gives the last reset in this test an exact instant to be compared with.
    app = buildApp({ control: true, now: () => new Date('2026-06-01T12:00:00Z') })
    const reset = await control('POST', '/reset', { now: '2027-12-31T23:59:30+03:00' })
    expect(reset.json().now).toBe('2027-12-31T20:59:30.000Z')
    const headers = await signIn()
    const days = await app.inject({
      method: 'POST',
      url: '/api/v2/getsalonworkingdays',
      headers: { ...headers, ...FORM },
      payload: new URLSearchParams({
        salon_id: '1',
        date_from: '2027-12-01T00:00:00.000+03:00',
        date_to: '2027-12-31T23:59:59.999+03:00',
      }).toString(),
    })
    expect(Object.values(days.json().data.dates)).toContain('2027-12-31')

    // A leap day passes isDay because 2028 has a 29 February; 10:00 at +03:00 is 07:00 UTC.
    const moved = await control('POST', '/clock', { now: '2028-02-29T10:00:00+03:00' })
    expect(moved.json().now).toBe('2028-02-29T07:00:00.000Z')
    expect((await control('GET', '/clock')).json().now).toBe('2028-02-29T07:00:00.000Z')
    // A reset without an instant goes back to the server's own clock.
    expect((await control('POST', '/reset')).json().now).toBe('2026-06-01T12:00:00.000Z')
  })

  // The first two texts fail the pattern in parseInstant and the number fails its type check. The
  // last fits the pattern, but isDay rejects it because 30 February 2027 rolls over to 2 March.
  it.each([
    ['no offset', '2027-03-17T10:00:00'],
    ['not a date', 'tomorrow'],
    ['a number', 1_800_000_000_000],
    ['an impossible day', '2027-02-30T10:00:00Z'],
  ])('refuses an instant with %s', async (_what, now) => {
    app = buildApp({ control: true })
    // A reset without now is accepted, so this 400 shows that a malformed instant is not treated
    // as an absent one.
    expect((await control('POST', '/reset', { now })).statusCode).toBe(400)
    expect((await control('POST', '/clock', { now })).statusCode).toBe(400)
  })
})
