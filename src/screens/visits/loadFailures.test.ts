// Every load of the visits and offers screens: a failure is said where the content would be,
// "Повторить" runs the same load again, and its success replaces the failure.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { UnreadableReply } from '@/api/errors'
import { NETWORK_TEXT, TIMEOUT_TEXT, httpStatusText } from '@/api/transport'
import { GENERIC_FAILURE_TEXT } from '@/core/failure'
import { whenSanitiserReady } from '@/core/sanitiser'
import { createTestApp, failed, refusal, settle } from '@/test'

/**
 * Each of the three factories below spreads all these mocks over its module, so it does not matter
 * which module a function comes from. The keys also serve as the type of `call` in the cases.
 */
const endpoints = vi.hoisted(() => ({
  getUserHistory: vi.fn(),
  getUserVisit: vi.fn(),
  getAction: vi.fn(),
  getActions: vi.fn(),
  getActionSlon: vi.fn(),
  // An accepted move is what asks the card's screen to load again.
  moveVisit: vi.fn(),
}))
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...endpoints }))
// Replaced whole, without the real module: `getMaster` is the one export left, and it returns
// undefined.
vi.mock('@/api/booking', () => ({ getMaster: vi.fn() }))

import { readVisit } from '@/api/history'
import { readAction } from '@/api/loyalty'
import { readUpcomingVisit } from '@/api/visit'
import ActionPage from '@/screens/loyalty/ActionPage.vue'
import ActionsPage from '@/screens/loyalty/ActionsPage.vue'
import MainPage from '@/screens/loyalty/MainPage.vue'
import HistoryPage from './HistoryPage.vue'

beforeAll(whenSanitiserReady)

/** Taps "Перенести" on the upcoming-visit card and lets the reload it asks for run. */
async function moveVisit(w: VueWrapper): Promise<void> {
  // The accepted reply has to be set before the tap, because the tap sets off the request.
  endpoints.moveVisit.mockResolvedValue({})
  await w.get('[data-test="move"]').trigger('click')
  // Waits for the request itself first; `settle` then covers its reply and the reload that
  // follows.
  await vi.waitFor(() => expect(endpoints.moveVisit).toHaveBeenCalled())
  await settle()
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

/**
 * `value` is what the mocked call rejects with and `text` what the screen must then say. A refused
 * envelope shows the server's own words, the others a fixed text of the app.
 */
const failures = {
  'no answer': { value: failed('ERR_NETWORK'), text: NETWORK_TEXT },
  'a time-out': { value: failed('ECONNABORTED'), text: TIMEOUT_TEXT },
  'an HTTP error': { value: failed('ERR_BAD_RESPONSE', '', 502), text: httpStatusText(502) },
  'a refused envelope': { value: refusal('Сервис временно недоступен'), text: 'Сервис временно недоступен' },
}
/**
 * An unusable reply has no entry in `failures`, because its error is built from the reply given by
 * each case.
 */
type Kind = keyof typeof failures | 'an unusable reply'

// The records as the endpoints' readers give them.
const visit = readUpcomingVisit({ id: 7, date: '2030-03-15', time: '14:30', master_name: 'Анна Белова' })
const pastVisit = readVisit({
  id: 1,
  date: '2020-01-05',
  master_id: 12,
  master_name: 'Ольга Кузнецова',
  uslugi: ['Стрижка'],
  result_id: '1',
  master_deleted: '0',
})
/**
 * The name and the text differ on purpose: the actions screen is recognised by "Розовый слон", the
 * action page by "Уход в подарок".
 */
const action = readAction({ id: 5, name: 'Розовый слон', text: 'Уход в подарок', days_left: 4 })

/**
 * One load of one screen. The first table test fails it with `kind`, the second with `unusable`,
 * and `good` is what the retry receives.
 */
interface LoadCase {
  name: string
  screen: Component
  address: string
  /**
   * The call that fails; the other calls of the screen get their answer from `GOOD_REPLIES`.
   */
  call: keyof typeof endpoints
  good: unknown
  /** The reply of a call that cannot be read: its endpoint function fails with it (src/api reads it). */
  unusable: unknown
  /** A text the content shows once loaded. */
  content: string
  /**
   * The failure this case is tried with first.
   */
  kind: Kind
}

/**
 * The five cases use each of the five kinds once, which covers every kind without trying all of
 * them on every screen. Later tests pick the first two by index, so their places matter.
 */
const CASES: LoadCase[] = [
  {
    name: 'history: past visits',
    screen: HistoryPage,
    address: '/history',
    call: 'getUserHistory',
    good: [pastVisit],
    unusable: { items: [] },
    content: 'Ольга Кузнецова',
    kind: 'no answer',
  },
  {
    name: 'history: upcoming visit',
    screen: HistoryPage,
    address: '/history',
    call: 'getUserVisit',
    good: visit,
    unusable: { date: '2030-03-15' },
    content: 'Анна Белова',
    kind: 'an unusable reply',
  },
  {
    name: 'main: upcoming visit',
    screen: MainPage,
    address: '/main',
    call: 'getUserVisit',
    good: visit,
    unusable: '<html>502</html>',
    content: 'Анна Белова',
    kind: 'a time-out',
  },
  {
    name: 'action page',
    screen: ActionPage,
    address: '/actions/5',
    call: 'getAction',
    good: action,
    unusable: null,
    content: 'Уход в подарок',
    kind: 'an HTTP error',
  },
  {
    name: 'actions screen',
    screen: ActionsPage,
    address: '/actions',
    call: 'getActions',
    good: { actions: [action], promocodes: [], personal_actions: [] },
    unusable: { actions: 'нет' },
    content: 'Розовый слон',
    kind: 'a refused envelope',
  },
]

/**
 * Empty but valid answers for calls a screen may make beside the one under test, so that any
 * failure or content seen comes from that one.
 */
const GOOD_REPLIES: Partial<Record<keyof typeof endpoints, unknown>> = {
  getUserHistory: [],
  getUserVisit: null,
  getActionSlon: null,
}

async function open(c: LoadCase) {
  // The call under test is skipped because the caller has already arranged it. For the past
  // visits, setting the default here would turn the good reply `[pastVisit]` into `[]`, and the
  // retry would have nothing to show.
  for (const [call, reply] of Object.entries(GOOD_REPLIES))
    if (call !== c.call) endpoints[call as keyof typeof endpoints].mockResolvedValue(reply)
  const ctx = await createTestApp(c.address)
  // Attached to the real page body, so the wrapper must be unmounted afterwards to leave the body
  // empty for the next test.
  wrapper = mount(c.screen, { global: ctx.global, attachTo: document.body })
  await settle()
  return wrapper
}

const failureBlock = (w: VueWrapper) => w.find('[data-test="load-failure"]')

describe('a failed load is said, and "Повторить" loads again', () => {
  it.each(CASES)('$name, failing with $kind', async (c) => {
    const mock = endpoints[c.call]
    // One rejection is queued ahead of the lasting good reply set below: the first load fails and
    // whatever comes after it succeeds.
    if (c.kind === 'an unusable reply') mock.mockRejectedValueOnce(new UnreadableReply(c.unusable))
    else mock.mockRejectedValueOnce(failures[c.kind].value)
    mock.mockResolvedValue(c.good)
    const w = await open(c)

    expect(failureBlock(w).exists()).toBe(true)
    expect(w.find('[data-test="load-failure-text"]').text()).toBe(
      c.kind === 'an unusable reply' ? GENERIC_FAILURE_TEXT : failures[c.kind].text,
    )
    // Neither the content nor the "Нет записей" text may appear: a failed load must not pass for
    // an empty list.
    expect(w.text()).not.toContain(c.content)
    expect(w.text()).not.toContain('Нет записей')
    // Noted before the tap, so the check below asks for exactly one more call, whatever number the
    // opening took.
    const calls = mock.mock.calls.length

    await w.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(mock).toHaveBeenCalledTimes(calls + 1)
    expect(failureBlock(w).exists()).toBe(false)
    expect(w.text()).toContain(c.content)
  })

  // The case already tried with an unusable reply is left out, which leaves four. Here the
  // rejection is lasting, as no retry follows.
  it.each(CASES.filter((c) => c.kind !== 'an unusable reply'))('$name: an unusable reply is a failure too', async (c) => {
    endpoints[c.call].mockRejectedValue(new UnreadableReply(c.unusable))
    const w = await open(c)
    expect(w.find('[data-test="load-failure-text"]').text()).toBe(GENERIC_FAILURE_TEXT)
  })

  it('while "Повторить" runs the failure stays said, its button busy', async () => {
    // The `!` tells TypeScript that `answer` will be set: the Promise constructor runs its
    // callback at once, but the compiler does not follow that.
    let answer!: (v: unknown) => void
    // The first load fails and the second hangs until `answer` is called, which holds the screen
    // in its retrying state for the checks.
    endpoints.getUserHistory.mockRejectedValueOnce(failures['no answer'].value).mockReturnValueOnce(new Promise((r) => (answer = r)))
    const w = await open(CASES[0])
    await w.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(w.find('[data-test="load-failure-text"]').text()).toBe(NETWORK_TEXT)
    expect(w.find('[data-test="load-retry"]').classes()).toContain('v-btn--loading')
    answer([pastVisit])
    await settle()
    expect(failureBlock(w).exists()).toBe(false)
    expect(w.text()).toContain('Ольга Кузнецова')
  })
})

describe('a failed reload keeps what is shown and says so above it', () => {
  it.each([
    { screen: HistoryPage, address: '/history' },
    { screen: MainPage, address: '/main' },
  ])('the upcoming visit on $address', async ({ screen, address }) => {
    // In order: the first load shows the visit, and the reload after the move fails.
    endpoints.getUserVisit.mockResolvedValueOnce(visit).mockRejectedValueOnce(failures['no answer'].value)
    // Built on the upcoming-visit case for its `call`, so `open` leaves the replies queued above
    // alone; the screen and address are swapped in.
    const w = await open({ ...CASES[1], screen, address })
    await moveVisit(w)
    const card = w.find('.order')
    expect(card.text()).toContain('Анна Белова')
    expect(failureBlock(w).classes()).toContain('load-failure--compact')
    // `compareDocumentPosition` returns a set of bits, and the masked one is set when the card
    // comes after the failure block, so a non-zero result means the message stands above it.
    expect(failureBlock(w).element.compareDocumentPosition(card.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('the past visits', async () => {
    endpoints.getUserHistory.mockResolvedValueOnce([pastVisit]).mockRejectedValueOnce(new UnreadableReply('<html>'))
    // The card must be on screen for its move button to be tapped. `open` would answer this call
    // with null, so the page is mounted by hand here.
    endpoints.getUserVisit.mockResolvedValue(visit)
    const ctx = await createTestApp('/history')
    wrapper = mount(HistoryPage, { global: ctx.global, attachTo: document.body })
    await settle()
    await moveVisit(wrapper)
    expect(wrapper.findAll('.history-record')).toHaveLength(1)
    // The compact form goes with content that is still shown; here the one past record has stayed.
    expect(failureBlock(wrapper).classes()).toContain('load-failure--compact')
  })

  it('the offers the store still holds on the actions screen', async () => {
    // Every load fails, so the offer found below can only come from the store.
    endpoints.getActions.mockRejectedValue(failures['no answer'].value)
    endpoints.getActionSlon.mockResolvedValue(null)
    const ctx = await createTestApp('/actions')
    // Filled before mounting, so the screen starts with an offer in hand. The cast to `never` fits
    // any type and spares the test a full store record.
    ctx.app.actions = [action] as never
    wrapper = mount(ActionsPage, { global: ctx.global, attachTo: document.body })
    await settle()
    expect(wrapper.find('[data-test="bonus"]').text()).toContain('Розовый слон')
    expect(failureBlock(wrapper).classes()).toContain('load-failure--compact')
  })
})
