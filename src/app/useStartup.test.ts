import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { events } from '@/core/events'
import { KEPT_BOOKING_KEY, keepBooking } from '@/core/keptBooking'
import { protectedStorage } from '@/core/platform/storage'
import { ANY_STYLIST_ID } from '@/core/settings'
import { AUTH_STORAGE_KEY, useAppStore, type SignedInEntry, type Wizard } from '@/core/store'
import { SESSION_ENDED_TEXT } from '@/api/transport'
import { useStartup, type Startup } from './useStartup'
import { SALOONS, createTestApp, failed, freshStore, refusal, stylist } from '@/test'

vi.mock('@/api/transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/transport')>()),
  setAuthHeaders: vi.fn(),
}))

const Empty = { render: () => null }

/** The home screen's code arrives when `arrive` is called. */
function slowHome() {
  let arrive = () => {}
  const home = () => new Promise<typeof Empty>((resolve) => (arrive = () => resolve(Empty)))
  return { home, arrive: () => arrive() }
}

/** A signed-in shell over a router whose home screen loads through `home`; `enter` stands in for the store's sequence. */
async function startShell(home: () => Promise<unknown>, enter: (entry: SignedInEntry) => Promise<void>, signedIn = true) {
  const store = freshStore()
  // As start-up finds it: the session restored from its saved copy.
  if (signedIn) store.setAuth({ id: 7, token: 'tkn' })
  await flushPromises()
  store.enterSignedIn = vi.fn(enter)
  const { global, router } = await createTestApp('/chat', { store })
  shellRouter = router
  // The home screen's code is what the test hands in, to arrive when the test says.
  const main = router.getRoutes().find((route) => route.name === 'main')
  if (!main?.components) throw new Error('no home screen in the table')
  main.components = { default: home as () => Promise<Component> }
  let startup!: Startup
  const Shell = defineComponent({
    setup() {
      startup = useStartup()
      return () => h('div')
    },
  })
  shells.push(mount(Shell, { global }))
  return { store, router, startup }
}

let shellRouter: Awaited<ReturnType<typeof createTestApp>>['router']
// Unmounted after each test: a shell left failed would still wait for the network's return.
const shells: VueWrapper[] = []

/** Runs the hooks as the store's sequence does, with the salons loaded, and moves home or where `landing` says. */
const landing = async (entry: SignedInEntry) => {
  const store = useAppStore()
  store.saloons = SALOONS
  entry.whileLoading?.()
  entry.beforeHome?.()
  const at = entry.landing ? await entry.landing() : null
  if (at) void shellRouter.push(at)
  else store.goHome()
}

/** The store's development log, where a failed start is written. */
let debug: MockInstance<typeof console.debug>

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(async () => {
  shells.splice(0).forEach((shell) => shell.unmount())
  await protectedStorage.remove(AUTH_STORAGE_KEY)
  debug.mockRestore()
  vi.useRealTimers()
  events.all.clear()
})

describe('useStartup', () => {
  it('keeps the splash until the move home has ended', async () => {
    const { home, arrive } = slowHome()
    const { router, startup } = await startShell(home, landing)
    await flushPromises()
    expect(startup.loading.value).toBe(true)
    arrive()
    await vi.waitFor(() => expect(startup.loading.value).toBe(false))
    expect(router.currentRoute.value.name).toBe('main')
  })

  it('takes the splash away after 8 s when the move home does not end', async () => {
    vi.useFakeTimers()
    const { startup } = await startShell(slowHome().home, landing)
    await vi.advanceTimersByTimeAsync(7999)
    expect(startup.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(startup.loading.value).toBe(false)
  })

  it('runs the sequence once more per "Повторить", however often it is tapped meanwhile', async () => {
    let finish = () => {}
    const failure = failed('ERR_NETWORK', '', 0)
    const { store, startup } = await startShell(
      async () => Empty,
      async () => Promise.reject(failure),
    )
    await flushPromises()
    expect([startup.loading.value, startup.failed.value]).toEqual([true, true])
    expect(debug.mock.calls).toEqual([[failure]])

    store.enterSignedIn = vi.fn((entry: SignedInEntry) => new Promise<void>((resolve) => (finish = () => resolve(landing(entry)))))
    const taps = [startup.onRetry(), startup.onRetry()]
    expect(startup.retrying.value).toBe(true)
    await vi.waitFor(() => expect(store.enterSignedIn).toHaveBeenCalled())
    finish()
    await Promise.all(taps)
    expect(store.enterSignedIn).toHaveBeenCalledTimes(1)
    expect([startup.loading.value, startup.failed.value, startup.retrying.value]).toEqual([false, false, false])
  })

  it.each([
    ['no network', failed('ERR_NETWORK', '', 0), true],
    ['a time-out', failed('ECONNABORTED', '', 0), true],
    ['a server error', failed('ERR_BAD_RESPONSE', '', 503), false],
    ['a refusal in a 200 reply', refusal('Попробуйте позже'), false],
  ])('a start failed for %s: the kept visit is offered = %s', async (_case, failure, offline) => {
    const { startup } = await startShell(
      async () => Empty,
      async () => Promise.reject(failure),
    )
    await flushPromises()
    expect(startup.failed.value).toBe(true)
    expect(startup.offline.value).toBe(offline)
  })

  it.each([
    ['no network', 1, failed('ERR_NETWORK', '', 0)],
    ['a time-out', 1, failed('ECONNABORTED', '', 0)],
    ['a server error', 0, failed(0, 'Ошибка сервера (503). Попробуйте ещё раз', 503)],
    ['a refusal in a 200 reply', 0, refusal('Попробуйте позже')],
  ])('a start failed for %s runs again by itself on "online" %i time(s), however often it is said', async (_case, runs, failure) => {
    const { store, startup } = await startShell(
      async () => Empty,
      async () => Promise.reject(failure),
    )
    await flushPromises()
    store.enterSignedIn = vi.fn(landing)
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(store.enterSignedIn).toHaveBeenCalledTimes(runs)
    if (runs) await vi.waitFor(() => expect([startup.failed.value, startup.loading.value]).toEqual([false, false]))
  })

  it('a start that fails again for want of a network waits for the next "online"', async () => {
    const { store } = await startShell(
      async () => Empty,
      async () => Promise.reject(failed('ERR_NETWORK', '', 0)),
    )
    await flushPromises()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(store.enterSignedIn).toHaveBeenCalledTimes(3)
  })

  it('a session ended in another window takes its failure screen away, and "auth" says so', async () => {
    const { store, router, startup } = await startShell(
      async () => Empty,
      async () => Promise.reject(failed('ERR_NETWORK', '', 0)),
    )
    await flushPromises()
    expect(startup.failed.value).toBe(true)

    await protectedStorage.remove(AUTH_STORAGE_KEY)
    await store.followSessionElsewhere()
    await flushPromises()
    expect([startup.failed.value, startup.loading.value]).toEqual([false, false])
    expect(router.currentRoute.value.name).toBe('auth')
    expect(store.sessionNotice).toBe(SESSION_ENDED_TEXT)
  })

  // The other window's news went unheard (a frozen window, no channel): the buttons look again.
  it.each([
    ['"Выйти", its own session still saved', 'onSignOut', null, null, ''],
    ['"Выйти", another customer signed in since', 'onSignOut', '{"id":8,"token":"other"}', '{"id":8,"token":"other"}', SESSION_ENDED_TEXT],
    ['"Выйти", signed out since', 'onSignOut', 'none', null, SESSION_ENDED_TEXT],
    [
      '"Повторить", another customer signed in since',
      'onRetry',
      '{"id":8,"token":"other"}',
      '{"id":8,"token":"other"}',
      SESSION_ENDED_TEXT,
    ],
  ] as const)('%s: only the session shown is forgotten', async (_case, button, savedNow, savedAfter, notice) => {
    const { store, router, startup } = await startShell(
      async () => Empty,
      async () => Promise.reject(failed('ERR_NETWORK', '', 0)),
    )
    await flushPromises()
    if (savedNow === 'none') await protectedStorage.remove(AUTH_STORAGE_KEY)
    else if (savedNow !== null) await protectedStorage.set(AUTH_STORAGE_KEY, savedNow)

    await startup[button]()
    await flushPromises()
    expect(await protectedStorage.get(AUTH_STORAGE_KEY)).toBe(savedAfter)
    expect(store.isUserAuth).toBe(false)
    expect([startup.failed.value, startup.loading.value]).toEqual([false, false])
    expect(router.currentRoute.value.name).toBe('auth')
    expect(store.sessionNotice).toBe(notice)
    expect(store.enterSignedIn).toHaveBeenCalledTimes(1)
  })
})

describe('the booking an update left', () => {
  // 10:00 on 17 March 2027 at the salon.
  const NOW = Date.parse('2027-03-17T10:00:00+03:00')
  const choices: Wizard = { saloon: '2', stylist_id: 12, stylist: stylist(12), date: '2027-03-18', time: '12:00' }
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  it.each<[string, string, Partial<Wizard>, boolean]>([
    ['its own customer, choices still open', '7', {}, true],
    ['another customer (the session saved since is not the one that kept it)', '8', {}, false],
    ['a stylist id other than the card shown', '7', { stylist_id: 11 }, false],
    ['the salon’s choice under a stylist card', '7', { stylist_id: ANY_STYLIST_ID }, false],
    ['a salon no longer in the list', '7', { saloon: '99' }, false],
    ['a day already past', '7', { date: '2027-03-16', time: null }, false],
  ])('kept for %s: given back or dropped', async (_case, owner, change, given) => {
    keepBooking({ ...choices, ...change }, '/order/saloon', owner)
    const { store, router } = await startShell(async () => Empty, landing)
    expect(sessionStorage.getItem(KEPT_BOOKING_KEY)).toBeNull()
    await vi.waitFor(() => expect(router.currentRoute.value.path).not.toBe('/chat'))
    if (given) {
      expect(router.currentRoute.value.path).toBe('/order/saloon')
      expect(store.wizard).toEqual(choices)
    } else {
      expect(router.currentRoute.value.name).toBe('main')
      expect(store.wizard).toEqual({ saloon: null, stylist_id: ANY_STYLIST_ID, stylist: null, date: null, time: null })
    }
  })

  it('a signed-out start drops it', async () => {
    keepBooking(choices, '/order/saloon', '7')
    const { store } = await startShell(async () => Empty, landing, false)
    expect(store.wizard.saloon).toBeNull()
    expect(sessionStorage.getItem(KEPT_BOOKING_KEY)).toBeNull()
  })
})
