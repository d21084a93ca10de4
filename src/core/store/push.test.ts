import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as account from '@/api/account'
import { installFakeBridge, type FakeBridge } from '@/test/fakeBridge'
import { routedStore } from '@/test/store'

vi.mock('@/api/account', () => ({ updatePushToken: vi.fn() }))
const mocks = vi.hoisted(() => ({ dev: true }))
vi.mock('@/core/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/settings')>()
  return {
    ...actual,
    get IS_DEV() {
      return mocks.dev
    },
  }
})

const api = { updatePushToken: vi.mocked(account.updatePushToken) }

beforeEach(() => {
  vi.clearAllMocks()
  mocks.dev = true
})

describe('push', () => {
  let bridge: FakeBridge | undefined
  afterEach(() => {
    bridge?.uninstall()
    bridge = undefined
  })

  it('without the native bridge sends nothing and does not fail', async () => {
    const { store } = routedStore()
    await expect(store.processPush()).resolves.toBeUndefined()
    expect(api.updatePushToken).not.toHaveBeenCalled()
  })

  it('hands the device token to the server and ignores a failure of that call', async () => {
    bridge = installFakeBridge({ push: { token: { pushToken: 'device-1' } } })
    api.updatePushToken.mockRejectedValueOnce(new Error('offline'))
    const { store } = routedStore()
    await expect(store.processPush()).resolves.toBeUndefined()
    expect(api.updatePushToken).toHaveBeenCalledWith('device-1')
  })

  it('writes a failed registration to the console in every build and sends nothing', async () => {
    mocks.dev = false
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bridge = installFakeBridge({ push: { error: 'denied' } })
    const { store } = routedStore()
    await store.processPush()
    expect(error).toHaveBeenCalledWith(expect.any(String), 'denied')
    expect(api.updatePushToken).not.toHaveBeenCalled()
    error.mockRestore()
  })
})
