import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { events } from '@/core/events'
import { createAppRouter, installGuard, PROMISED_SCREEN_KEY, reopenPromisedScreen, resolveStartAddress } from './router'
import { takeShortcut } from './shortcut'

vi.mock('@/core/pwa/serviceWorker', () => ({ onUpdateApplied: () => () => undefined }))

// The real table, with the screens left out: only addresses and flags matter here.
vi.mock('./routes', async (importOriginal) => {
  const { withoutScreens } = await import('@/test/routes')
  return withoutScreens(await importOriginal<typeof import('./routes')>())
})

afterEach(() => {
  events.all.clear()
  sessionStorage.clear()
})

describe('the shortcut in the start address', () => {
  it.each([
    ['http://host/?open=chat', '/chat', '/'],
    ['http://host/app/?utm_source=icon&open=history#/main', '/history', '/app/?utm_source=icon#/main'],
    ['http://host/?open=order&open=chat', '/order', '/'],
    // A name of no shortcut opens nothing, and leaves the address all the same.
    ['http://host/?open=bonus', null, '/'],
    ['http://host/?open=', null, '/'],
  ])('%s opens %s and leaves the address %s', (href, screen, left) => {
    const replaceState = vi.fn()
    expect(takeShortcut({ href } as Location, { state: { back: null }, replaceState } as unknown as History)).toBe(screen)
    expect(replaceState).toHaveBeenCalledExactlyOnceWith({ back: null }, '', left)
  })

  it('a start without one leaves the address alone', () => {
    const replaceState = vi.fn()
    expect(takeShortcut({ href: 'http://host/?from=mail#/chat' } as Location, { replaceState } as unknown as History)).toBeNull()
    expect(replaceState).not.toHaveBeenCalled()
  })

  it("leaves the page's address for good: the router's addresses after it carry none, so a reload opens nothing", async () => {
    history.replaceState(null, '', '/?open=chat')
    expect(takeShortcut()).toBe('/chat')
    const page = createAppRouter()
    await page.push('/chat')
    expect(location.href).toBe(`${location.origin}/#/chat`)
  })
})

describe("the shortcut's screen, opened over home", () => {
  /** A start at "/" from the shortcut to `at`, for a customer signed in or not (`auth`). */
  async function start(at: string, auth: { signedIn: boolean }) {
    const page = createAppRouter(createMemoryHistory())
    resolveStartAddress(page, () => auth.signedIn)
    reopenPromisedScreen(page, () => (auth.signedIn ? '42' : ''), at)
    installGuard(page, () => auth.signedIn)
    return page
  }
  /** Start-up, login or registration: the profile is in, then the move home. */
  async function comeIn(page: Awaited<ReturnType<typeof start>>) {
    events.emit('userloaded', undefined)
    await page.push({ name: 'main' })
  }
  const shown = (page: Awaited<ReturnType<typeof start>>) => page.currentRoute.value.fullPath

  it('signed in: home behind the splash is not the landing; the move home after the profile is, and Back returns home', async () => {
    const page = await start('/chat', { signedIn: true })
    await vi.dynamicImportSettled()
    await page.push('/')
    expect(shown(page)).toBe('/main')

    await comeIn(page)
    await vi.waitFor(() => expect(shown(page)).toBe('/chat'))
    page.back()
    await vi.waitFor(() => expect(shown(page)).toBe('/main'))
    // Once: the next landing home stays there.
    await comeIn(page)
    expect(shown(page)).toBe('/main')
  })

  it('signed out: sign-in first, then the screen over home', async () => {
    const auth = { signedIn: false }
    const page = await start('/order', auth)
    await page.push('/')
    await vi.dynamicImportSettled()
    expect(shown(page)).toBe('/auth')
    await page.push('/login')

    auth.signedIn = true
    await comeIn(page)
    await vi.waitFor(() => expect(shown(page)).toBe('/order'))
    page.back()
    await vi.waitFor(() => expect(shown(page)).toBe('/main'))
  })

  it('opens at once where the customer has landed before its code has come', async () => {
    const page = await start('/history', { signedIn: true })
    await page.push('/')
    await comeIn(page)
    await vi.dynamicImportSettled()
    await vi.waitFor(() => expect(shown(page)).toBe('/history'))
  })

  it('a landing elsewhere (a booking kept across an update) drops it', async () => {
    const page = await start('/chat', { signedIn: true })
    await vi.dynamicImportSettled()
    await page.push('/')
    events.emit('userloaded', undefined)
    await page.push({ name: 'saloon' })
    await flushPromises()
    expect(shown(page)).toBe('/order/saloon')
    await page.push({ name: 'main' })
    await flushPromises()
    expect(shown(page)).toBe('/main')
  })

  it('a screen kept by "Обновить" gives way to the shortcut and is not kept for later', async () => {
    sessionStorage.setItem(PROMISED_SCREEN_KEY, JSON.stringify({ customer: '42', at: '/bonus' }))
    const page = await start('/chat', { signedIn: true })
    await vi.dynamicImportSettled()
    await comeIn(page)
    await vi.waitFor(() => expect(shown(page)).toBe('/chat'))
    expect(sessionStorage.getItem(PROMISED_SCREEN_KEY)).toBeNull()
  })
})
