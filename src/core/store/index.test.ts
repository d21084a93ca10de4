import { describe, expect, it, vi } from 'vitest'
import { routedStore } from '@/test/store'

const wired = vi.hoisted(() => ({ update: null as (() => void) | null }))
vi.mock('@/core/pwa/serviceWorker', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/pwa/serviceWorker')>()),
  onUpdateApplied: vi.fn((listener: () => void) => {
    wired.update = listener
    return () => undefined
  }),
}))
vi.mock('@/api/transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/transport')>()),
  setAuthHeaders: vi.fn(),
}))
vi.mock('@/core/platform/storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/platform/storage')>()),
  protectedStorage: { get: vi.fn(async () => null), set: vi.fn(async () => undefined), remove: vi.fn(async () => undefined) },
}))

describe('the store put together', () => {
  const chosen = { saloon: 2, stylist_id: 17, date: '2024-05-01', time: '11:00' }

  it('"Обновить" keeps the choices for the customer signed in, and none while signed out', () => {
    const { store } = routedStore()
    store.startFollowing()
    Object.assign(store.wizard, chosen)
    wired.update?.()
    expect(sessionStorage.getItem('lumirel-booking')).toBeNull()
    store.setAuth({ id: 9, token: 'tok' })
    wired.update?.()
    expect(JSON.parse(sessionStorage.getItem('lumirel-booking') ?? 'null')).toMatchObject({ owner: '9', wizard: { saloon: 2 } })
    sessionStorage.clear()
  })
})
