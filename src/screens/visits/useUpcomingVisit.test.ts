/*
 * Checks which kept copies of an upcoming visit survive when the server says there is none. A Map
 * stands in for the protected storage, so a copy written by keepVisit can be looked for after the
 * load. Each case keeps a copy for one owner, signs customer 42 in and reloads.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'

const stored = vi.hoisted(() => new Map<string, string>())
vi.mock('@/core/platform/storage', async (original) => ({
  ...(await original<object>()),
  protectedStorage: {
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}))
const getUserVisit = vi.hoisted(() => vi.fn())
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), getUserVisit }))

import { readUpcomingVisit } from '@/api/visit'
import { KEPT_VISIT_KEY, keepVisit, keptCopy } from '@/core/keptVisit'
import { freshStore, settle } from '@/test'
import { useUpcomingVisit } from './useUpcomingVisit'

const SALON = { name: 'Салон', address: 'ул. Мира, 1', phone: '', point: null }
const VISIT = readUpcomingVisit({ id: 9, date: '2030-03-15', time: '14:30' })!

let scope = effectScope()
afterEach(() => {
  scope.stop()
  scope = effectScope()
  stored.clear()
})

describe('useUpcomingVisit: the kept copy', () => {
  it.each<[string, string, boolean]>([
    ["the signed-in customer's copy goes", '42', false],
    // A phone shared by two customers: the other one's copy is theirs to keep.
    ["another customer's copy stays", '43', true],
  ])('on "no visit" from the server %s', async (_name, owner, stays) => {
    await keepVisit(keptCopy(owner, VISIT, SALON, 1000))
    const store = freshStore()
    // Set before the reload, because the watcher drops a reply that comes with nobody signed in.
    // The numeric id is compared as text: 42 becomes '42', which matches the first owner and not
    // '43'.
    store.auth = { id: 42, token: 't' }
    getUserVisit.mockResolvedValue(null)
    await scope.run(() => useUpcomingVisit())!.reload()
    await settle()
    expect(stored.has(KEPT_VISIT_KEY)).toBe(stays)
  })
})
