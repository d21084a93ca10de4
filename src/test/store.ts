import { vi } from 'vitest'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { markRaw } from 'vue'
import type { Router } from 'vue-router'
import { events } from '@/core/events'
import { useAppStore, type AppStore } from '@/core/store'

const pinias = new WeakMap<AppStore, Pinia>()

/** A fresh store (and Pinia, made the active one), to arrange before a screen is mounted with it. */
export function freshStore(): AppStore {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useAppStore(pinia)
  pinias.set(store, pinia)
  return store
}

/** A fresh store with a stand-in router, handed over as the app's plugin does; `push` sees each move. */
export function routedStore(onPush: (to: unknown) => void = () => undefined) {
  const store = freshStore()
  const push = vi.fn(async (to: unknown) => onPush(to))
  store.router = markRaw({ push } as unknown as Router)
  return { store, push }
}

/** The Pinia a store of `freshStore` lives in. */
export function piniaOf(store: AppStore): Pinia {
  const pinia = pinias.get(store)
  if (!pinia) throw new Error('a store to mount with comes from freshStore()')
  return pinia
}

/**
 * A fresh store whose sign-in operations only record, in `steps`, that they ran (the
 * "userloaded" event too), so a screen's sign-in flow can be checked step by step.
 */
export function recordingStore(): { store: AppStore; steps: string[] } {
  const store = freshStore()
  const steps: string[] = []
  store.setAuth = vi.fn((auth) => {
    steps.push('setAuth')
    store.auth = { ...auth }
  })
  store.loadAssets = vi.fn(async () => {
    steps.push('loadAssets')
  })
  store.getAuthUser = vi.fn(async () => {
    steps.push('getAuthUser')
    return store.user
  })
  store.goHome = vi.fn(() => {
    steps.push('goHome')
  })
  store.processPush = vi.fn(async () => {
    steps.push('processPush')
  })
  store.runCheckMessagesPolling = vi.fn(() => {
    steps.push('runCheckMessagesPolling')
  })
  store.router = markRaw({ push: async () => undefined } as unknown as Router)
  store.startFollowing()
  events.on('userloaded', () => steps.push('userloaded'))
  return { store, steps }
}
