/*
 * Checks that loadHomeScreen and the "main" route's loader share one fetch: the mocked screen
 * module throws while net.down is set, and a listener counts the failures reported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onCodeFetchFailed } from '@/core/lazy'

// The home screen's code, unreachable until the test lets it come.
const net = vi.hoisted(() => ({ down: true }))
vi.mock('@/screens/loyalty/MainPage.vue', () => {
  // Throwing in the factory makes the dynamic import reject, as a failed fetch would.
  if (net.down) throw new Error('offline')
  return { default: { name: 'MainPage', render: () => null } }
})
vi.mock('@/core/pwa/codeFailure', () => ({ whyCodeFailed: async () => 'unreachable' }))

afterEach(() => onCodeFetchFailed(null))

describe("the home screen's code", () => {
  it('is one fetch for the head start and the screen table: a failure is met once, and the next need fetches again', async () => {
    const { loadHomeScreen } = await import('./homeScreen')
    const { routes } = await import('./routes')
    const openHome = routes.find((route) => route.name === 'main')?.component as () => Promise<{ name?: string }>
    const failures = vi.fn()
    onCodeFetchFailed(failures)

    const early = loadHomeScreen()
    // Called before the first load is awaited, so both wait on the same pending fetch; once that
    // has failed, a new call would fetch again.
    const opened = openHome()
    await expect(early).rejects.toThrow()
    // The navigation still ends, on the stand-in that says why.
    expect((await opened).name).toBe('ScreenStandIn')
    expect(failures).toHaveBeenCalledTimes(1)

    net.down = false
    expect((await openHome()).name).toBe('MainPage')
    await expect(loadHomeScreen()).resolves.toBeTruthy()
    // Still 1: the two loads that succeeded reported nothing.
    expect(failures).toHaveBeenCalledTimes(1)
  })
})
