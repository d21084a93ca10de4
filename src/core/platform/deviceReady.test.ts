/*
 * Checks that `whenDeviceReady` resolves without a bridge, and with one stays pending until the
 * event is fired.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeBridge, type FakeBridge } from '@/test/fakeBridge'
import { hasNativeBridge } from './bridge'
import { whenDeviceReady } from './deviceReady'

describe('whenDeviceReady', () => {
  let bridge: FakeBridge | undefined
  afterEach(() => bridge?.uninstall())

  it('resolves at once in a plain browser', async () => {
    expect(hasNativeBridge()).toBe(false)
    await expect(whenDeviceReady()).resolves.toBeUndefined()
  })

  it('on the phone waits for the shell to report "deviceready"', async () => {
    bridge = installFakeBridge()
    expect(hasNativeBridge()).toBe(true)
    let ready = false
    const waiting = whenDeviceReady().then(() => (ready = true))
    // Lets the pending microtasks and then one timer turn pass, so a promise that resolved too
    // early would already have set `ready` to true.
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(ready).toBe(false)
    bridge.fireDeviceReady()
    await waiting
    expect(ready).toBe(true)
  })
})
