import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as account from '@/api/account'
import { MESSAGES_POLL_INTERVAL_MS } from '@/core/settings'
import { deferred } from '@/test'
import { routedStore } from '@/test/store'

vi.mock('@/api/account', () => ({ getUnreadCount: vi.fn() }))
vi.mock('@/api/transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/transport')>()),
  setAuthHeaders: vi.fn(),
}))
vi.mock('@/core/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/storage')>()),
  protectedStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
}))
const badge = vi.hoisted(() => ({ show: vi.fn(), clear: vi.fn() }))
vi.mock('@/core/platform/badge', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/badge')>()),
  appBadge: badge,
}))

const api = { getUnreadCount: vi.mocked(account.getUnreadCount) }

beforeEach(() => vi.clearAllMocks())

describe('the unread count', () => {
  it('keeps the unread count its reader gives, and the app icon shows the same: a count, then none', async () => {
    const { store } = routedStore()
    store.setAuth({ id: 9, token: 'tok' })
    api.getUnreadCount.mockResolvedValueOnce({ count: 3 })
    await store.updateUnreadMessagesCount()
    expect([store.unreadMessagesCount, badge.show.mock.calls]).toEqual([3, [[3]]])
    // No count: the tab shows none, and the icon's old 3 goes too.
    api.getUnreadCount.mockResolvedValueOnce({ count: null })
    await store.updateUnreadMessagesCount()
    expect(store.unreadMessagesCount).toBe('')
    expect(badge.clear).toHaveBeenCalledTimes(1)
  })

  it("drops a count asked for in another customer's session", async () => {
    const { store } = routedStore()
    store.setAuth({ id: 9, token: 'tok' })
    const reply = deferred<{ count: number | null }>()
    api.getUnreadCount.mockReturnValueOnce(reply.promise)
    const asked = store.updateUnreadMessagesCount()
    store.setAuth({ id: 10, token: 'other' })
    reply.resolve({ count: 5 })
    await asked
    expect(store.unreadMessagesCount).toBe('')
    expect(badge.show).not.toHaveBeenCalled()
  })

  it('a count that comes after the session has ended puts no badge back on the icon', async () => {
    const { store } = routedStore()
    api.getUnreadCount.mockResolvedValueOnce({ count: 2 } as never)
    await store.updateUnreadMessagesCount()
    expect(badge.show).not.toHaveBeenCalled()
  })
})

describe('the unread poll', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('two calls in a row leave one timer, due a full period after the second', async () => {
    const { store } = routedStore()
    api.getUnreadCount.mockResolvedValue({ count: 1 } as never)
    store.runCheckMessagesPolling()
    await vi.advanceTimersByTimeAsync(30000)
    store.runCheckMessagesPolling()
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(MESSAGES_POLL_INTERVAL_MS - 1)
    expect(api.getUnreadCount).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getUnreadCount).toHaveBeenCalledTimes(1)
    expect(store.unreadMessagesCount).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
  })

  it('re-arms after a failing tick', async () => {
    const { store } = routedStore()
    api.getUnreadCount.mockRejectedValue(new Error('offline'))
    store.runCheckMessagesPolling()
    await vi.advanceTimersByTimeAsync(MESSAGES_POLL_INTERVAL_MS)
    await vi.advanceTimersByTimeAsync(MESSAGES_POLL_INTERVAL_MS)
    expect(api.getUnreadCount).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
  })
})
