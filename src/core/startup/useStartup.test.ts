import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/core/events'
import { KEPT_BOOKING_KEY, keepBooking } from '@/core/keptBooking'
import { useAppStore, type SignedInEntry } from '@/core/store'
import { useStartup, type Startup } from './useStartup'
import { createTestApp, failed, freshStore, refusal } from '@/test'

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
  if (signedIn) store.auth = { id: 7, token: 'tkn' }
  store.enterSignedIn = vi.fn(enter)
  const { global, router } = await createTestApp('/chat', { store })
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
  mount(Shell, { global })
  return { store, router, startup }
}

/** Runs the hooks as the store's sequence does and moves home. */
const landing = (entry: SignedInEntry) => {
  entry.whileLoading?.()
  entry.beforeHome?.()
  useAppStore().goHome()
  return Promise.resolve()
}

/** The store's development log, where a failed start is written. */
let debug: MockInstance<typeof console.debug>

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
})
afterEach(() => {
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

  it('after an update, lands a signed-in customer back on the booking screen with the choices; a signed-out start drops them', async () => {
    const choices = { saloon: 2, stylist_id: 12, stylist: null, date: '2027-03-18', time: null }
    keepBooking(choices, '/order/saloon')
    const { store } = await startShell(async () => Empty, landing)
    expect(store.enterSignedIn).toHaveBeenCalledWith(expect.objectContaining({ landing: '/order/saloon' }))
    expect(store.wizard).toMatchObject(choices)

    keepBooking(choices, '/order/saloon')
    const signedOut = await startShell(async () => Empty, landing, false)
    expect(signedOut.store.wizard.saloon).toBeNull()
    expect(sessionStorage.getItem(KEPT_BOOKING_KEY)).toBeNull()
  })
})
