import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { RouteRecordRaw } from 'vue-router'
import { createTestApp, freshStore, failed, refusal, sessionEnded, stubVisualViewport } from '@/test'
import { events } from '@/core/events'
import * as account from '@/api/account'
import { NETWORK_TEXT, SESSION_ENDED_TEXT } from '@/api/transport'
import * as salons from '@/api/salons'
import * as loyalty from '@/api/loyalty'
import { useAppStore } from '@/core/store'
import App from './App.vue'

const mocks = vi.hoisted(() => ({
  insets: { top: 0, bottom: 0 },
  removed: [] as string[],
  /** The saved session, as start-up read it. */
  saved: null as string | null,
  drawn: [] as string[],
  /** The server calls and the push registration, in the order they were made. */
  calls: [] as string[],
}))

vi.mock('./routes', async (importOriginal) => {
  const { routes } = await importOriginal<typeof import('./routes')>()
  const Screen = {
    template: '<div class="screen">{{ $route.name }}</div>',
    mounted(this: { $route: { name: string } }) {
      mocks.drawn.push(this.$route.name)
    },
  }
  const strip = (list: RouteRecordRaw[]): RouteRecordRaw[] =>
    list.map(
      (r) =>
        ({
          ...r,
          ...('component' in r ? { component: Screen } : {}),
          ...(r.children ? { children: strip(r.children) } : {}),
        }) as RouteRecordRaw,
    )
  return { routes: strip(routes) }
})
vi.mock('@/core/platform/insets', () => ({
  readSafeAreaInsets: () => ({ ...mocks.insets }),
  visibleHeight: () => window.innerHeight,
  onVisibleHeightChange: (listener: (h: number) => void) => {
    const on = () => listener(window.innerHeight)
    window.addEventListener('resize', on)
    return () => window.removeEventListener('resize', on)
  },
}))
vi.mock('@/core/platform/storage', () => ({
  protectedStorage: {
    get: async (key: string) => (key === 'authdata' ? mocks.saved : null),
    set: async () => undefined,
    remove: async (key: string) => {
      mocks.removed.push(key)
      if (key === 'authdata') mocks.saved = null
    },
  },
  plainStorage: { get: () => null, set: () => undefined, remove: () => undefined },
}))
vi.mock('@/core/platform/push', () => ({
  registerPush: async () => {
    mocks.calls.push('push')
    return 'device-1'
  },
}))
vi.mock('@/api/transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/transport')>()),
  setAuthHeaders: vi.fn(),
}))
vi.mock('@/api/account', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/account')>()),
  getUnreadCount: vi.fn(),
  getProfile: vi.fn(),
  updatePushToken: vi.fn(),
  logout: vi.fn(),
}))
vi.mock('@/api/salons', () => ({ getSalons: vi.fn() }))
vi.mock('@/api/loyalty', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/loyalty')>()),
  getActions: vi.fn(),
}))

const refused = (status: number) => failed(0, '', status)

/** Each call records its path and answers as a working server would. */
function serveDemo(): void {
  const answer = (path: string, reply: unknown) => async () => {
    mocks.calls.push(path)
    return reply as never
  }
  vi.mocked(account.getUnreadCount).mockImplementation(answer('/getunreadcount', { count: 0 }))
  vi.mocked(salons.getSalons).mockImplementation(answer('/salons', { items: [] }))
  vi.mocked(loyalty.getActions).mockImplementation(answer('/getactions', { actions: [], promocodes: [], personal_actions: [] }))
  vi.mocked(account.getProfile).mockImplementation(answer('/profile', { id: 7, phone: '+7 (999) 111-22-33' }))
  vi.mocked(account.updatePushToken).mockImplementation(answer('/updatepushtoken', {}))
  vi.mocked(account.logout).mockImplementation(answer('/logout', {}))
}

/** The next call of `mock` records `path` and fails with `failure`. */
function failing(mock: (...args: never[]) => Promise<unknown>, path: string, failure: unknown) {
  vi.mocked(mock).mockImplementationOnce(async () => {
    mocks.calls.push(path)
    throw failure
  })
}

async function start(address: string, signedIn: boolean, prepare?: () => void) {
  const store = freshStore()
  if (signedIn) store.auth = { id: 7, token: 'tkn' }
  mocks.saved = signedIn ? '{"id":7,"token":"tkn"}' : null
  prepare?.()
  // Every screen kept, and no salon known before start-up asks for them.
  const { global, router } = await createTestApp(address, { store, screens: 'all', saloons: [] })
  const wrapper = mount(App, { global, attachTo: document.body })
  return { store, router, wrapper }
}

/** Until start-up has ended (splash gone) and the last navigation has been drawn. */
async function started(wrapper: { find: (s: string) => { exists(): boolean } }) {
  await vi.waitFor(() => expect(wrapper.find('[data-test="splash"]').exists()).toBe(false))
  await flushPromises()
}

const find = (w: { find: (s: string) => { exists(): boolean } }, test: string) => w.find(`[data-test="${test}"]`).exists()
/** Built and not hidden: the frame behind the splash is built early, hidden. */
const shown = (w: { find: (s: string) => { exists(): boolean; isVisible(): boolean } }, test: string) => {
  const el = w.find(`[data-test="${test}"]`)
  return el.exists() && el.isVisible()
}

/** The store's development log, where start-up writes the failure it shows or acts on. */
let debug: MockInstance<typeof console.debug>

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  mocks.insets = { top: 0, bottom: 0 }
  mocks.removed = []
  mocks.drawn = []
  mocks.calls = []
  serveDemo()
  window.innerHeight = 844
})

afterEach(() => {
  debug.mockRestore()
  document.body.innerHTML = ''
  events.all.clear()
})

describe('start-up', () => {
  const signedInStart = ['/getunreadcount', '/salons', '/getactions', '/profile', 'push', '/updatepushtoken']

  it('sends a signed-out customer from a private start address to "auth" at once, without server calls', async () => {
    const { router, wrapper } = await start('/', false)
    expect(find(wrapper, 'splash')).toBe(false)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('auth'))
    expect(mocks.calls).toEqual([])
    expect(find(wrapper, 'footer')).toBe(false)
  })

  it('never draws the private start screen for a signed-out customer', async () => {
    const { wrapper, router } = await start('/chat', false)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('auth'))
    await flushPromises()
    expect(wrapper.find('.screen').text()).toBe('auth')
    expect(mocks.drawn).toEqual(['auth'])
  })

  it('loads a signed-in customer in order behind the splash and lands on "main"', async () => {
    let splashAtUserLoaded: boolean | null = null
    const { store, router, wrapper } = await start('/chat', true, () => {
      events.on('userloaded', () => (splashAtUserLoaded = document.querySelector('[data-test="splash"]') !== null))
    })
    expect(find(wrapper, 'splash')).toBe(true)
    expect(['header', 'page', 'footer'].map((part) => shown(wrapper, part))).toEqual([false, false, false])
    // No screen is built behind the splash: its own calls wait for start-up's.
    expect(mocks.drawn).toEqual([])
    await started(wrapper)
    expect(mocks.calls).toEqual(signedInStart)
    expect(debug).not.toHaveBeenCalled()
    expect(store.checkMessagesPollingTimer).not.toBeNull()
    expect(splashAtUserLoaded).toBe(true)
    expect(router.currentRoute.value.name).toBe('main')
    expect(find(wrapper, 'splash')).toBe(false)
    expect(wrapper.find('.screen').text()).toBe('main')
    // The start address's screen never opened on its own.
    expect(mocks.drawn).toEqual(['main'])
    expect(['header', 'page', 'footer'].map((part) => shown(wrapper, part))).toEqual([true, true, true])
  })

  it.each([
    ['HTTP 401', sessionEnded(401)],
    ['HTTP 403', sessionEnded(403)],
    ['a session that changed meanwhile', sessionEnded()],
  ])('on %s forgets the session without "/logout" and lands on "auth" with the notice', async (_case, failure) => {
    const { store, router, wrapper } = await start('/main', true, () => {
      failing(account.getProfile, '/profile', failure)
      useAppStore().user.phone = '+7 (999) 111-22-33'
    })
    await started(wrapper)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('auth'))
    expect(store.isUserAuth).toBe(false)
    expect(store.user.phone).toBe('')
    expect(mocks.removed).toEqual(['nextvisit', 'authdata'])
    expect(mocks.calls).toEqual(['/getunreadcount', '/salons', '/getactions', '/profile'])
    expect(wrapper.find('.screen').text()).toBe('auth')
    expect(store.sessionNotice).toBe(SESSION_ENDED_TEXT)
    expect([find(wrapper, 'splash'), find(wrapper, 'startup-failure'), find(wrapper, 'header-menu')]).toEqual([false, false, false])
    expect(debug.mock.calls).toEqual([[failure]])
  })

  it('on any other failure shows the message, and "Повторить" runs the sequence again', async () => {
    const { router, wrapper } = await start('/main', true, () => {
      failing(salons.getSalons, '/salons', refused(500))
    })
    await flushPromises()
    expect(find(wrapper, 'splash')).toBe(false)
    expect(wrapper.find('[data-test="startup-failure"]').text()).toContain('Не удалось загрузить данные')
    expect(wrapper.find('[data-test="startup-failure-text"]').text()).toBe('Ошибка сервера (500). Попробуйте ещё раз')
    expect(mocks.calls).toEqual(['/getunreadcount', '/salons', '/getactions'])
    expect(debug.mock.calls).toEqual([[refused(500)]])
    mocks.calls = []

    await wrapper.find('[data-test="startup-retry"]').trigger('click')
    await vi.waitFor(() => expect(find(wrapper, 'startup-failure')).toBe(false))
    await flushPromises()
    expect(mocks.calls).toEqual(signedInStart)
    expect(router.currentRoute.value.name).toBe('main')
    expect(wrapper.find('.screen').text()).toBe('main')
  })

  it.each([
    ["the server's words when it gave some", refusal('Клиент заблокирован'), 'Клиент заблокирован'],
    ['the network text when no answer came', failed('ERR_NETWORK'), NETWORK_TEXT],
  ])('the failure says %s, and "Выйти" forgets the session without a request and lands on "auth"', async (_case, failure, text) => {
    const { store, router, wrapper } = await start('/main', true, () => failing(account.getProfile, '/profile', failure))
    await vi.waitFor(() => expect(find(wrapper, 'startup-failure')).toBe(true))
    expect(wrapper.find('[data-test="startup-failure-text"]').text()).toBe(text)
    expect(debug.mock.calls).toEqual([[failure]])
    mocks.calls = []

    await wrapper.find('[data-test="startup-sign-out"]').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('auth'))
    await flushPromises()
    expect(mocks.calls).toEqual([])
    expect([store.isUserAuth, mocks.removed]).toEqual([false, ['nextvisit', 'authdata']])
    expect([find(wrapper, 'startup-failure'), find(wrapper, 'splash')]).toEqual([false, false])
    expect(wrapper.find('.screen').text()).toBe('auth')
  })

  it('guards navigations asked for during the splash', async () => {
    let release = () => {}
    const { store, router } = await start('/main', true, () => {
      vi.mocked(salons.getSalons).mockImplementationOnce(() => new Promise((r) => (release = () => r({ items: [] }))))
    })
    store.auth = { id: '', token: '' }
    await router.push({ name: 'chat' })
    expect(router.currentRoute.value.name).toBe('auth')
    release()
  })
})

describe('frame', () => {
  const header = (w: Awaited<ReturnType<typeof start>>['wrapper']) => w.find<HTMLElement>('[data-test="header"]').element.style

  /** Signed in and started, then on `address`. */
  async function showing(address: string) {
    const app = await start('/main', true)
    await started(app.wrapper)
    await app.router.push(address)
    await flushPromises()
    return app
  }

  it.each([
    ['/main', 0, 96],
    ['/chat', 0, 72],
    ['/main', 44, 140],
    ['/order/saloon', 44, 116],
  ])('header on %s with top inset %i is %i px high', async (address, top, height) => {
    mocks.insets = { top, bottom: 0 }
    const { wrapper, router } = await showing(address)
    expect(router.currentRoute.value.fullPath).toBe(address)
    expect(header(wrapper).height).toBe(`${height}px`)
    expect(header(wrapper).paddingTop).toBe(`${top}px`)
  })

  it('sizes the page area and the footer from the insets and follows a resize', async () => {
    mocks.insets = { top: 44, bottom: 34 }
    const { wrapper, router } = await showing('/main')
    const page = () => wrapper.find<HTMLElement>('[data-test="page"]').element.style
    expect(page().height).toBe(`${844 - 96 - 34 - 56}px`)
    expect(page().top).toBe('140px')
    expect(wrapper.find<HTMLElement>('[data-test="footer"]').element.style.height).toBe('90px')

    window.innerHeight = 600
    window.dispatchEvent(new Event('resize'))
    await router.push('/login') // no bottom navigation here
    await flushPromises()
    expect(page().height).toBe(`${600 - 96 - 34 - 104}px`)
  })

  it.each([
    ['/main', true],
    ['/order/saloon', true],
    ['/login', false],
    ['/register', false],
  ])('signed in, on %s the bottom navigation shows: %s', async (address, shown) => {
    const { wrapper } = await showing(address)
    expect(find(wrapper, 'footer')).toBe(shown)
  })

  it('shows neither the bottom navigation nor the menu icon to a signed-out customer', async () => {
    const { wrapper } = await start('/login', false)
    await started(wrapper)
    expect([find(wrapper, 'footer'), find(wrapper, 'header-menu'), find(wrapper, 'header-logo')]).toEqual([false, false, true])
  })

  it('puts the back button in place of the logo where the screen asks, and names the icon controls', async () => {
    const { wrapper, router } = await showing('/history')
    expect([find(wrapper, 'header-menu'), find(wrapper, 'header-back'), find(wrapper, 'header-logo')]).toEqual([true, true, false])
    expect(wrapper.find('[data-test="header-title"]').text()).toBe('История посещений')
    expect(wrapper.find('[data-test="header-menu"]').attributes('aria-label')).toBe('Меню')
    expect(wrapper.find('[data-test="header-back"]').attributes('aria-label')).toBe('Назад')

    await router.push('/main')
    await flushPromises()
    expect([find(wrapper, 'header-back'), find(wrapper, 'header-logo'), find(wrapper, 'header-socials')]).toEqual([false, true, true])
    expect(wrapper.find('[data-test="header-logo"]').attributes('aria-label')).toBe('На главную')
    const socials = wrapper.findAll('[data-test="header-socials"] a').map((a) => a.attributes('aria-label'))
    expect(socials).toEqual(['ВКонтакте', 'Телеграм', 'Сайт'])
  })

  it('loads the side menu after start-up, and a tap on the menu icon opens it even before it has arrived', async () => {
    stubVisualViewport()
    const { wrapper } = await showing('/main')
    expect(find(wrapper, 'aside')).toBe(false)
    await wrapper.find('[data-test="header-menu"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.aside').classes()).toContain('aside--open'), { timeout: 15_000 })
    vi.unstubAllGlobals()
  })

  it('opens the side menu from the menu icon', async () => {
    const { wrapper } = await showing('/main')
    const seen: boolean[] = []
    events.on('open_menu', (v) => seen.push(v))
    await wrapper.find('[data-test="header-menu"]').trigger('click')
    expect(seen).toEqual([true])
  })
})
