/*
 * Drives the hold-back of background work on fake timers: work waits for the holds to settle, then
 * for a paint, and can be cancelled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterScreenPainted, holdBackgroundWork } from './later'

afterEach(() => {
  vi.useRealTimers()
})

function held() {
  // The promise executor runs at once, so release is set before it is returned. Holds live in a
  // module-wide set, so an unreleased one would block later tests.
  let release!: () => void
  const promise = new Promise<void>((resolve) => (release = resolve))
  holdBackgroundWork(promise)
  return release
}

describe('afterScreenPainted', () => {
  it('waits for every screen that holds work back, then for the paint after that', async () => {
    vi.useFakeTimers()
    const releaseA = held()
    const releaseB = held()
    const fn = vi.fn()
    afterScreenPainted(fn)
    releaseA()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fn).not.toHaveBeenCalled()
    releaseB()
    await vi.advanceTimersByTimeAsync(0)
    // Advancing by 0 lets the promise callbacks run, but the paint wait has only begun.
    expect(fn).not.toHaveBeenCalled()
    // 600 ms outlasts the 500 ms fallback for missing frames.
    await vi.advanceTimersByTimeAsync(600)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled, held or not', async () => {
    vi.useFakeTimers()
    const release = held()
    const whileHeld = vi.fn()
    const cancelHeld = afterScreenPainted(whileHeld)
    cancelHeld()
    release()
    const free = vi.fn()
    afterScreenPainted(free)()
    await vi.advanceTimersByTimeAsync(2000)
    expect(whileHeld).not.toHaveBeenCalled()
    expect(free).not.toHaveBeenCalled()
  })
})
