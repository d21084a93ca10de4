import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routedStore } from '@/test/store'
import { ANY_STYLIST_ID, MESSAGES_POLL_INTERVAL_MS } from '@/core/settings'
import * as account from '@/api/account'
import * as salons from '@/api/salons'
import * as loyalty from '@/api/loyalty'
import * as transport from '@/api/transport'
import { KEPT_VISIT_KEY, keptCopy } from '@/core/keptVisit'
import { events } from '@/core/events'
import type { AppStore } from '.'
import { refusal } from '@/test'

const mocks = vi.hoisted(() => {
  const saved = new Map<string, string>()
  const order: string[] = []
  return {
    saved,
    order,
    /** What the store handed the transport and the window signal in `setApp`. */
    wired: { refused: null as (() => void) | null, elsewhere: null as (() => void) | null, update: null as (() => void) | null },
    dev: true,
    storage: {
      get: vi.fn(async (key: string) => saved.get(key) ?? null),
      set: vi.fn(async (key: string, value: string) => {
        order.push('save')
        saved.set(key, value)
      }),
      remove: vi.fn(async (key: string) => {
        order.push(key === 'authdata' ? 'remove' : `remove ${key}`)
        saved.delete(key)
      }),
    },
  }
})

vi.mock('@/api/account', () => ({
  getProfile: vi.fn(),
  logout: vi.fn(),
  getUnreadCount: vi.fn(),
  updatePushToken: vi.fn(),
}))
vi.mock('@/api/salons', () => ({ getSalons: vi.fn() }))
vi.mock('@/api/loyalty', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/loyalty')>()),
  getActions: vi.fn(),
}))
vi.mock('@/api/transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/transport')>()),
  setAuthHeaders: vi.fn(),
  onSessionRefused: vi.fn((handler: () => void) => (mocks.wired.refused = handler)),
}))
vi.mock('@/core/platform/sessionSignal', () => ({
  // What another window would read at the moment it is told.
  announceSessionChange: vi.fn(() => mocks.order.push(`announce(saved: ${mocks.saved.get('authdata') ?? 'none'})`)),
  onSessionChangeElsewhere: vi.fn((handler: () => void) => {
    mocks.wired.elsewhere = handler
    return () => undefined
  }),
}))
vi.mock('@/core/pwa/serviceWorker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/pwa/serviceWorker')>()),
  onUpdateApplied: vi.fn((listener: () => void) => {
    mocks.wired.update = listener
    return () => undefined
  }),
}))
const badge = vi.hoisted(() => ({ show: vi.fn(), clear: vi.fn() }))
vi.mock('@/core/platform/badge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/badge')>()),
  appBadge: badge,
}))
vi.mock('@/core/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/storage')>()),
  protectedStorage: mocks.storage,
}))
vi.mock('@/core/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/settings')>()
  return {
    ...actual,
    get IS_DEV() {
      return mocks.dev
    },
  }
})

const api = {
  getProfile: vi.mocked(account.getProfile),
  logout: vi.mocked(account.logout),
  getUnreadCount: vi.mocked(account.getUnreadCount),
  updatePushToken: vi.mocked(account.updatePushToken),
  getSalons: vi.mocked(salons.getSalons),
  getActions: vi.mocked(loyalty.getActions),
  setAuthHeaders: vi.mocked(transport.setAuthHeaders),
}

function makeStore() {
  const { store, push } = routedStore((to) => mocks.order.push(`navigate:${JSON.stringify(to)}`))
  store.startFollowing()
  return { store, push, emit }
}

let debug: { mock: { calls: unknown[][] }; mockRestore(): void }
// What the store says on the app-wide channel, recorded in the order of events.
const emit = vi.spyOn(events, 'emit').mockImplementation((type: unknown, value?: unknown) => {
  mocks.order.push(`emit:${String(type)}:${String(value)}`)
})

beforeEach(() => {
  vi.clearAllMocks()
  mocks.saved.clear()
  mocks.order.length = 0
  mocks.wired = { refused: null, elsewhere: null, update: null }
  // Some tests record the headers in the order of events; the others must not.
  api.setAuthHeaders.mockImplementation(() => undefined)
  mocks.dev = true
  localStorage.clear()
  // The store's log writes here in a development build; keep test output clean.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})

afterEach(() => {
  debug.mockRestore()
})

describe('restoring the saved session', () => {
  it('starts signed out with empty auth and no headers when nothing is saved', async () => {
    const { store } = makeStore()
    await store.restoreAuth()
    expect(store.isUserAuth).toBe(false)
    expect(store.auth).toEqual({ id: '', token: '' })
    expect(api.setAuthHeaders).not.toHaveBeenCalled()
  })

  it('signs in with the saved id and token, once however often it is asked', async () => {
    mocks.saved.set('authdata', '{"id":7,"token":"tok"}')
    const { store } = makeStore()
    await Promise.all([store.restoreAuth(), store.restoreAuth()])
    expect(store.isUserAuth).toBe(true)
    expect(store.auth).toEqual({ id: 7, token: 'tok' })
    expect(api.setAuthHeaders).toHaveBeenCalledTimes(1)
    expect(api.setAuthHeaders).toHaveBeenCalledWith('7', 'tok')
    expect(mocks.storage.get).toHaveBeenCalledTimes(1)
  })

  it('moves a session left in plain storage into protected storage and deletes the plain copy', async () => {
    localStorage.setItem('authdata', '{"id":"12","token":"old"}')
    const { store } = makeStore()
    await store.restoreAuth()
    await flushPromises()
    expect(localStorage.getItem('authdata')).toBeNull()
    expect(mocks.saved.get('authdata')).toBe('{"id":"12","token":"old"}')
    expect(store.auth).toEqual({ id: '12', token: 'old' })
    expect(store.isUserAuth).toBe(true)
  })

  it('leaves a plain entry of another form where it is and starts signed out', async () => {
    localStorage.setItem('authdata', 'garbage')
    const { store } = makeStore()
    await store.restoreAuth()
    expect(store.isUserAuth).toBe(false)
    expect(mocks.storage.set).not.toHaveBeenCalled()
  })

  it.each([
    ['not JSON', '{id:1'],
    ['a JSON array', '[1,"tok"]'],
    ['JSON null', 'null'],
    ['a JSON text', '"tok"'],
    ['a token that is not text', '{"id":1,"token":5}'],
    ['an id that is an object', '{"id":{},"token":"tok"}'],
    ['no id', '{"token":"tok"}'],
    // No request could carry these: start-up would fail on every launch.
    ['a token in Cyrillic', '{"id":1,"token":"токен"}'],
    ['a token with a line break', '{"id":1,"token":"to\\nk"}'],
  ])('removes a saved session that is %s and starts signed out', async (_name, text) => {
    mocks.saved.set('authdata', text)
    const { store } = makeStore()
    await store.restoreAuth()
    expect(mocks.saved.has('authdata')).toBe(false)
    expect(store.isUserAuth).toBe(false)
    expect(api.setAuthHeaders).not.toHaveBeenCalled()
  })

  it('with an empty saved token stays signed out, yet the headers carry the saved values', async () => {
    mocks.saved.set('authdata', '{"id":5,"token":""}')
    const { store } = makeStore()
    await store.restoreAuth()
    expect(store.isUserAuth).toBe(false)
    expect(api.setAuthHeaders).toHaveBeenCalledWith('5', '')
  })

  it('starts signed out when the storage cannot be read', async () => {
    mocks.storage.get.mockRejectedValueOnce(new Error('locked'))
    const { store } = makeStore()
    await expect(store.restoreAuth()).resolves.toBeUndefined()
    expect(store.isUserAuth).toBe(false)
  })
})

describe('setAuth', () => {
  it.each([
    [{ id: 42, token: 'abc' }, '{"id":42,"token":"abc"}', '42'],
    [{ id: '42', token: 'abc' }, '{"id":"42","token":"abc"}', '42'],
  ])('sets auth and headers at once and saves id then token (%j)', async (auth, savedText, headerId) => {
    const { store } = makeStore()
    store.setAuth(auth)
    expect(store.auth).toEqual(auth)
    expect(api.setAuthHeaders).toHaveBeenCalledWith(headerId, 'abc')
    await flushPromises()
    expect(mocks.saved.get('authdata')).toBe(savedText)
  })

  it('signs in even when the session cannot be saved', async () => {
    mocks.storage.set.mockRejectedValueOnce(new Error('disk full'))
    const { store } = makeStore()
    expect(() => store.setAuth({ id: 1, token: 'abc' })).not.toThrow()
    await flushPromises()
    expect(store.isUserAuth).toBe(true)
  })
})

describe('profile', () => {
  it('merges each reply into the User: members it holds replaced, new ones added, missing ones kept; then "userloaded"', async () => {
    const { store, emit } = makeStore()
    api.getProfile.mockResolvedValueOnce({ id: 3, phone: '+7 (999) 111-22-33', bonus_balance: '10', others: [['discount', 10]] })
    await store.getAuthUser()
    api.getProfile.mockResolvedValueOnce({ bonus_balance: '150' })
    const reply = await store.getAuthUser()
    expect(reply).toEqual({ bonus_balance: '150' })
    expect(store.user).toEqual({
      id: 3,
      city_id: null,
      phone: '+7 (999) 111-22-33',
      salon_id: '',
      birthday: '',
      referal_code: '',
      bonus_balance: '150',
      discount: 10,
    })
    expect(emit).toHaveBeenCalledTimes(2)
    expect(emit).toHaveBeenCalledWith('userloaded', undefined)
  })

  it('on a failed call fails with nothing merged and no event', async () => {
    const { store, emit } = makeStore()
    api.getProfile.mockRejectedValueOnce(refusal('Нет доступа'))
    await expect(store.getAuthUser()).rejects.toBeDefined()
    expect(store.user).toEqual({ id: null, city_id: null, phone: '', salon_id: '', birthday: '', referal_code: '', bonus_balance: '' })
    expect(emit).not.toHaveBeenCalled()
  })

  it('does not let a reply replace the User prototype', async () => {
    const { store } = makeStore()
    api.getProfile.mockResolvedValueOnce(JSON.parse('{"__proto__":{"isAdmin":true},"phone":"1"}'))
    await store.getAuthUser()
    expect(store.user.phone).toBe('1')
    expect((store.user as Record<string, unknown>).isAdmin).toBeUndefined()
  })
})

describe('ending a session', () => {
  const fresh = { id: null, city_id: null, phone: '', salon_id: '', birthday: '', referal_code: '', bonus_balance: '' }

  /** Signed in as customer 9, with a profile, lists, the unread poll and a half-made booking. */
  async function signedIn() {
    const made = makeStore()
    made.store.setAuth({ id: 9, token: 'tok' })
    made.store.user.phone = '+7 (999) 111-22-33'
    made.store.user.referal_code = 'LUMI-9'
    Object.assign(made.store.user, { extra: 'kept until sign-out' })
    made.store.saloons = [{ id: 1 } as never]
    made.store.actions = [{ id: 'a' } as never]
    made.store.promocodes = [{ code: 'P' } as never]
    made.store.personal_actions = [{ id: 'p' } as never]
    made.store.unreadMessagesCount = 3
    Object.assign(made.store.wizard, { saloon: 2, stylist_id: 17, date: '2024-05-01', time: '11:00' })
    made.store.runCheckMessagesPolling()
    await flushPromises()
    vi.clearAllMocks()
    mocks.order.length = 0
    return made
  }

  /** Nothing of customer 9 is left in the store, and the poll no longer runs. */
  function expectCustomerGone(store: AppStore) {
    expect(store.user).toEqual(fresh)
    expect(store.auth).toEqual({ id: '', token: '' })
    expect(store.isUserAuth).toBe(false)
    expect(api.setAuthHeaders).toHaveBeenCalledWith('', '')
    expect([store.actions, store.promocodes, store.personal_actions, store.unreadMessagesCount]).toEqual([[], [], [], ''])
    expect(store.wizard).toEqual({ saloon: null, stylist_id: ANY_STYLIST_ID, stylist: null, date: null, time: null })
    expect(store.checkMessagesPollingTimer).toBeNull()
    // The salons are the chain's, not the customer's.
    expect(store.saloons).toEqual([{ id: 1 }])
  }

  it.each([
    [
      'a sign-out the server agreed to',
      async (store: AppStore) => {
        api.logout.mockResolvedValueOnce({})
        await store.logout()
      },
      1,
      '',
    ],
    ['a session forgotten without asking the server', (store: AppStore) => store.leaveSession(), 0, ''],
    ['a session the server refused (any call, "/logout" too)', () => mocks.wired.refused?.(), 0, 'Сеанс завершён, войдите снова'],
  ])(
    '%s: customer gone, saved copy removed, to "auth", menu closed, then the other windows told',
    async (_way, end, logoutCalls, notice) => {
      vi.useFakeTimers()
      const { store } = await signedIn()
      api.setAuthHeaders.mockImplementation(() => {
        mocks.order.push(`headers(user fresh: ${store.user.phone === ''})`)
      })
      await end(store)
      await flushPromises()
      expect(api.logout).toHaveBeenCalledTimes(logoutCalls)
      expect(mocks.order).toEqual([
        // The kept next visit goes first, so a window told of the end finds it gone too.
        'remove nextvisit',
        'headers(user fresh: true)',
        'save',
        'remove',
        'navigate:{"name":"auth"}',
        'emit:open_menu:false',
        'announce(saved: none)',
      ])
      expectCustomerGone(store)
      expect(badge.clear).toHaveBeenCalledTimes(1)
      expect(mocks.saved.has('authdata')).toBe(false)
      expect(store.sessionNotice).toBe(notice)
      await vi.advanceTimersByTimeAsync(MESSAGES_POLL_INTERVAL_MS * 2)
      expect(api.getUnreadCount).not.toHaveBeenCalled()
      vi.useRealTimers()
    },
  )

  it('a refusal heard once the session is gone changes nothing more', async () => {
    const { store } = await signedIn()
    store.leaveSession()
    await flushPromises()
    mocks.order.length = 0
    mocks.wired.refused?.()
    await flushPromises()
    expect(mocks.order).toEqual([])
    expect(store.sessionNotice).toBe('')
  })

  it('a failed sign-out changes nothing and hands the failure to the caller', async () => {
    const { store, push, emit } = await signedIn()
    const failure = refusal('Сервер занят')
    api.logout.mockRejectedValueOnce(failure)
    await expect(store.logout()).rejects.toBe(failure)
    await flushPromises()
    expect(store.isUserAuth).toBe(true)
    expect(store.user.phone).toBe('+7 (999) 111-22-33')
    expect(store.promocodes).toEqual([{ code: 'P' }])
    expect(store.checkMessagesPollingTimer).not.toBeNull()
    expect(mocks.saved.get('authdata')).toBe('{"id":9,"token":"tok"}')
    expect(api.setAuthHeaders).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
    expect(emit).not.toHaveBeenCalled()
  })

  it('ignores a refused navigation', async () => {
    const { store, push } = await signedIn()
    push.mockRejectedValueOnce(new Error('navigation aborted'))
    api.logout.mockResolvedValueOnce({})
    await store.logout()
    await flushPromises()
    expect(store.isUserAuth).toBe(false)
  })
})

describe('following another window', () => {
  async function signedInAs9() {
    const made = makeStore()
    made.store.setAuth({ id: 9, token: 'tok' })
    made.store.user.phone = '+7 (999) 111-22-33'
    await flushPromises()
    vi.clearAllMocks()
    mocks.order.length = 0
    return made
  }

  it.each([
    ['signed out there', null],
    ['signed in there as another customer', '{"id":12,"token":"other"}'],
    ['signed in there again as the same customer', '{"id":9,"token":"new"}'],
  ])('%s: this window lets go too and leaves the saved session alone', async (_case, saved) => {
    const { store } = await signedInAs9()
    if (saved === null) mocks.saved.delete('authdata')
    else mocks.saved.set('authdata', saved)
    mocks.wired.elsewhere?.()
    await flushPromises()
    expect(store.isUserAuth).toBe(false)
    expect(store.user.phone).toBe('')
    expect(api.setAuthHeaders).toHaveBeenCalledWith('', '')
    expect(store.sessionNotice).toBe('Сеанс завершён, войдите снова')
    expect(badge.clear).toHaveBeenCalledTimes(1)
    expect(mocks.order).toEqual(['navigate:{"name":"auth"}', 'emit:open_menu:false'])
    expect(mocks.saved.get('authdata') ?? null).toBe(saved)
  })

  it.each([
    ["this customer's", '9', false],
    ['the customer now signed in there', '12', true],
  ])('letting go deletes the kept next visit when it is %s, and only then', async (_case, owner, stays) => {
    await signedInAs9()
    mocks.saved.set('authdata', '{"id":12,"token":"other"}')
    const copy = JSON.stringify(keptCopy(owner, { id: '1' } as never, { name: '', address: '', phone: '', point: null }, 0))
    mocks.saved.set(KEPT_VISIT_KEY, copy)
    mocks.wired.elsewhere?.()
    await flushPromises()
    expect(mocks.saved.get(KEPT_VISIT_KEY) ?? null).toBe(stays ? copy : null)
  })

  it.each([
    ['the saved session is still this one', () => mocks.saved.set('authdata', '{"id":"9","token":"tok"}')],
    ['the saved session cannot be read', () => mocks.storage.get.mockRejectedValueOnce(new Error('locked'))],
  ])('stays signed in when %s', async (_case, arrange) => {
    const { store } = await signedInAs9()
    arrange()
    mocks.wired.elsewhere?.()
    await flushPromises()
    expect(store.isUserAuth).toBe(true)
    expect(mocks.order).toEqual([])
  })

  it('a signed-out window does not even read the saved session', async () => {
    makeStore()
    mocks.wired.elsewhere?.()
    await flushPromises()
    expect(mocks.storage.get).not.toHaveBeenCalled()
  })

  // "Выйти" on the start-up failure, without the server: the other window's news may have gone unheard.
  it.each([
    ['still the saved one: it is forgotten, saved copy and all', () => undefined, null, ''],
    [
      'replaced there by another customer: only this window lets go',
      () => mocks.saved.set('authdata', '{"id":12,"token":"other"}'),
      '{"id":12,"token":"other"}',
      'Сеанс завершён, войдите снова',
    ],
    [
      'unreadable: nothing is deleted that could be another customer’s',
      () => mocks.storage.get.mockRejectedValueOnce(new Error('locked')),
      '{"id":9,"token":"tok"}',
      '',
    ],
  ])('leaving its own session, %s', async (_case, arrange, savedAfter, notice) => {
    const { store } = await signedInAs9()
    arrange()
    await store.leaveOwnSession()
    await flushPromises()
    expect(store.isUserAuth).toBe(false)
    expect(mocks.saved.get('authdata') ?? null).toBe(savedAfter)
    expect(store.sessionNotice).toBe(notice)
    expect(mocks.order).toContain('navigate:{"name":"auth"}')
    expect(api.logout).not.toHaveBeenCalled()
  })

  it('a read that ends after this window signed in afresh does not undo that sign-in', async () => {
    const { store } = await signedInAs9()
    mocks.saved.set('authdata', '{"id":12,"token":"other"}')
    mocks.wired.elsewhere?.()
    store.setAuth({ id: 12, token: 'mine' })
    await flushPromises()
    expect(store.auth).toEqual({ id: 12, token: 'mine' })
  })
})

describe('entering the signed-in state', () => {
  /** Each request, the session's headers and save, the hooks, events and moves, in the order they happen. */
  function recorded() {
    const made = makeStore()
    const step = (name: string, reply: unknown) => async () => {
      mocks.order.push(name)
      return reply as never
    }
    api.setAuthHeaders.mockImplementation(() => mocks.order.push('headers'))
    api.getUnreadCount.mockImplementation(step('/getunreadcount', { count: 2 }))
    api.getSalons.mockImplementation(step('/salons', { items: [{ id: 1 }] }))
    api.getActions.mockImplementation(step('/getactions', { actions: [], promocodes: [], personal_actions: [] }))
    api.getProfile.mockImplementation(step('/profile', { id: 5, phone: '+7 (999) 000-00-05' }))
    const hooks = { whileLoading: () => mocks.order.push('whileLoading'), beforeHome: () => mocks.order.push('beforeHome') }
    return { ...made, hooks }
  }
  const lists = ['/getunreadcount', '/salons', '/getactions', 'whileLoading']
  const landing = ['beforeHome', 'navigate:{"name":"main"}']
  const session = { id: 5, token: 'tok-5' }

  it.each([
    ['start-up, with the session restored', {}, [...lists, '/profile', 'emit:userloaded:undefined', ...landing]],
    ['registration', { session }, ['headers', 'save', ...lists, '/profile', 'emit:userloaded:undefined', ...landing]],
    [
      'login, whose reply is the profile',
      { session, profile: { id: 5, phone: '+7 (999) 000-00-05', referal_code: 'LUMI-5', others: [['extra', 'kept'] as const] } },
      ['headers', 'save', ...lists, 'emit:userloaded:undefined', ...landing],
    ],
  ])('%s: lists, profile, home, then the unread poll', async (_way, entry, order) => {
    const { store, hooks } = recorded()
    store.sessionNotice = 'Сеанс завершён, войдите снова'
    await store.enterSignedIn({ ...entry, ...hooks })
    await flushPromises()
    expect(store.sessionNotice).toBe('')
    expect(mocks.order.filter((step) => !step.startsWith('announce'))).toEqual(order)
    // A new session is told to the other windows once they can read it.
    const told = mocks.order.filter((step) => step.startsWith('announce'))
    expect(told).toEqual('session' in entry ? ['announce(saved: {"id":5,"token":"tok-5"})'] : [])
    expect(store.user).toMatchObject({
      id: 5,
      phone: '+7 (999) 000-00-05',
      ...('profile' in entry ? { referal_code: 'LUMI-5', extra: 'kept' } : {}),
    })
    expect(store.saloons).toEqual([{ id: 1 }])
    expect(store.checkMessagesPollingTimer).not.toBeNull()
    if ('session' in entry) expect(mocks.saved.get('authdata')).toBe('{"id":5,"token":"tok-5"}')
  })

  const failing = (name: string) => async () => {
    mocks.order.push(name)
    throw refusal('Сбой')
  }
  it.each([
    ['the salons', () => api.getSalons.mockImplementationOnce(failing('/salons')), [...lists]],
    ['the profile', () => api.getProfile.mockImplementationOnce(failing('/profile')), [...lists, '/profile']],
  ])('when loading %s fails: passes the failure on, keeps the session, and goes no further', async (_what, arrange, order) => {
    const { store, hooks } = recorded()
    arrange()
    await expect(store.enterSignedIn({ session, ...hooks })).rejects.toEqual(refusal('Сбой'))
    expect(mocks.order.filter((step) => !step.startsWith('announce'))).toEqual(['headers', 'save', ...order])
    expect(store.isUserAuth).toBe(true)
    expect(store.checkMessagesPollingTimer).toBeNull()
  })
  it('a session left while its lists load goes no further: no move home, no poll left running', async () => {
    const { store, hooks } = recorded()
    api.getSalons.mockImplementationOnce(async () => {
      // Signed out here, or in another window, while the call is on its way.
      store.leaveSession()
      return { items: [{ id: 1 }] } as never
    })
    await store.enterSignedIn({ session, profile: { id: 5 }, ...hooks })
    await flushPromises()
    expect(mocks.order).not.toContain('navigate:{"name":"main"}')
    expect(store.checkMessagesPollingTimer).toBeNull()
  })
})

describe('log', () => {
  it('writes to the debug console in a development build only', () => {
    const { store } = makeStore()
    store.log('hello')
    mocks.dev = false
    store.log('again')
    expect(debug.mock.calls).toEqual([['hello']])
  })

  it('never writes the session token', () => {
    const { store } = makeStore()
    store.setAuth({ id: 1, token: 'tok-SECRET-123' })
    store.log('header Lumi-Token: tok-SECRET-123')
    store.log({ headers: { 'Lumi-Token': 'tok-SECRET-123' } })
    store.log(new Error('bad token tok-SECRET-123'))
    store.log({ harmless: true })
    const written = JSON.stringify(debug.mock.calls.map((call) => String(call[0])))
    expect(written).not.toContain('tok-SECRET-123')
    expect(debug.mock.calls[3][0]).toEqual({ harmless: true })
  })
})
