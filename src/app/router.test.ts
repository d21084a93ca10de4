import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { events } from '@/core/events'
import { createAppRouter, installGuard, PROMISED_SCREEN_KEY, reopenPromisedScreen, resolveStartAddress, setPageArea } from './router'

// "Обновить" as the worker's side runs it: every listener, just before the reload.
const updateListeners = vi.hoisted(() => new Set<() => void>())
vi.mock('@/core/pwa/serviceWorker', () => ({
  onUpdateApplied: (listener: () => void) => {
    updateListeners.add(listener)
    return () => updateListeners.delete(listener)
  },
}))

// The real table, with the screens left out: only addresses and flags matter here.
vi.mock('./routes', async (importOriginal) => {
  const { withoutScreens } = await import('@/test/routes')
  return withoutScreens(await importOriginal<typeof import('./routes')>())
})

let signedIn = false
let router: Router

beforeEach(async () => {
  signedIn = false
  router = createAppRouter(createMemoryHistory())
  installGuard(router, () => signedIn)
})

afterEach(() => {
  events.all.clear()
  setPageArea(null)
})

describe('access guard', () => {
  it.each([
    ['/chat', '/auth'],
    ['/order', '/auth'],
    ['/order/saloon', '/auth'],
    ['/review/17/345', '/auth'],
    ['/', '/auth'],
    ['/no/such/screen', '/auth'],
    ['/login', '/login'],
    ['/register', '/register'],
    ['/recovery', '/recovery'],
    ['/auth', '/auth'],
  ])('signed out, %s ends on %s', async (address, shown) => {
    await router.push(address)
    expect(router.currentRoute.value.fullPath).toBe(shown)
  })

  it.each([
    ['/', '/main'],
    ['/no/such/screen', '/main'],
    ['/order/stylists/5', '/order/stylists/5'],
    ['/login', '/login'],
  ])('signed in, %s ends on %s', async (address, shown) => {
    signedIn = true
    await router.push(address)
    expect(router.currentRoute.value.fullPath).toBe(shown)
  })
})

describe('screen table', () => {
  it('builds the review address with and without the earlier review', () => {
    expect(router.resolve({ name: 'review', params: { stylist: 17, order: 345 } }).fullPath).toBe('/review/17/345')
    expect(router.resolve({ name: 'review', params: { stylist: 17, order: 345, response: 12 } }).fullPath).toBe('/review/17/345/12')
  })

  it('gives a booking child its own flags', () => {
    const meta = (name: string) => router.resolve({ name }).meta
    expect([meta('order').title, meta('saloon').title, meta('day').title, meta('time').title]).toEqual([
      'Салоны',
      'Салоны',
      'Записаться',
      'Записаться',
    ])
    expect(meta('saloon')).toMatchObject({ category: ['private'], navigation: true, back: true })
    expect(meta('main')).toEqual({ category: ['private'], navigation: true, heading: 'Главная' })
    expect(meta('login')).toEqual({ category: ['public'], name: 'Вход' })
  })
})

describe('after a navigation', () => {
  it('closes the menu, and a refused navigation to the shown address changes nothing', async () => {
    signedIn = true
    await router.push('/main')
    const seen: boolean[] = []
    events.on('open_menu', (v) => seen.push(v))

    await router.push({ name: 'bonus' })
    expect(seen).toEqual([false])

    const failure = await router.push({ name: 'bonus' })
    expect(failure).toBeTruthy()
    expect(seen).toEqual([false])
  })

  it('shows the new screen at its top, also going back', async () => {
    signedIn = true
    const page = document.createElement('div')
    const scrollTo = vi.fn()
    page.scrollTo = scrollTo as unknown as typeof page.scrollTo
    setPageArea(page)
    await router.push('/order')
    await router.push('/order/saloon')
    scrollTo.mockClear()

    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/order'))
    await vi.waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ top: 0, left: 0 }))

    scrollTo.mockClear()
    await router.push('/order')
    await new Promise((r) => setTimeout(r, 0))
    expect(scrollTo).not.toHaveBeenCalled()
  })
})

describe('the screen opened', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    ['/history', 'История посещений — Люмирель'],
    ['/order/saloon', 'Салоны — Люмирель'],
    ['/main', 'Главная — Люмирель'],
    ['/login', 'Вход — Люмирель'],
    ['/auth', 'Люмирель'],
  ])('%s is named in the page title: %s', async (address, title) => {
    signedIn = true
    await router.push(address)
    expect(document.title).toBe(title)
  })

  it('takes the focus to its heading once the customer has acted, not at the start', async () => {
    document.body.innerHTML = '<header data-test="header"><h1>Экран</h1></header><main data-test="page"></main>'
    const heading = document.querySelector('h1')
    signedIn = true
    await router.push('/main')
    await nextTick()
    expect(document.activeElement).toBe(document.body)

    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await router.push('/history')
    await vi.waitFor(() => expect(document.activeElement).toBe(heading))

    // A screen with no heading drawn yet: its page area takes it.
    heading?.remove()
    await router.push('/chat')
    await vi.waitFor(() => expect(document.activeElement).toBe(document.querySelector('[data-test="page"]')))
  })
})

describe('start address', () => {
  // Before the shell installs the guard: the first navigation only, with the screens' loading watched.
  function startRouter(auth: boolean) {
    const Screen = { render: () => null }
    const loaded: string[] = []
    const lazy = (name: string) => () => {
      loaded.push(name)
      return Promise.resolve(Screen)
    }
    const r = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', redirect: { name: 'main' } },
        { path: '/auth', name: 'auth', component: Screen, meta: { category: ['public'] } },
        { path: '/login', name: 'login', component: lazy('login'), meta: { category: ['public'] } },
        { path: '/main', name: 'main', component: lazy('main'), meta: { category: ['private'] } },
        { path: '/chat', name: 'chat', component: lazy('chat'), meta: { category: ['private'] } },
      ],
    })
    resolveStartAddress(r, () => auth)
    return { r, loaded }
  }

  it.each([
    ['/', false, '/auth', []],
    ['/chat', false, '/auth', []],
    ['/login', false, '/login', ['login']],
    ['/', true, '/main', ['main']],
    ['/chat', true, '/chat', ['chat']],
  ])('%s, signed in: %s, resolves to %s and loads %j', async (address, auth, shown, loaded) => {
    const start = startRouter(auth)
    await start.r.push(address)
    expect(start.r.currentRoute.value.fullPath).toBe(shown)
    expect(start.loaded).toEqual(loaded)
  })

  it('looks at the first navigation only', async () => {
    const { r } = startRouter(false)
    await r.push('/login')
    await r.push('/chat')
    expect(r.currentRoute.value.fullPath).toBe('/chat')
  })
})

describe('the screen "Обновить" promised, across its reload', () => {
  afterEach(() => {
    updateListeners.clear()
    sessionStorage.clear()
  })

  /** A page of the app, signed in as `customer` ("" signed out), started at `start`. */
  async function page(start: string, customer: () => string) {
    const page = createAppRouter(createMemoryHistory())
    installGuard(page, () => customer() !== '')
    reopenPromisedScreen(page, customer)
    await page.push(start)
    // The code that reopens it comes before start-up lands, as it does on a phone (below: not always).
    await vi.dynamicImportSettled()
    return page
  }

  /** Customer 42 taps "Обновить" on `shown`; the next start is `then`'s, at the same address. */
  async function reloadOn(shown: string, then: () => string) {
    await page(shown, () => '42')
    updateListeners.forEach((listener) => listener())
    updateListeners.clear()
    return page(shown, then)
  }

  it('opens the screen once start-up has landed home, over home, so Back returns there', async () => {
    const next = await reloadOn('/review/17/345', () => '42')
    expect(next.currentRoute.value.fullPath).toBe('/review/17/345')
    await next.push({ name: 'main' })
    await vi.waitFor(() => expect(next.currentRoute.value.fullPath).toBe('/review/17/345'))
    next.back()
    await vi.waitFor(() => expect(next.currentRoute.value.fullPath).toBe('/main'))
    // Once: the next landing home stays there.
    await next.push('/chat')
    await next.push({ name: 'main' })
    expect(next.currentRoute.value.fullPath).toBe('/main')
  })

  it("also where start-up's move home overtakes the start address's own resolution", async () => {
    await page('/chat', () => '42')
    updateListeners.forEach((listener) => listener())
    const next = createAppRouter(createMemoryHistory())
    reopenPromisedScreen(next, () => '42')
    await vi.dynamicImportSettled()
    const start = next.push('/chat')
    await next.push({ name: 'main' })
    await start
    await vi.waitFor(() => expect(next.currentRoute.value.fullPath).toBe('/chat'))
  })

  it('also where home is shown before the code that reopens it has come', async () => {
    await page('/bonus', () => '42')
    updateListeners.forEach((listener) => listener())
    const next = createAppRouter(createMemoryHistory())
    reopenPromisedScreen(next, () => '42')
    await next.push('/bonus')
    await next.push({ name: 'main' })
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(next.currentRoute.value.fullPath).toBe('/bonus'))
  })

  it.each([
    ['another customer signed in meanwhile', '/history', () => '7', '/main'],
    ['home itself', '/main', () => '42', '/main'],
    // The booking comes back with its choices another way (keptBooking.ts).
    ['a booking screen', '/order/stylists', () => '42', '/main'],
  ])('%s: the start stays on home', async (_case, shown, then, ends) => {
    const next = await reloadOn(shown, then)
    await next.push({ name: 'main' })
    await flushPromises()
    expect(next.currentRoute.value.fullPath).toBe(ends)
  })

  it('a start that ends signed out drops it, and nothing is left for a later start', async () => {
    let customer = '42'
    const next = await reloadOn('/history', () => customer)
    customer = ''
    await next.push({ name: 'auth' })
    customer = '42'
    await next.push({ name: 'main' })
    expect(next.currentRoute.value.fullPath).toBe('/main')
    expect(sessionStorage.getItem(PROMISED_SCREEN_KEY)).toBeNull()
  })
})
