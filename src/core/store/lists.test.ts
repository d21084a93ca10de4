import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as account from '@/api/account'
import * as salons from '@/api/salons'
import * as loyalty from '@/api/loyalty'
import { refusal } from '@/test'
import { routedStore } from '@/test/store'
import type { AppStore } from '.'

vi.mock('@/api/account', () => ({ getUnreadCount: vi.fn() }))
vi.mock('@/api/salons', () => ({ getSalons: vi.fn() }))
vi.mock('@/api/loyalty', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/loyalty')>()),
  getActions: vi.fn(),
}))

const api = {
  getUnreadCount: vi.mocked(account.getUnreadCount),
  getSalons: vi.mocked(salons.getSalons),
  getActions: vi.mocked(loyalty.getActions),
}

const never = () => new Promise<never>(() => undefined)

beforeEach(() => vi.clearAllMocks())

describe('the server lists', () => {
  it('loadAssets starts the unread count, loads salons and actions, and ignores an unread failure', async () => {
    const { store } = routedStore()
    api.getUnreadCount.mockRejectedValueOnce(new Error('offline'))
    api.getSalons.mockResolvedValueOnce({ items: [{ id: 1 }] } as never)
    api.getActions.mockResolvedValueOnce({ actions: [{ id: 'a' }], promocodes: [{ code: 'P' }], personal_actions: [] } as never)
    await store.loadAssets()
    expect(api.getUnreadCount).toHaveBeenCalledTimes(1)
    expect(store.saloons).toEqual([{ id: 1 }])
    expect(store.actions).toEqual([{ id: 'a' }])
    expect(store.promocodes).toEqual([{ code: 'P' }])
    expect(store.personal_actions).toEqual([])
  })

  it.each([
    ['salons', () => api.getSalons.mockRejectedValueOnce('salons down'), () => api.getActions.mockReturnValueOnce(never()), 'salons down'],
    [
      'actions',
      () => api.getSalons.mockReturnValueOnce(never()),
      () => api.getActions.mockRejectedValueOnce('actions down'),
      'actions down',
    ],
  ])('loadAssets fails with the %s failure without waiting for the other call', async (_n, salons, actions, failure) => {
    const { store } = routedStore()
    api.getUnreadCount.mockReturnValueOnce(never())
    salons()
    actions()
    await expect(store.loadAssets()).rejects.toBe(failure)
  })

  it.each([
    ['unread count', (s: AppStore) => s.updateUnreadMessagesCount(), () => api.getUnreadCount],
    ['salons', (s: AppStore) => s.updateSaloons(), () => api.getSalons],
    ['actions', (s: AppStore) => s.updateActions(), () => api.getActions],
  ])('a failed or unreadable %s reply keeps what was shown', async (_name, call, endpoint) => {
    const { store } = routedStore()
    store.unreadMessagesCount = 2
    store.saloons = [{ id: 1 } as never]
    store.actions = [{ id: 'a' } as never]
    store.promocodes = [{ code: 'P' } as never]
    store.personal_actions = [{ id: 'p' } as never]
    const before = JSON.stringify(store.$state)
    const failure = refusal()
    ;(endpoint() as any).mockRejectedValueOnce(failure)
    await expect(call(store)).rejects.toBe(failure)
    expect(JSON.stringify(store.$state)).toBe(before)
  })

  it('replaces only the action lists that the reply carries', async () => {
    const { store } = routedStore()
    store.promocodes = [{ code: 'P' } as never]
    api.getActions.mockResolvedValueOnce({ actions: [{ id: 'b' }] } as never)
    await store.updateActions()
    expect(store.actions).toEqual([{ id: 'b' }])
    expect(store.promocodes).toEqual([{ code: 'P' }])
  })
})
