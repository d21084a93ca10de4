/*
 * Checks the session signal between windows, with a second BroadcastChannel of the same name as
 * the other window, since a channel never hears its own messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { announceSessionChange, onSessionChangeElsewhere, resetSessionSignal } from './sessionSignal'

afterEach(() => resetSessionSignal())

describe('session signal', () => {
  it('reaches another window, not the one that announced, and carries no secret', async () => {
    const elsewhere = new BroadcastChannel('lumirel-session')
    const heard: unknown[] = []
    elsewhere.onmessage = (event) => heard.push(event.data)
    const own = vi.fn()
    const stop = onSessionChangeElsewhere(own)
    announceSessionChange()
    await vi.waitFor(() => expect(heard).toEqual(['changed']))
    expect(own).not.toHaveBeenCalled()

    elsewhere.postMessage('changed')
    await vi.waitFor(() => expect(own).toHaveBeenCalledTimes(1))
    stop()
    elsewhere.postMessage('changed')
    // Silence cannot be waited for, so 20 ms give a wrongly delivered message time to arrive
    // before the count is checked again.
    await new Promise((ok) => setTimeout(ok, 20))
    expect(own).toHaveBeenCalledTimes(1)
    elsewhere.close()
  })
})
