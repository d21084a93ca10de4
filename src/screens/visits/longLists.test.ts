// Lists of any size: the history, the actions screen and the home screen's promo codes draw a
// screenful first and more as the end comes near, in the server's order; server texts of any
// length are cut for display.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { DISPLAY_TEXT_LIMIT } from '@/core/format'
import { whenSanitiserReady } from '@/core/sanitiser'
import { createTestApp, freshStore, settle, stubIntersectionObserver, type AppOptions, type FakeIntersection } from '@/test'

const endpoints = vi.hoisted(() => ({ getUserHistory: vi.fn(), getUserVisit: vi.fn(), getActions: vi.fn(), getActionSlon: vi.fn() }))
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/booking', () => ({ getMaster: vi.fn() }))

import { readVisit } from '@/api/history'
import { readAction, readPromocode } from '@/api/loyalty'
import ActionsPage from '@/screens/loyalty/ActionsPage.vue'
import MainPage from '@/screens/loyalty/MainPage.vue'
import HistoryPage from './HistoryPage.vue'

beforeAll(whenSanitiserReady)

// Nothing is in view until the test says so.
let io: FakeIntersection
/** The element after the list that brings more into view, if any. */
const listEnd = () => io.watched().find((el) => /__more\b/.test(el.className))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
  vi.unstubAllGlobals()
})

const LONG = 'Ш'.repeat(100_000)
// A past visit as the history's reader gives it.
const visit = (i: number, extra: object = {}) =>
  readVisit({
    id: i,
    date: '2020-01-05',
    master_id: 12,
    master_name: `Мастер ${i}`,
    uslugi: [],
    result_id: '1',
    master_deleted: '0',
    ...extra,
  })
const action = (i: number, extra: object = {}) => readAction({ id: i, name: `Акция ${i}`, short_text: 'Скидка', days_left: 5, ...extra })
const promocode = (i: number, extra: object = {}) => readPromocode({ code: `КОД${i}`, short_text: 'Скидка', days_left: 5, ...extra })

interface ListCase {
  name: string
  screen: Component
  address: string
  /** Serves the list; what it returns sets the app up (a list the screen reads from the store). */
  serve(entries: number, first?: object): AppOptions | void
  entry: string
  label: (el: Element) => string
  /** The label of the i-th entry of a served list. */
  labelOf: (i: number) => string
  /** The entry's field that `label` shows. */
  field: string
}

const CASES: ListCase[] = [
  {
    name: 'the history',
    screen: HistoryPage,
    address: '/history',
    serve: (n, first = {}) => {
      endpoints.getUserVisit.mockResolvedValue(null)
      endpoints.getUserHistory.mockResolvedValue(Array.from({ length: n }, (_, i) => visit(i, i === 0 ? first : {})))
    },
    entry: '.history-record',
    label: (el) => el.querySelector('.history-record__name')!.textContent!,
    labelOf: (i) => `Мастер ${i}`,
    field: 'master_name',
  },
  {
    name: 'the actions screen',
    screen: ActionsPage,
    address: '/actions',
    serve: (n, first = {}) => {
      endpoints.getActionSlon.mockResolvedValue(null)
      endpoints.getActions.mockResolvedValue({
        actions: Array.from({ length: n }, (_, i) => action(i, i === 0 ? first : {})),
        promocodes: [],
        personal_actions: [],
      })
    },
    entry: '[data-test="bonus"]',
    label: (el) => el.querySelector('.offer-card__title')!.textContent!,
    labelOf: (i) => `Акция ${i}`,
    field: 'name',
  },
  {
    name: 'the home screen',
    screen: MainPage,
    address: '/main',
    serve: (n, first = {}) => {
      endpoints.getUserVisit.mockResolvedValue(null)
      endpoints.getActionSlon.mockResolvedValue(null)
      // Loaded by the store at start-up; the screen draws the store's list.
      const store = freshStore()
      store.promocodes = Array.from({ length: n }, (_, i) => promocode(i, i === 0 ? first : {}))
      return { store }
    },
    entry: '[data-test="promocode"]',
    label: (el) => el.querySelector('[data-test="code-value"]')!.textContent!,
    labelOf: (i) => `КОД${i}`,
    field: 'code',
  },
]

async function open(c: ListCase, options: AppOptions | void) {
  io = stubIntersectionObserver()
  const ctx = await createTestApp(c.address, options ?? {})
  wrapper = mount(c.screen, { global: ctx.global, attachTo: document.body })
  await settle()
  return wrapper
}

async function endInView() {
  io.inView(listEnd())
  await settle()
}

describe('a long list', () => {
  it.each(CASES)('$name draws a screenful of 5,000 first, then more in order as the end comes near', async (c) => {
    const w = await open(c, c.serve(5000))
    const first = w.findAll(c.entry)
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThanOrEqual(30)
    expect(listEnd()).toBeDefined()
    await endInView()
    const more = w.findAll(c.entry).map((e) => c.label(e.element))
    expect(more.length).toBeGreaterThan(first.length)
    expect(more).toEqual(more.map((_, i) => c.labelOf(i)))
  })

  it.each(CASES)('$name with a few entries draws them all and watches for no end', async (c) => {
    const w = await open(c, c.serve(3))
    expect(w.findAll(c.entry)).toHaveLength(3)
    expect(listEnd()).toBeUndefined()
  })

  it.each(CASES)('$name cuts a name of 100,000 characters for display', async (c) => {
    const w = await open(c, c.serve(1, { [c.field]: LONG }))
    const shown = c.label(w.find(c.entry).element)
    expect(shown.length).toBe(DISPLAY_TEXT_LIMIT)
    expect(shown.endsWith('…')).toBe(true)
  })
})
