/*
 * Checks that the home screen recovers by itself when the code of its promo code form fails to
 * load. The module mock fails the first fetch and counts them all, and fake timers carry the test
 * over the pause before the next one. The other requests answer with nothing.
 */
import { afterEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { freshStore, loadScreens, mountScreen } from '@/test'

// The form's code is dropped on the way once, as a phone's connection may drop it.
const code = vi.hoisted(() => ({ dropped: 1, fetched: 0 }))
vi.mock('./PromocodeForm.vue', async (original) => {
  code.fetched++
  // The value is tested before it is lowered: the first fetch sees 1 and throws, the second sees 0
  // and gets the real form.
  if (code.dropped-- > 0) throw new TypeError('Failed to fetch dynamically imported module')
  return original()
})
vi.mock('@/core/pwa/codeFailure', async (original) => ({ ...(await original<object>()), isOutdatedFailure: async () => false }))
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), getUserVisit: vi.fn(async () => null) }))
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), getUserHistory: vi.fn(async () => []) }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), getActionSlon: vi.fn(async () => null) }))

await loadScreens('main')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

it("home's promo code form whose code was dropped is fetched again while the screen stays open", async () => {
  vi.useFakeTimers()
  wrapper = (await mountScreen('/main', { store: freshStore() })).wrapper
  const form = () => wrapper!.find('[data-test="promocode-form"]')
  await vi.waitFor(() => expect(code.fetched).toBe(1))
  // Lets settled promises run without moving the clock, so the failure is handled but the next
  // fetch is not yet due.
  await vi.advanceTimersByTimeAsync(0)
  expect(form().exists()).toBe(false)
  // The place stays held while the fetch is made again.
  expect(wrapper.find('[data-test="promocode-form-box"]').exists()).toBe(true)

  await vi.advanceTimersByTimeAsync(5000)
  // Exactly two: one fetch that failed and one that worked.
  expect(code.fetched).toBe(2)
  await vi.waitFor(() => expect(form().exists()).toBe(true))
})
