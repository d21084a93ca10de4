/*
 * Moves a fake clock through the repeated scrolls and compares scrollTop with a list height that
 * the test changes by hand.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { useScrollToEnd } from './useScrollToEnd'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('follows the end while pictures load, for two seconds, and stops when its owner ends', async () => {
  const el = document.createElement('div')
  let height = 1000
  // The getter lets the list grow just by assigning to height.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
  const scope = effectScope()
  const { longScrollDown } = scope.run(() => useScrollToEnd(ref(el)))!

  longScrollDown()
  expect(el.scrollTop).toBe(0) // not before the redraw
  await nextTick()
  expect(el.scrollTop).toBe(1000)
  // A picture further up finishes loading and the list grows.
  height = 1300
  await vi.advanceTimersByTimeAsync(1000)
  expect(el.scrollTop).toBe(1300)
  height = 1500
  await vi.advanceTimersByTimeAsync(1000)
  expect(el.scrollTop).toBe(1500)
  height = 1700
  // The last step ran at 2000 ms, so this growth is not followed.
  await vi.advanceTimersByTimeAsync(5000)
  expect(el.scrollTop).toBe(1500)

  longScrollDown()
  await nextTick()
  height = 2000
  scope.stop()
  await vi.advanceTimersByTimeAsync(5000)
  // 1700 comes from the scroll right after the redraw; stopping the scope cleared all five delayed
  // steps before the height of 2000 could be used.
  expect(el.scrollTop).toBe(1700)
  expect(vi.getTimerCount()).toBe(0)
})
