/*
 * Checks how the store moves between screens: one test lets a real in-memory router complete a
 * move, the others use a store whose recorded `push` shows which location was asked for.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { createApp, isReactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routedStore } from '@/test/store'
import { storeRouter, useAppStore } from '.'

describe('navigation', () => {
  it('the router comes to the store through the Pinia plugin, raw, and the store moves with it', async () => {
    const blank = { render: () => null }
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: blank },
        { path: '/main', name: 'main', component: blank },
      ],
    })
    const pinia = createPinia().use(storeRouter(router))
    // Pinia holds plugins back until it is installed in an app, so a store created before this
    // line would have no router.
    createApp(blank).use(pinia)
    const store = useAppStore(pinia)
    expect(store.router).toBe(router)
    // Made reactive, the router's every member would be tracked by what reads the store.
    expect(isReactive(store.router)).toBe(false)
    store.goHome()
    // `goHome` returns no promise, so the route is read only after the pending navigation has
    // settled.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('main')
  })

  it('a store without a router yet moves nowhere and does not fail', () => {
    const { store } = routedStore()
    store.router = undefined as never
    expect(() => store.onSelectSaloon('1')).not.toThrow()
  })

  // The number 0 counts as no response and is left out, while the text "0" is kept; 31 reaches the
  // route as "31".
  it.each([
    ['absent', undefined, undefined],
    ['0', 0, undefined],
    ['empty', '', undefined],
    ['null', null, undefined],
    ['the text "0"', '0', '0'],
    ['set', 31, '31'],
  ])('sendReview with response_id %s', (_name, response_id, expected) => {
    const { store, push } = routedStore()
    const target = response_id === undefined ? { stylist_id: 5, order_id: 77 } : { stylist_id: 5, order_id: 77, response_id }
    store.sendReview(target)
    const params = expected === undefined ? { stylist: '5', order: '77' } : { stylist: '5', order: '77', response: expected }
    expect(push).toHaveBeenCalledWith({ name: 'review', params })
  })

  it('goHome goes to "main" and ignores a refusal', async () => {
    const { store, push } = routedStore()
    // Vitest fails a run on an unhandled rejection, so this also proves that `navigate` catches
    // the refused push.
    push.mockRejectedValueOnce(new Error('already there'))
    store.goHome()
    await flushPromises()
    expect(push).toHaveBeenCalledWith({ name: 'main' })
  })
})
