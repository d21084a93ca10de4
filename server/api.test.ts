// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, routes } from './app'

// A fixed clock: Tuesday 13 May 2025, 10:00 local time.
const NOW = new Date(2025, 4, 13, 10, 0, 0)
/**
 * The calendar day of NOW in the form the calls take. The two must be changed together.
 */
const TODAY = '2025-05-13'

/**
 * Replaced before each test; the helpers below read it at call time, so they always talk to the
 * current app.
 */
let app: FastifyInstance

/**
 * URLSearchParams does the percent-encoding, so the plus sign of a phone number arrives as a plus
 * and not as a space.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

/**
 * Requests go through Fastify's inject, so no port is opened. Fields count only for a POST: a GET
 * drops them silently. A POST without fields still carries the form content type with an empty
 * body. Tests that need another content type or a raw body call app.inject themselves.
 */
async function send(method: 'GET' | 'POST', path: string, fields?: Record<string, string>, headers: Record<string, string> = {}) {
  const options: InjectOptions = { method, url: '/api/v2' + path, headers: { ...headers } }
  if (method === 'POST') {
    options.headers!['content-type'] = 'application/x-www-form-urlencoded'
    options.payload = fields ? form(fields) : ''
  }
  return app.inject(options)
}

/**
 * Opens a new session at each call and returns the header pair that private calls need, ready to
 * be passed as send's last argument. The id comes as a number and is made a string, since it
 * travels as a header. The defaults are the demo customer's.
 */
async function signIn(phone = '+79991112233', password = 'demo') {
  const res = await send('POST', '/login', { phone, password })
  const { token, user } = res.json()
  return { 'lumi-token': token as string, 'lumi-user-id': String(user.id) }
}

/**
 * Builds a form of exactly one part, closed by the final boundary. The data stays a Buffer all the
 * way, so binary bytes are not changed by a text conversion. The result can be spread into
 * inject's options, but a caller that adds session headers must merge the two header objects, or
 * one replaces the other.
 */
function multipart(name: string, filename: string, type: string, data: Buffer) {
  const head = `--XB\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from('\r\n--XB--\r\n')]),
    headers: { 'content-type': 'multipart/form-data; boundary=XB' },
  }
}

// A new app for each test keeps changes from leaking. The cases rely on it: one changes the demo
// customer's phone and another the password, yet the next test signs in with the defaults again.
beforeEach(() => {
  app = buildApp({ now: () => NOW, control: true })
})
// The promise is returned, so vitest waits for the app to close before the next one is built.
afterEach(() => app.close())

/**
 * Tells a plain object from a list: typeof gives 'object' for arrays and null too, so both are
 * ruled out by hand.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * One whole month, first to last millisecond, with an offset. The working-day calls refuse a range
 * of bare days or one that runs over two months, as the malformed requests below show.
 */
const range = { date_from: '2025-05-01T00:00:00.000+03:00', date_to: '2025-05-31T23:59:59.999+03:00' }

// A table of one successful call per route. A single test body at the end of the group signs in,
// sends the row, checks what all replies share (status 200, JSON, success true) and hands the body
// to the row's own check.
describe('reply envelopes', () => {
  // [method, path, fields, what the reply must look like]
  const cases: [string, 'GET' | 'POST', string, Record<string, string> | undefined, (b: any) => void][] = [
    [
      'login',
      'POST',
      '/login',
      { phone: '+79991112233', password: 'demo' },
      (b) => {
        // The token and the user lie at the top level of this reply, not under data as in most
        // others; the last expectation of this check holds that down.
        expect(typeof b.token).toBe('string')
        expect(b.user).toMatchObject({
          id: 1001,
          city_id: '1',
          phone: '+7 (999) 111-22-33',
          salon_id: '1',
          birthday: '1990-05-17',
          referal_code: 'LUMI-7Q2K',
          bonus_balance: 350,
        })
        expect(b.data).toBeUndefined()
      },
    ],
    [
      'restorepassword',
      'POST',
      '/restorepassword',
      { phone: '8 999 111 22 33' },
      (b) => expect(b.message).toBe('Новый пароль отправлен по SMS'),
    ],
    ['profile', 'POST', '/profile', undefined, (b) => expect(b.data).toMatchObject({ id: 1001, name: expect.any(String) })],
    [
      'getmessages',
      'POST',
      '/getmessages',
      undefined,
      (b) => {
        // The list mixes two kinds of entries: day markers with date_id and date, and the messages
        // that follow them. The first entry must be a marker.
        const messages = b.data.messages
        expect(messages.length).toBeGreaterThanOrEqual(15)
        expect(messages[0]).toMatchObject({ date_id: expect.any(Number), date: expect.stringMatching(/^\d{1,2} [а-я]+$/) })
        // A picture can come inside a message's HTML as well as in its image field, and both
        // addresses must be absolute. The port is optional in the pattern because inject's default
        // host may be written with or without :80.
        expect(messages.some((m: any) => m.manager === 'Анна' && /<img src="http:\/\/localhost(:80)?\/pictures\//.test(m.text))).toBe(true)
        expect(messages.some((m: any) => /^http:\/\/localhost(:80)?\/pictures\//.test(m.image))).toBe(true)
      },
    ],
    ['getunreadcount', 'GET', '/getunreadcount', undefined, (b) => expect(b).toEqual({ success: true, count: 2 })],
    ['readallclient', 'GET', '/readallclient', undefined, (b) => expect(b).toEqual({ success: true })],
    ['updatepushtoken', 'POST', '/updatepushtoken', { push_token: 'abc' }, (b) => expect(b).toEqual({ success: true })],
    ['profilechangesalon', 'POST', '/profilechangesalon', { salon_id: '2' }, (b) => expect(b).toEqual({ success: true })],
    ['profilechangephone', 'POST', '/profilechangephone', { phone: '+7 (999) 111-22-44' }, (b) => expect(b).toEqual({ success: true })],
    ['profilechangebirthday', 'POST', '/profilechangebirthday', { birthday: '1991-02-03' }, (b) => expect(b).toEqual({ success: true })],
    ['profilechangepassword', 'POST', '/profilechangepassword', { password: 'new' }, (b) => expect(b).toEqual({ success: true })],
    ['addmessage', 'POST', '/addmessage', { message: 'Привет' }, (b) => expect(b).toEqual({ success: true })],
    [
      'salons',
      'GET',
      '/salons',
      undefined,
      (b) => {
        // Compares the whole list in order, so an added, removed or moved salon fails here. Other
        // tests lean on these pairs: salon 3 belongs to city 1, salon 2 to city 2.
        expect(b.data.items.map((s: any) => [s.id, s.name, s.city_id])).toEqual([
          ['1', 'Москва, м. Бауманская', '1'],
          ['2', 'Санкт-Петербург', '2'],
          ['3', 'Москва, м. Алексеевская', '1'],
        ])
        // lat holds the longitude, lon the latitude.
        expect(b.data.items[0]).toMatchObject({
          lon: '55.7720',
          lat: '37.6790',
          stylist_count: 4,
          address: expect.any(String),
          phone: expect.any(String),
        })
      },
    ],
    [
      'getmasters',
      'POST',
      '/getmasters',
      { salon_id: '1' },
      (b) => {
        // Stylist 19, who appears in the visit history, has left and must not be listed.
        expect(b.data.map((s: any) => s.id)).toEqual(['11', '12', '13', '14'])
        expect(b.data[0]).toMatchObject({
          name: expect.any(String),
          level: expect.any(String),
          rating: expect.anything(),
          reviews: 11,
          photo: '/photos/masters/11.svg',
          nearest_visit: { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), time: expect.stringMatching(/^\d{2}:\d{2}$/) },
          description: expect.stringContaining('<li>'),
          salon_id: '1',
        })
      },
    ],
    [
      'getworkingmasters',
      'POST',
      '/getworkingmasters',
      { salon_id: '1', date: TODAY },
      (b) => {
        // This reply has its list under masters, not data. Salon 1 has four stylists, so between
        // one and three must be working on the fixed day: neither an empty salon nor a full one.
        expect(Array.isArray(b.masters)).toBe(true)
        expect(b.masters.length).toBeGreaterThan(0)
        expect(b.masters.length).toBeLessThan(4)
      },
    ],
    [
      'getmaster',
      'POST',
      '/getmaster',
      { id: '12' },
      (b) => expect(b.data).toEqual([expect.objectContaining({ id: '12', salon_id: '1' })]),
    ],
    [
      'getresponses',
      'POST',
      '/getresponses',
      { master_id: '12' },
      (b) => {
        expect(b.data).toHaveLength(3)
        expect(b.data[0]).toMatchObject({
          comment: expect.any(String),
          date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        })
      },
    ],
    [
      'getmasterworkingdays',
      'POST',
      '/getmasterworkingdays',
      { salon_id: '1', master_id: '11', ...range },
      (b) => {
        // For a stylist the dates are a real list. The salon call below returns an object with
        // numbered keys instead, and a client has to cope with both.
        expect(Array.isArray(b.data.dates)).toBe(true)
        // Leaves room for 16 to 30 days. May has 31, so at least one day off is required without
        // fixing which.
        expect(b.data.dates.length).toBeGreaterThan(15)
        expect(b.data.dates.length).toBeLessThan(31)
      },
    ],
    [
      'getsalonworkingdays',
      'POST',
      '/getsalonworkingdays',
      { salon_id: '2', ...range },
      (b) => {
        // The dates come as an object keyed '0', '1' and so on, which is why the values are taken
        // out before they are counted. 31 days less four Mondays leaves 27.
        expect(isObject(b.data.dates)).toBe(true)
        const days = Object.values(b.data.dates) as string[]
        expect(Object.keys(b.data.dates).slice(0, 2)).toEqual(['0', '1'])
        // Closed on Mondays: 5, 12, 19 and 26 May 2025.
        expect(days).toHaveLength(27)
        expect(days).not.toContain('2025-05-05')
      },
    ],
    [
      'getavailableperiodslots',
      'POST',
      '/getavailableperiodslots',
      { date: '2025-05-14', salon_id: '1' },
      (b) => {
        expect(b.data.length).toBeGreaterThan(0)
        // Each slot is a pair of start and end. For a single time both are the same, as the
        // free-time tests below check.
        for (const slot of b.data) expect(slot).toEqual([expect.stringMatching(/^\d{2}:\d{2}$/), expect.stringMatching(/^\d{2}:\d{2}$/)])
      },
    ],
    ['addvisit', 'POST', '/addvisit', { master_id: '9999', date: TODAY, time: '11:00' }, (b) => expect(b.success).toBe(true)],
    [
      'getuservisit',
      'GET',
      '/getuservisit',
      undefined,
      (b) =>
        expect(b.data).toMatchObject({
          id: expect.any(Number),
          date: '2025-05-17',
          time: '14:00',
          salon_id: '1',
          salon_name: 'Москва, м. Бауманская',
          salon_address: expect.any(String),
          master_id: '12',
          master_name: 'Ольга Кузнецова',
          uslugi: ['Стрижка женская', 'Укладка'],
          status: 5,
        }),
    ],
    [
      'getuserhistory',
      'POST',
      '/getuserhistory',
      undefined,
      (b) => {
        // Only a lower bound, so the demo history can grow without breaking this test; the order
        // and the two newest entries are fixed below.
        expect(b.data.length).toBeGreaterThanOrEqual(5)
        expect(b.data[0]).toMatchObject({
          date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
          master_photo: '/photos/masters/19.svg',
          uslugi: expect.any(Array),
        })
        // Newest first: the latest visit's stylist has left, the one before still works.
        expect(b.data.slice(0, 2).map((v: any) => [v.master_name, v.master_deleted])).toEqual([
          ['Вера Белова', '1'],
          ['Ольга Кузнецова', '0'],
        ])
        // Dates of the form YYYY-MM-DD HH:MM:SS with leading zeros sort as text in the order of
        // time, so a plain sort turned round gives newest first. The spread sorts a copy and
        // leaves the reply as it came.
        expect(b.data.map((v: any) => v.date)).toEqual([...b.data.map((v: any) => v.date)].sort().reverse())
        expect(b.data.map((v: any) => v.result_id)).toContain('2')
        // Exactly one visit has a stylist who is gone, which together with the two names above
        // means that it is the newest one.
        expect(b.data.filter((v: any) => v.master_deleted === '1')).toHaveLength(1)
        // At least one visit must already be reviewed, and its rating must be a number, not a
        // numeric string.
        expect(b.data.some((v: any) => v.response_id && typeof v.rating === 'number')).toBe(true)
      },
    ],
    ['movevisit', 'POST', '/movevisit', { id: 'WILL_BE_SET' }, (b) => expect(b.success).toBe(true)],
    ['cancelvisit', 'POST', '/cancelvisit', { id: 'WILL_BE_SET' }, (b) => expect(b.success).toBe(true)],
    [
      'getactions',
      'GET',
      '/getactions',
      undefined,
      (b) => {
        // The three lists of this reply lie at the top level. Among the actions there must be one
        // without an id and one on its last day, so that a client meets both edge cases in the
        // demo data.
        expect(b.data).toBeUndefined()
        expect(b.actions.some((a: any) => a.name.includes('слон'))).toBe(true)
        expect(b.actions.some((a: any) => a.id === undefined)).toBe(true)
        expect(b.actions.some((a: any) => a.days_left === 0)).toBe(true)
        expect(b.promocodes[0]).toMatchObject({
          code: expect.any(String),
          short_text: expect.stringContaining('<b>'),
          days_left: expect.any(Number),
        })
        expect(b.personal_actions.length).toBeGreaterThan(0)
      },
    ],
    [
      'getaction',
      'POST',
      '/getaction',
      { id: '301' },
      (b) => expect(b.data).toMatchObject({ id: 301, name: expect.stringContaining('слон'), text: expect.any(String) }),
    ],
    [
      'getactionslon',
      'POST',
      '/getactionslon',
      undefined,
      (b) => expect(b.data).toMatchObject({ text: expect.stringContaining('20%'), days_left: 19 }),
    ],
    ['promocode', 'POST', '/promocode', { code: 'winter2027' }, (b) => expect(b.success).toBe(true)],
    ['friendsend', 'POST', '/friendsend', { phone: '+7 (916) 000-11-22' }, (b) => expect(b.success).toBe(true)],
  ]

  // Guards the table itself. A route added to the server fails this test until it gets a case
  // above or is named here, which should happen only when another group tests it.
  it('leaves out only the calls that have groups of their own below', () => {
    // Element 2 of a case is its path. Being a set, it takes several cases for one path without
    // trouble.
    const covered = new Set(cases.map((c) => c[2]))
    expect(
      routes
        .map((r) => r.path)
        .filter((p) => !covered.has(p))
        .sort(),
    ).toEqual(['/addresponse', '/logout', '/registration'])
  })

  it.each(cases)('%s', async (_name, method, path, fields, check) => {
    const headers = await signIn()
    // The id of the upcoming visit is known only once the app runs, so the two cases that need it
    // carry a marker. The variable is given a new object; the shared table row stays unchanged.
    if (fields?.id === 'WILL_BE_SET') fields = { id: String((await send('GET', '/getuservisit', undefined, headers)).json().data.id) }
    const res = await send(method, path, fields, headers)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    const body = res.json()
    // Checked apart from the status, because a refusal also comes with status 200 and differs only
    // in this field.
    expect(body.success).toBe(true)
    check(body)
  })
})

describe('session', () => {
  // The calls that work without a session. The test below takes every other route from the
  // server's own list, so a new route is expected to be private unless it is added here.
  const open = new Set(['/registration', '/login', '/restorepassword'])

  it('refuses every private call without a valid header pair, with a Russian error', async () => {
    const good = await signIn()
    // Five ways to be without a session: no headers, empty ones, an unknown token, a real token
    // with another customer's id, and a real token with no id. The last two show that the token
    // alone is not enough.
    const variants: Record<string, string>[] = [
      {},
      { 'lumi-token': '', 'lumi-user-id': '' },
      { 'lumi-token': 'nope', 'lumi-user-id': '1001' },
      { 'lumi-token': good['lumi-token'], 'lumi-user-id': '1002' },
      { 'lumi-token': good['lumi-token'] },
    ]
    for (const route of routes.filter((r) => !open.has(r.path))) {
      for (const headers of variants) {
        // The body is empty even for routes that need fields, such as /addvisit. The 401 must
        // therefore come before the fields are looked at, or the answer would be 400.
        const res = await send(route.method, route.path, {}, headers)
        // The path is compared along with the status only so that a failure message says which
        // route it was.
        expect([route.path, res.statusCode]).toEqual([route.path, 401])
        expect(res.json()).toEqual({ success: false, error: 'Требуется вход в систему' })
      }
    }
  })

  it('ends with /logout: the token no longer works, other sessions do', async () => {
    // Two sessions of the same customer are open at once; the second is there to prove that
    // signing out ends one token and not all of the customer's.
    const first = await signIn()
    const second = await signIn()
    expect(first['lumi-token']).not.toBe(second['lumi-token'])
    expect((await send('POST', '/logout', undefined, first)).json()).toEqual({ success: true })
    expect((await send('POST', '/profile', undefined, first)).statusCode).toBe(401)
    expect((await send('POST', '/profile', undefined, second)).statusCode).toBe(200)
  })

  // The first three rows are one number in three spellings: international, formatted, and with the
  // leading 8 in place of +7. The refused rows differ by the case of one letter, by the last
  // digit, or are empty.
  it.each([
    ['+79991112233', 'demo', true],
    ['+7 (999) 111-22-33', 'demo', true],
    ['89991112233', 'demo', true],
    ['+79991112233', 'Demo', false],
    ['+79991112234', 'demo', false],
    ['', '', false],
  ])('login %s / %s → %s', async (phone, password, success) => {
    const res = await send('POST', '/login', { phone, password })
    // A wrong password is a refusal, not a protocol error: status 200 with success false. One
    // message covers both an unknown phone and a wrong password.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(
      success ? expect.objectContaining({ success: true }) : { success: false, error: 'Неверный телефон или пароль' },
    )
  })

  it('takes the demo password from the options', async () => {
    // The app made by beforeEach has to be closed here, since afterEach closes only the one the
    // variable holds at the end. The replacement is given no clock, so nothing in this test may
    // depend on the date.
    await app.close()
    app = buildApp({ demoPassword: 'other' })
    expect((await send('POST', '/login', { phone: '+79991112233', password: 'demo' })).json().success).toBe(false)
    expect((await send('POST', '/login', { phone: '+79991112233', password: 'other' })).json().success).toBe(true)
  })

  it('refuses recovery for an unknown phone', async () => {
    expect((await send('POST', '/restorepassword', { phone: '+7 (900) 000-00-00' })).json()).toEqual({
      success: false,
      error: 'Клиент с таким телефоном не найден',
    })
  })
})

describe('registration', () => {
  // Valid as it stands, and with a phone the server does not know yet. The refusal cases below
  // each spoil a single field of it.
  const newcomer = { name: 'Ольга', phone: '+7 (921) 555-44-33', password: 'secret', salon_id: '2' }

  it('gives a new customer a small world of their own and a working session', async () => {
    const res = await send('POST', '/registration', newcomer)
    const body = res.json()
    // The city is not sent: city 2 has to follow from salon 2.
    expect(body).toMatchObject({ success: true, token: expect.any(String), user: { id: expect.any(Number), salon_id: '2', city_id: '2' } })
    // The reply of a registration is enough for private calls; no separate login is made before
    // the requests below.
    const headers = { 'lumi-token': body.token, 'lumi-user-id': String(body.user.id) }

    const visit = (await send('GET', '/getuservisit', undefined, headers)).json().data
    expect(visit).toMatchObject({ salon_id: '2', status: 5 })
    const history = (await send('POST', '/getuserhistory', undefined, headers)).json().data
    expect(history).toHaveLength(2)
    const messages = (await send('POST', '/getmessages', undefined, headers)).json().data.messages
    // A marker's date_id is its day written as a number, so 13 May 2025 becomes 20250513. The
    // message after the marker, at index 1, must address the customer by the name just given.
    expect(messages[0].date_id).toBe(20250513)
    expect(messages[1].text).toContain('Ольга')

    // The demo customer's world is untouched by the newcomer's.
    await send('POST', '/promocode', { code: 'ПОДАРОК' }, headers)
    // The code was just applied with the newcomer's headers. Finding it in the demo customer's
    // list would mean that the two share their state.
    const demo = await signIn()
    const codes = (await send('GET', '/getactions', undefined, demo)).json().promocodes.map((p: any) => p.code)
    expect(codes).not.toContain('ПОДАРОК')

    // Registered as '+7 (921) 555-44-33' and signed in as bare digits: the phone has to be
    // compared by its digits, and the login must find the same customer.
    expect((await send('POST', '/login', { phone: '79215554433', password: 'secret' })).json().user.id).toBe(body.user.id)
  })

  // Each row holds only what it changes. The first phone is the demo customer's own, hence already
  // taken; the salon 4 of the last row is not in the list of salons.
  it.each([
    [{ phone: '+7 (999) 111-22-33' }, 'Этот телефон уже зарегистрирован'],
    [{ phone: '+7 (9' }, 'Введите номер телефона полностью'],
    [{ name: '' }, 'Введите имя'],
    [{ password: '' }, 'Введите пароль'],
    [{ salon_id: '4' }, 'Выберите салон'],
  ])('refuses %j', async (change, error) => {
    // The change is spread last so that it wins over the valid field.
    const res = await send('POST', '/registration', { ...newcomer, ...change })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ success: false, error })
  })
})

describe('state changes', () => {
  let me: Record<string, string>
  beforeEach(async () => {
    // This hook runs after the outer one, so the session belongs to the app that was just built
    // for this test.
    me = await signIn()
  })
  // Sends with the current session and gives back only the parsed body. Tests that look at the
  // status use send instead.
  const call = (method: 'GET' | 'POST', path: string, fields?: Record<string, string>) =>
    send(method, path, fields, me).then((r) => r.json())

  it('adds an accepted promo code to the lists, once; an unknown one is refused', async () => {
    expect(await call('POST', '/promocode', { code: 'WINTER2027' })).toMatchObject({ success: true })
    const codes = (await call('GET', '/getactions')).promocodes.map((p: any) => p.code)
    expect(codes).toContain('WINTER2027')
    // The second try gets a different error from that for an unknown code, so the customer can
    // tell a used code from a mistyped one.
    expect(await call('POST', '/promocode', { code: 'WINTER2027' })).toEqual({ success: false, error: 'Этот промокод уже применён' })
    expect(await call('POST', '/promocode', { code: 'NOPE' })).toEqual({ success: false, error: 'Промокод не найден' })
  })

  it('marks the reviewed visit, once, and only the customer’s own', async () => {
    const history = (await call('POST', '/getuserhistory')).data
    // Picks a visit by its properties and not by a fixed id: no review yet, result_id '1', and a
    // stylist who is still there, because the review is looked up under that stylist at the end.
    const open = history.find((v: any) => !v.response_id && v.result_id === '1' && v.master_deleted === '0')
    // The three values differ on purpose. Since the rating read back below is 7, it must come from
    // the result value and not from 9 or 0. The 0 also shows that the lowest value is accepted.
    const review = {
      data_id: String(open.id),
      response_result_value: '7',
      response_master_value: '9',
      response_service_value: '0',
      response_comment_value: 'Спасибо!',
      response_from_value: 'Поиск <br>в интернете',
      response_recomend_value: 'Да',
    }
    expect(await call('POST', '/addresponse', review)).toEqual({ success: true })
    const after = (await call('POST', '/getuserhistory')).data.find((v: any) => v.id === open.id)
    expect(after.response_id).toBeTruthy()
    expect(after.rating).toBe(7)
    // The same review again must be refused, now that the visit has a response_id. The next line
    // sends an id that is not among the customer's visits.
    expect(await call('POST', '/addresponse', review)).toMatchObject({ success: false })
    expect(await call('POST', '/addresponse', { ...review, data_id: '424242' })).toEqual({ success: false, error: 'Посещение не найдено' })
    const reviews = (await call('POST', '/getresponses', { master_id: open.master_id })).data
    // A new review goes to the end of the stylist's list, and its rating is the number 7 although
    // '7' was sent.
    expect(reviews.at(-1)).toMatchObject({ comment: 'Спасибо!', rating: 7 })
  })

  it('moves, cancels and books the upcoming visit', async () => {
    const { id } = (await call('GET', '/getuservisit')).data
    // Tried first, while the real visit is still untouched: an id other than that of the
    // customer's visit must be refused.
    expect(await call('POST', '/movevisit', { id: '1' })).toEqual({ success: false, error: 'Запись не найдена' })
    await call('POST', '/movevisit', { id: String(id) })
    // Moving changes the status from 5 to 2 and leaves the visit in place; only the cancellation
    // below removes it.
    expect((await call('GET', '/getuservisit')).data.status).toBe(2)
    await call('POST', '/cancelvisit', { id: String(id) })
    // With no upcoming visit, data is an empty list, though it is an object when there is one.
    expect((await call('GET', '/getuservisit')).data).toEqual([])

    expect(await call('POST', '/addvisit', { master_id: '13', date: '2025-05-20', time: '12:00-13:30' })).toMatchObject({ success: true })
    // The booking sent the period '12:00-13:30', and the visit keeps only its start. No salon was
    // sent either: salon 1 has to follow from stylist 13.
    expect((await call('GET', '/getuservisit')).data).toMatchObject({ date: '2025-05-20', time: '12:00', master_id: '13', salon_id: '1' })
    // The refused day is the one just before the fixed clock's 13 May. The stylist is '9999',
    // which the booking call accepts, so the date is the only reason to refuse.
    expect(await call('POST', '/addvisit', { master_id: '9999', date: '2025-05-12', time: '11:00' })).toEqual({
      success: false,
      error: 'Нельзя записаться на прошедший день',
    })
  })

  it('stores an uploaded photo and serves it back by address with its type', async () => {
    // Includes bytes that are not valid UTF-8, so a text conversion anywhere on the way would
    // change them and fail the comparison below.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])
    const upload = multipart('image', 'photo.jpg', 'image/jpeg', bytes)
    // The headers key comes after the spread and replaces the one in it, so both sets are merged
    // by hand. Without the upload's own content type the server would not know the boundary.
    const res = await app.inject({ method: 'POST', url: '/api/v2/addmessage', ...upload, headers: { ...upload.headers, ...me } })
    expect(res.json()).toEqual({ success: true })
    const messages = (await call('POST', '/getmessages')).data.messages
    const last = messages.at(-1)
    // The stored name is 32 hex digits with an extension; nothing of the sent name 'photo' remains
    // in the address.
    expect(last.image).toMatch(/^http:\/\/localhost(:80)?\/uploads\/[0-9a-f]{32}\.jpg$/)
    // Sent today: under a new day marker.
    expect(messages.at(-2)).toMatchObject({ date_id: 20250513, date: '13 мая' })
    // Inject wants a path, so the host is cut off. No session headers are sent: as with an img
    // element on a page, the address alone must be enough.
    const served = await app.inject({ method: 'GET', url: new URL(last.image).pathname })
    expect(served.headers['content-type']).toBe('image/jpeg')
    // Compares the raw bytes; the payload property would give them decoded as text.
    expect(served.rawPayload.equals(bytes)).toBe(true)

    // The same form with an HTML document in place of a picture must be refused, or the server
    // would hand it out as a page under its own address.
    const html = multipart('image', 'x.html', 'text/html', Buffer.from('<script>alert(1)</script>'))
    const refused = await app.inject({ method: 'POST', url: '/api/v2/addmessage', ...html, headers: { ...html.headers, ...me } })
    expect(refused.json().success).toBe(false)
  })

  it('keeps a customer’s text literal and appends it under today’s marker only once', async () => {
    await call('POST', '/addmessage', { message: '<b>раз</b>' })
    await call('POST', '/addmessage', { message: '   ' })
    const messages = (await call('POST', '/getmessages')).data.messages
    // Two messages and one marker are the last three entries, so the second message of the day did
    // not bring a marker of its own. The tags come back as entities, and the three spaces are
    // neither trimmed nor refused.
    expect(messages.slice(-3)).toEqual([
      expect.objectContaining({ date_id: 20250513 }),
      expect.objectContaining({ text: '&lt;b&gt;раз&lt;/b&gt;' }),
      expect.objectContaining({ text: '   ' }),
    ])
  })

  it('counts unread messages: an administrator raises the count, reading all zeroes it', async () => {
    // The administrator's side is a control address outside /api/v2, called without a customer's
    // session. The demo customer starts with 2 unread messages, so this one makes 3.
    const post = await app.inject({ method: 'POST', url: '/__control/admin-message', payload: { text: 'Ждём Вас!' } })
    expect(post.json()).toEqual({ success: true, unread: 3 })
    expect((await call('GET', '/getunreadcount')).count).toBe(3)
    expect((await call('POST', '/getmessages')).data.messages.at(-1)).toMatchObject({ text: 'Ждём Вас!', manager: 'Анна' })
    // This call changes state although it is a GET. The count must fall to 0, not just back to 2.
    await call('GET', '/readallclient')
    expect((await call('GET', '/getunreadcount')).count).toBe(0)
  })

  // Each row gives the path, what is sent, and what the profile must hold afterwards. In the
  // first, the city is expected too although only the salon is sent.
  it.each([
    ['/profilechangesalon', { salon_id: '3' }, { salon_id: '3', city_id: '1' }],
    ['/profilechangephone', { phone: '+7 (999) 000-00-01' }, { phone: '+7 (999) 000-00-01' }],
    ['/profilechangebirthday', { birthday: '1985-12-31' }, { birthday: '1985-12-31' }],
  ])('%s changes the profile', async (path, fields, profile) => {
    expect(await call('POST', path, fields)).toEqual({ success: true })
    expect((await call('POST', '/profile')).data).toMatchObject(profile)
  })

  // Well-formed requests whose values are not acceptable: a salon that is not there, half a phone
  // number, 30 February. They get status 200 with an error, unlike the malformed requests below,
  // which get 400. For a friend exactly one contact is due, so none and both are refused alike.
  it.each([
    ['/profilechangesalon', { salon_id: '4' }],
    ['/profilechangephone', { phone: '' }],
    ['/profilechangephone', { phone: '+7 (9' }],
    ['/profilechangebirthday', { birthday: '17.05.1990' }],
    ['/profilechangebirthday', { birthday: '1990-02-30' }],
    ['/profilechangepassword', { password: '' }],
    ['/friendsend', {}],
    ['/friendsend', { phone: '+7 (916) 000-11-22', email: 'a@b.ru' }],
    ['/friendsend', { phone: '+7' }],
    ['/friendsend', { email: 'nobody' }],
  ])('%s refuses %j', async (path, fields) => {
    const res = await send('POST', path, fields, me)
    expect(res.statusCode).toBe(200)
    // Asks only for some Russian text, so the wording can change freely without touching this
    // test.
    expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/[а-яА-Я]/) })
  })

  it('signs in with a changed password, not the old one', async () => {
    await call('POST', '/profilechangepassword', { password: 'fresh' })
    // The old password must stop working; without this line a server that accepted both would
    // pass.
    expect((await send('POST', '/login', { phone: '+79991112233', password: 'demo' })).json().success).toBe(false)
    expect((await send('POST', '/login', { phone: '+79991112233', password: 'fresh' })).json().success).toBe(true)
  })
})

describe('free time and working days', () => {
  let me: Record<string, string>
  beforeEach(async () => {
    me = await signIn()
  })
  // Gives back only the data list, since these tests look at the times and not at the envelope.
  const slots = (fields: Record<string, string>) => send('POST', '/getavailableperiodslots', fields, me).then((r) => r.json().data)

  it('has a working day in the near future without any free time', async () => {
    // The salon's dates come as an object with numbered keys, hence Object.values before the day
    // can be looked for.
    const days = Object.values((await send('POST', '/getsalonworkingdays', { salon_id: '1', ...range }, me)).json().data.dates)
    expect(days).toContain('2025-05-15')
    expect(await slots({ date: '2025-05-15', salon_id: '1' })).toEqual([])
    // The empty day must hold for each of the salon's four stylists as well as for the salon as a
    // whole, so the two ways of asking cannot contradict each other.
    for (const id of ['11', '12', '13', '14']) expect(await slots({ date: '2025-05-15', salon_id: '1', master_id: id })).toEqual([])
  })

  it('gives no free time on past days and none for a stylist of another salon', async () => {
    expect(await slots({ date: '2025-05-12', salon_id: '1' })).toEqual([])
    // Stylist 11 works in salon 1. Asking for them in salon 2 gives an empty list and not an
    // error.
    expect(await slots({ date: '2025-05-14', salon_id: '2', master_id: '11' })).toEqual([])
  })

  it('offers a stylist free time only on their working days, among them single times and periods', async () => {
    const worked = (await send('POST', '/getmasterworkingdays', { salon_id: '1', master_id: '12', ...range }, me)).json().data.dates
    // Collects the pairs of the whole month, because a single day need not have both kinds of
    // slot.
    const all: string[][] = []
    for (let d = 1; d <= 31; d++) {
      const day = `2025-05-${String(d).padStart(2, '0')}`
      const list = await slots({ date: day, salon_id: '1', master_id: '12' })
      // The check runs one way only: free time implies a working day, but a working day may be
      // fully booked, as 15 May is in the test above.
      if (list.length > 0) expect(worked).toContain(day)
      all.push(...list)
    }
    // A pair with equal ends is a single time, one with a smaller start is a period. HH:MM with
    // leading zeros compares correctly as text.
    expect(all.some(([a, b]) => a === b)).toBe(true)
    expect(all.some(([a, b]) => a < b)).toBe(true)
  })

  it('lists only the stylists who work on the day', async () => {
    // Holds two calls against each other: everyone named as working on 20 May must also have that
    // day among their own working days for the month.
    const masters = (await send('POST', '/getworkingmasters', { salon_id: '1', date: '2025-05-20' }, me)).json().masters
    for (const m of masters) {
      const days = (await send('POST', '/getmasterworkingdays', { salon_id: '1', master_id: m.id, ...range }, me)).json().data.dates
      expect(days).toContain('2025-05-20')
    }
  })

  it.each([
    ['an unknown stylist', '77'],
    ['a stylist who left', '19'],
  ])('answers /getmaster for %s with an empty list', async (_what, id) => {
    // A stylist who cannot be found is not a failure: success stays true, and the client has to
    // look at the length of the list. Stylist 19 still appears in the visit history, so a client
    // can really ask for them.
    expect((await send('POST', '/getmaster', { id }, me)).json()).toEqual({ success: true, data: [] })
  })
})

describe('malformed requests', () => {
  let me: Record<string, string>
  beforeEach(async () => {
    me = await signIn()
  })

  const FORM = 'application/x-www-form-urlencoded'
  const MULTIPART = 'multipart/form-data; boundary=XB'
  // Left without the closing boundary on purpose, so that the case using it can add a second part
  // and close the form itself.
  const imagePart = '--XB\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nabc\r\n'
  // The values must be encoded: in a form body a bare plus means a space, so '+03:00' would arrive
  // as ' 03:00' and the request would be refused for the wrong reason.
  const month = (from: string, to: string) => `salon_id=1&date_from=${encodeURIComponent(from)}&date_to=${encodeURIComponent(to)}`

  // Every one of these is a client fault that the chain's server refuses: none may be forgiven here.
  it.each([
    ['a missing field', '/addvisit', FORM, 'master_id=9999&date=2025-05-20'],
    ['an extra field on /addvisit (no salon travels with it)', '/addvisit', FORM, 'master_id=9999&date=2025-05-20&time=11:00&salon_id=1'],
    ['a field on a call without a body', '/profile', FORM, 'id=1001'],
    ['a repeated field', '/addmessage', FORM, 'message=a&message=b'],
    ['a JSON body where a form is due', '/addvisit', 'application/json', '{"master_id":"9999","date":"2025-05-20","time":"11:00"}'],
    ['a list where a text is due', '/addmessage', FORM, 'message%5B0%5D=a'],
    ['broken JSON', '/addmessage', 'application/json', '{"message":'],
    ['a plain-text body', '/getmasters', 'text/plain', 'salon_id=1'],
    ['a body of an unknown type', '/getmasters', 'application/xml', '<salon_id>1</salon_id>'],
    ['a form without its content type', '/getmasters', null, 'salon_id=1'],
    [
      'a multipart form where a form is due',
      '/getmasters',
      MULTIPART,
      '--XB\r\nContent-Disposition: form-data; name="salon_id"\r\n\r\n1\r\n--XB--\r\n',
    ],
    ['"9999" where the stylist field must be absent', '/getavailableperiodslots', FORM, 'date=2025-05-20&salon_id=1&master_id=9999'],
    ['an empty stylist where the field must be absent', '/getavailableperiodslots', FORM, 'date=2025-05-20&salon_id=1&master_id='],
    [
      '"9999" for a stylist\'s working days',
      '/getmasterworkingdays',
      FORM,
      `master_id=9999&${month('2025-05-01T00:00:00.000+03:00', '2025-05-31T23:59:59.999+03:00')}`,
    ],
    ['an untrimmed id', '/getmasters', FORM, 'salon_id=1%20'],
    ['an untrimmed stylist', '/addvisit', FORM, 'master_id=%2013&date=2025-05-20&time=11:00'],
    ['an untrimmed day', '/addvisit', FORM, 'master_id=9999&date=2025-05-20%20&time=11:00'],
    ['an untrimmed time', '/addvisit', FORM, 'master_id=9999&date=2025-05-20&time=%2011:00'],
    ['an untrimmed visit id', '/movevisit', FORM, 'id=1%20'],
    ['an untrimmed promo code', '/promocode', FORM, 'code=%20WINTER2027'],
    ['a day in another form', '/getavailableperiodslots', FORM, 'date=20.05.2025&salon_id=1'],
    ['a bad time', '/addvisit', FORM, 'master_id=9999&date=2025-05-20&time=noon'],
    ['a bad month range', '/getsalonworkingdays', FORM, 'salon_id=1&date_from=x&date_to=y'],
    ['a month range of bare days', '/getsalonworkingdays', FORM, month('2025-05-01', '2025-05-31')],
    ['a month range without milliseconds and offset', '/getsalonworkingdays', FORM, month('2025-05-01T00:00:00', '2025-05-31T23:59:59')],
    [
      'a range that is not one whole month',
      '/getsalonworkingdays',
      FORM,
      month('2025-05-01T00:00:00.000+03:00', '2025-06-30T23:59:59.999+03:00'),
    ],
    [
      'a rating out of range',
      '/addresponse',
      FORM,
      'data_id=1&response_result_value=11&response_master_value=0&response_service_value=0&response_comment_value=&response_from_value=x&response_recomend_value=x',
    ],
    [
      'a broken multipart form',
      '/addmessage',
      MULTIPART,
      '--XB\r\nContent-Disposition: form-data; name="image"; filename="a.jpg"\r\n\r\nabc',
    ],
    [
      'a multipart form without the image',
      '/addmessage',
      MULTIPART,
      '--XB\r\nContent-Disposition: form-data; name="other"\r\n\r\nabc\r\n--XB--\r\n',
    ],
    [
      'a photo form with a second part',
      '/addmessage',
      MULTIPART,
      imagePart + '--XB\r\nContent-Disposition: form-data; name="message"\r\n\r\nhi\r\n--XB--\r\n',
    ],
  ])('answers %s with 400 JSON', async (_what, path, type, payload) => {
    // A copy of the session headers, so that the content type does not stick to the shared object.
    // Every request is signed in, which rules out a 401. A null type leaves the header out
    // altogether.
    const headers: Record<string, string> = { ...me }
    if (type) headers['content-type'] = type
    // Sent directly, because send would set the form content type and encode the fields, and so
    // repair the very thing under test.
    const res = await app.inject({ method: 'POST', url: '/api/v2' + path, payload, headers })
    expect(res.statusCode).toBe(400)
    // Only the start of the message is fixed; what follows may name the particular fault.
    expect(res.json()).toEqual({ success: false, error: expect.stringMatching(/^Неверный запрос/) })
  })

  it('takes what the contract allows at its edges: a charset on the form type, a month range in UTC', async () => {
    // The counterpart of the refusals above: a content type with a parameter still counts as a
    // form, so the server must not compare the header as a whole string.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v2/getavailableperiodslots',
      payload: 'date=2025-05-20&salon_id=1&master_id=12',
      headers: { ...me, 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
    expect(res.json()).toMatchObject({ success: true, data: expect.any(Array) })
    // The same whole month as in range, with Z in place of +03:00. Both ways of writing the offset
    // have to be accepted.
    const utc = await send(
      'POST',
      '/getsalonworkingdays',
      { salon_id: '1', date_from: '2025-05-01T00:00:00.000Z', date_to: '2025-05-31T23:59:59.999Z' },
      me,
    )
    expect(utc.json().success).toBe(true)
  })

  it('answers bodies over the limits with 413 JSON: forms over 1 MB, photos over 10 MB', async () => {
    // The body is 1,100,008 bytes: over 1 MB whether that is counted as 1,000,000 or as 1,048,576
    // bytes.
    const form = await app.inject({
      method: 'POST',
      url: '/api/v2/addmessage',
      payload: 'message=' + 'a'.repeat(1_100_000),
      headers: { ...me, 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(form.statusCode).toBe(413)
    expect(form.json().success).toBe(false)
    // One byte over 10 × 1,048,576, the smallest photo that must fail. It goes to the same path as
    // the form above, so the limit depends on the kind of body and not on the route.
    const big = multipart('image', 'big.jpg', 'image/jpeg', Buffer.alloc(10 * 1024 * 1024 + 1))
    const photo = await app.inject({ method: 'POST', url: '/api/v2/addmessage', ...big, headers: { ...big.headers, ...me } })
    expect(photo.statusCode).toBe(413)
    expect(photo.json().success).toBe(false)
  })

  it('answers the other method with 405 and unknown paths with 404, as JSON', async () => {
    for (const route of routes) {
      // Runs through the server's own route list, so new routes are covered without a change here.
      // It relies on each path having one method only.
      const other = route.method === 'GET' ? 'POST' : 'GET'
      // The session is sent along so that a private route cannot answer 401 before it comes to the
      // method.
      const res = await app.inject({ method: other, url: '/api/v2' + route.path, headers: me })
      expect([route.path, res.statusCode]).toEqual([route.path, 405])
      expect(res.json().success).toBe(false)
    }
    // Sent without a session: an unknown path must give 404 and not 401.
    const unknown = await app.inject({ method: 'POST', url: '/api/v2/nothing' })
    expect(unknown.statusCode).toBe(404)
    expect(unknown.json().success).toBe(false)
  })
})

describe('CORS', () => {
  // A browser sends this request by itself before a cross-origin call with headers of its own, and
  // it carries no session. Should it fail or leave out one of the headers, the real call is never
  // sent.
  it('answers a preflight with 204 and allows both session headers', async () => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/v2/login',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'lumi-token,lumi-user-id,content-type',
      },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // Header names do not depend on case, so the list is lowered before the search.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase()
    for (const h of ['lumi-token', 'lumi-user-id', 'content-type']) expect(allowed).toContain(h)
  })

  // A browser hides a cross-origin reply from the page unless it carries the allowing header, so
  // errors need it as much as successes. The rows give the three kinds: a wrong login with status
  // 200, a call without a session, and a login without its password.
  it.each([
    ['a refusal', 'POST', '/login', 'phone=1&password=2'],
    ['a 401', 'POST', '/profile', ''],
    ['a 400', 'POST', '/login', 'phone=1'],
  ])('lets the page read %s', async (_what, method, path, payload) => {
    // The origin differs from that of the preflight test, and the answer must again be the star,
    // so the header does not hang on a list of known origins.
    const res = await app.inject({
      method: method as 'POST',
      url: '/api/v2' + path,
      payload,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://x' },
    })
    expect(res.headers['access-control-allow-origin']).toBe('*')
  })
})
