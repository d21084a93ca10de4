/*
 * Feeds made-up touches to the swipe handlers and checks whether the end callback runs one second
 * later. The list's measurements are fixed, so each case varies only the finger's path and the
 * distance left below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { useSwipeToEnd } from './useSwipeToEnd'

const touch = (clientX: number, clientY: number) => ({ changedTouches: [{ clientX, clientY }] }) as unknown as TouchEvent

/** A list of 1000 px showing 600, standing `below` px above its end. */
function setUp(below: number) {
  const el = document.createElement('div')
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => 1000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
  // The furthest scroll position is 1000 - 600 = 400, so taking off `below` leaves exactly that
  // many pixels under the view.
  el.scrollTop = 400 - below
  const onEnd = vi.fn()
  const scope = effectScope()
  const swipe = scope.run(() => useSwipeToEnd(ref(el), onEnd))!
  return { onEnd, scope, swipe }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useSwipeToEnd', () => {
  // Both limits are strict. A drift of 8 against a rise of 17 passes, as 8 < 8.5; 10 against 20
  // does not, as 10 is not below 10.
  it.each<[string, [number, number], number, boolean]>([
    ['17 px up, at the end', [0, -17], 0, true],
    ['exactly 16 px up is not yet a swipe', [0, -16], 0, false],
    ['up with a sideways drift under half the rise', [8, -17], 0, true],
    ['up with a sideways drift of half the rise', [-10, -20], 0, false],
    ['a swipe that stops 4 px above the end', [0, -200], 4, true],
    ['a swipe that stops 5 px above the end', [0, -200], 5, false],
  ])('%s', async (_name, [dx, dy], below, ends) => {
    const { onEnd, swipe } = setUp(below)
    swipe.onTouchStart(touch(100, 400))
    swipe.onTouchEnd(touch(100 + dx, 400 + dy))
    // The position is read when the timer fires, not at the lift, so nothing may happen at 999 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(onEnd).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onEnd).toHaveBeenCalledTimes(ends ? 1 : 0)
  })

  it('ignores a lift without a touch before it, and checks nothing after its owner ends', async () => {
    const { onEnd, scope, swipe } = setUp(0)
    swipe.onTouchEnd(touch(100, 100))
    swipe.onTouchStart(touch(100, 400))
    // This lift is a valid swipe of 300 px and arms the timer that scope.stop() has to clear.
    swipe.onTouchEnd(touch(100, 100))
    swipe.onTouchEnd(touch(100, 0)) // the same touch ends only once
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(onEnd).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})
