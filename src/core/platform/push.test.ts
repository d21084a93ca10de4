/*
 * Runs registerPush against a fake native bridge and checks its three ends: null without a plugin,
 * the token after a successful registration, and a rejection otherwise. The fake records the
 * configurations and registrations it receives, and is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFakeBridge, type FakeBridge } from '@/test/fakeBridge'
import { PUSH_APP_CODE, PUSH_PROJECT_ID } from '@/core/settings'
import { registerPush } from './push'

describe('registerPush', () => {
  let bridge: FakeBridge | undefined
  afterEach(() => bridge?.uninstall())

  it('does nothing and yields null without the bridge or without its push plugin', async () => {
    await expect(registerPush()).resolves.toBeNull()
    bridge = installFakeBridge({ push: false })
    await expect(registerPush()).resolves.toBeNull()
  })

  it.each([
    ['loaded through the bridge, status record', { token: { pushToken: 'device-1' }, via: 'require' as const }],
    ['on window, plain token', { token: 'device-1', via: 'window' as const }],
  ])('initialises then registers and yields the token (%s)', async (_name, push) => {
    bridge = installFakeBridge({ push })
    await expect(registerPush()).resolves.toBe('device-1')
    expect(bridge.push.configs).toEqual([{ appid: PUSH_APP_CODE, projectid: PUSH_PROJECT_ID, serviceName: '' }])
    expect(bridge.push.registrations).toBe(1)
  })

  it.each([
    ['a refused registration', { error: 'no permission' }, 'no permission'],
    ['a registration without a token', { token: { pushToken: '' } }, /no token/],
  ])('rejects on %s', async (_name, push, reason) => {
    bridge = installFakeBridge({ push })
    const result = registerPush()
    // The plugin's own reason is passed on unchanged, so a string is compared as it stands; a
    // registration without a token rejects with an Error, whose message is matched.
    if (typeof reason === 'string') await expect(result).rejects.toBe(reason)
    else await expect(result).rejects.toThrow(reason)
  })
})
