// Shared set-up of the sign-in screens' component tests.
import { vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { createTestVuetify } from '@/test/vuetify'
import { events } from '@/core/events'
import { useAppStore, type AppStore } from '@/core/store'

/**
 * Each test route draws this blank component, so a navigation resolves without loading a real
 * screen.
 */
const Empty = { render: () => null }

/**
 * Memory history keeps navigation out of the window's address. Each path is its route's name after
 * a slash, so 'login' answers to `/login`.
 */
export function testRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ['auth', 'login', 'register', 'recovery', 'main'].map((name) => ({ path: `/${name}`, name, component: Empty })),
  })
}

/** A fresh store whose operations only record, in `steps`, that they ran. */
export function recordingStore(): { store: AppStore; steps: string[] } {
  // The new pinia must be active before `useAppStore` runs; otherwise the store would come from
  // the previous one, with its state.
  setActivePinia(createPinia())
  const store = useAppStore()
  const steps: string[] = []
  store.setAuth = vi.fn((auth) => {
    steps.push('setAuth')
    // Besides recording, this keeps a shallow copy, so code that reads `store.auth` after signing
    // in finds the session.
    store.auth = { ...auth }
  })
  store.loadAssets = vi.fn(async () => {
    steps.push('loadAssets')
  })
  store.getAuthUser = vi.fn(async () => {
    steps.push('getAuthUser')
    // Resolves to whatever user the store holds at that moment; a test that needs one sets
    // `store.user` first.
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
  // The store emits on the app-wide channel ("userloaded" after a login's loads).
  store.setApp({ router: { push: async () => undefined }, emit: (type, value) => events.emit(type, value) })
  // Sharing one array with the operations puts the event in sequence with them, so a test can
  // compare the whole order at once.
  events.on('userloaded', () => steps.push('userloaded'))
  return { store, steps }
}

export async function mountScreen(screen: Component, address: string): Promise<{ wrapper: VueWrapper<any>; router: Router }> {
  const router = testRouter()
  // The navigation finishes before mounting, so the screen's first render already sees its route.
  await router.push(address)
  const wrapper = mount(screen, { global: { plugins: [router, createTestVuetify()] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/** The input of the field with this label. */
export function field(wrapper: VueWrapper<any>, label: string) {
  // The match is on the whole trimmed text, so a label that merely contains the words is passed
  // over.
  const labelEl = wrapper.findAll('label[for]').find((l) => l.text() === label)
  if (!labelEl) throw new Error(`no field "${label}"`)
  const id = labelEl.attributes('for')
  // An attribute selector takes the id as it stands, whereas `#id` would need escaping for
  // characters such as a colon.
  return wrapper.find(`input[id="${id}"]`)
}

export async function submit(wrapper: VueWrapper<any>): Promise<void> {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/** A promise with its settle functions outside, to hold a call open. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return; the `!`
  // declarations rely on that.
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
