// Every load of the booking screens, failed: its place says why and offers "Повторить", which
// asks again; the answer then replaces the notice with the content.
import { UnreadableReply } from '@/api/errors'
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as booking from '@/api/booking'
import { NETWORK_TEXT, TIMEOUT_TEXT, httpStatusText } from '@/api/transport'
import { GENERIC_FAILURE_TEXT } from '@/core/failure'
import type { Wizard } from '@/core/store'
import { failed, loadScreens, mountScreen, refusal, stylist } from '@/test'

// The factory does not take in the real module, so these seven mocks are all the booking API the
// screens get. A screen that starts using another export of it needs an entry here, or vitest
// throws on the access.
vi.mock('@/api/booking', () => ({
  getMasters: vi.fn(),
  getWorkingMasters: vi.fn(),
  getMaster: vi.fn(),
  getResponses: vi.fn(),
  getMasterWorkingDays: vi.fn(),
  getSalonWorkingDays: vi.fn(),
  getAvailablePeriodSlots: vi.fn(),
}))
const api = vi.mocked(booking)

// The screens' code arrives before the tests' clocks start.
await loadScreens('stylists', 'stylist', 'day', 'time')

// A morning at the salon, so that today's day and times are still open.
const NOW = new Date('2024-05-10T10:00:00+03:00')
/**
 * The salon's date at NOW. Both working-day replies hold just this day, so the day cells that the
 * cases look for depend on the clock standing at NOW.
 */
const today = '2024-05-10'
/**
 * Three days after NOW, so the 12:00 to 13:00 slot is still ahead when a case chooses this day.
 */
const soon = '2024-05-13'

beforeEach(() => {
  // Date alone is faked. Timers stay real, so flushPromises and whatever else waits on a timer
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  // The reset also clears the recorded calls, which the test counts and compares, and any one-time
  // failure left unused by an earlier case. After it every load succeeds unless a case says
  // otherwise.
  api.getMasters.mockReset().mockResolvedValue([stylist(11), stylist(12)])
  api.getWorkingMasters.mockReset().mockResolvedValue([stylist(12)])
  api.getMaster.mockReset().mockResolvedValue(stylist(12))
  api.getResponses.mockReset().mockResolvedValue([{ comment: 'Отлично', date: '2024-01-01' }])
  api.getMasterWorkingDays.mockReset().mockResolvedValue({ dates: [today] })
  api.getSalonWorkingDays.mockReset().mockResolvedValue({ dates: [today] })
  api.getAvailablePeriodSlots.mockReset().mockResolvedValue([['12:00', '13:00']])
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const realStylist = { saloon: '1', stylist_id: 12, stylist: stylist(12) }

/**
 * One failing load: where to open the app, which mock to break, how, and what the screen shows
 * before and after the retry.
 */
interface Case {
  wizard: Partial<Wizard>
  path: string
  call: () => Mock
  /**
   * Should queue a failure for one call only. The retry then falls through to the good answer set
   * in beforeEach; a lasting failure would never let `content` appear.
   */
  fail: (call: Mock) => void
  text: string
  /** What the screen shows once the load succeeds. */
  content: string
}

const CASES: Record<string, Case> = {
  '/getmasters, no answer': {
    path: '/order/stylists',
    wizard: { saloon: '1' },
    call: () => api.getMasters,
    fail: (call) => call.mockRejectedValueOnce(failed('ERR_NETWORK')),
    text: NETWORK_TEXT,
    content: '.stylist-card',
  },
  '/getworkingmasters, a refused envelope': {
    path: '/order/stylists',
    wizard: { saloon: '1', date: soon },
    // The chosen date is what sends the stylist chooser to getWorkingMasters; the case above,
    // without one, asks getMasters on the same path.
    call: () => api.getWorkingMasters,
    fail: (call) => call.mockRejectedValueOnce(refusal('Салон временно закрыт')),
    text: 'Салон временно закрыт',
    content: '.stylist-card',
  },
  '/getmaster, HTTP 500': {
    wizard: { saloon: '1' },
    path: '/order/stylists/12',
    call: () => api.getMaster,
    fail: (call) => call.mockRejectedValueOnce(failed(0, httpStatusText(500), 500)),
    text: httpStatusText(500),
    content: '.stylist-card',
  },
  '/getresponses, an unusable reply': {
    wizard: { saloon: '1' },
    path: '/order/stylists/12',
    call: () => api.getResponses,
    // The one case where the call itself succeeds: the reply is a text where a list of reviews is
    // expected, so the failure arises only when the screen comes to use it.
    fail: (call) => call.mockResolvedValueOnce('<html>'),
    text: GENERIC_FAILURE_TEXT,
    content: '.review',
  },
  '/getsalonworkingdays, a time-out': {
    path: '/order/day',
    wizard: { saloon: '1', stylist_id: '9999' },
    // With this stylist_id the day screen asks for the salon's days; the next case, with a
    // stylist's record in the wizard, asks for the master's.
    call: () => api.getSalonWorkingDays,
    // ECONNABORTED is the code axios gives a request that ran out of time.
    fail: (call) => call.mockRejectedValueOnce(failed('ECONNABORTED')),
    text: TIMEOUT_TEXT,
    content: '[data-test="month-grid"] button[data-date]:not([disabled])',
  },
  '/getmasterworkingdays, days of another shape': {
    path: '/order/day',
    wizard: realStylist,
    call: () => api.getMasterWorkingDays,
    // `dates` is a single text instead of a list. The rejection stands for a reply refused while
    // being read, and the customer sees the generic text, not the reply.
    fail: (call) => call.mockRejectedValueOnce(new UnreadableReply({ dates: today })),
    text: GENERIC_FAILURE_TEXT,
    content: '[data-test="month-grid"] button[data-date]:not([disabled])',
  },
  '/getavailableperiodslots, a reply without data': {
    path: '/order/time',
    wizard: { saloon: '1', date: soon },
    call: () => api.getAvailablePeriodSlots,
    fail: (call) => call.mockRejectedValueOnce(new UnreadableReply(null)),
    text: GENERIC_FAILURE_TEXT,
    content: '.time-page__slot',
  },
}

describe('booking loads that fail', () => {
  it.each(Object.entries(CASES))('%s: said in place of the content; "Повторить" asks again and shows it', async (_name, c) => {
    const call = c.call()
    // Queued before mounting, because the screen asks as soon as it opens and that first call has
    // to be the one that fails.
    c.fail(call)
    const { wrapper } = await mountScreen(c.path, { wizard: c.wizard })
    expect(wrapper.get('[data-test="load-failure-text"]').text()).toBe(c.text)
    expect(wrapper.findAll(c.content)).toHaveLength(0)
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
    // Counted after the failure and before the click, so the check below sees exactly one new
    // call, made by the button and not by an automatic repeat.
    const calls = call.mock.calls.length

    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(call.mock.calls.length).toBe(calls + 1)
    // The same question again; each call has an abort signal of its own, last.
    expect(call.mock.calls.at(-1)!.slice(0, -1)).toEqual(call.mock.calls[0].slice(0, -1))
    // The notice has to leave as the content arrives; the two are never expected together.
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(wrapper.findAll(c.content).length).toBeGreaterThan(0)
  })
})
