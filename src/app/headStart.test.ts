import { describe, expect, it, vi } from 'vitest'

const home = vi.hoisted(() => ({ likely: false, asks: 0 }))
vi.mock('@/core/platform/storage', () => ({ mayHoldSession: () => home.likely }))
vi.mock('./homeScreen', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./homeScreen')>()),
  // A dropped connection: the head start must not leave a failure unhandled.
  loadHomeScreen: () => {
    home.asks++
    return Promise.reject(new Error('offline'))
  },
}))

describe('the head start', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a session likely: %s, asks for the home screen %i time(s)', async (likely, asks) => {
    vi.resetModules()
    Object.assign(home, { likely, asks: 0 })
    await import('./headStart')
    await Promise.resolve()
    expect(home.asks).toBe(asks)
  })

  it('leaves the router an empty scroll record in a fresh tab and keeps one it saved', async () => {
    const { ROUTER_SCROLL_KEY } = await import('./headStart')
    for (const [before, after] of [
      [null, '{}'],
      ['{"/history":{"top":120}}', '{"/history":{"top":120}}'],
    ] as const) {
      vi.resetModules()
      sessionStorage.clear()
      if (before !== null) sessionStorage.setItem(ROUTER_SCROLL_KEY, before)
      await import('./headStart')
      expect(sessionStorage.getItem(ROUTER_SCROLL_KEY)).toBe(after)
    }
  })

  it('asks through the loader the screen table uses, so the navigation home shares that fetch', async () => {
    const { routes } = await import('./routes')
    const homeLoader = routes.find((route) => route.name === 'main')?.component as () => Promise<unknown>
    home.asks = 0
    await homeLoader()
    expect(home.asks).toBe(1)
  })
})
