// Every form that reports a failure: the previous attempt's words go as the next attempt starts,
// and a success is never shown beside them.
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  deferred,
  fieldByLabel as field,
  loadScreens,
  mountPiece,
  mountScreen,
  recordingStore,
  refusal,
  settle,
  stylist,
  submitForm,
} from '@/test'

/**
 * vi.mock factories run before the file's ordinary constants exist, so the mocks are made through
 * vi.hoisted. One shared object lets the tests program and count the same functions that the
 * screens call.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  registration: vi.fn(),
  restorePassword: vi.fn(),
  applyPromocode: vi.fn(),
  friendSend: vi.fn(),
  addResponse: vi.fn(),
  addVisit: vi.fn(),
  // An accepted promo code refreshes the offers.
  getActions: vi.fn(async () => ({ actions: [] })),
}))
// The four factories spread the same object over the real module, so a function is replaced
// wherever the screens import it from, while the module's other exports keep their real code.
vi.mock('@/api/signin', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/booking', async (original) => ({ ...(await original<object>()), ...api }))

import PromocodeForm from './loyalty/PromocodeForm.vue'

await loadScreens('login', 'register', 'recovery', 'bonus', 'review', 'saloon')

let wrapper: VueWrapper | null = null
// The body is emptied because the referral, review and visit request cases look for their success
// words in the whole document, and text left by an earlier case would pass for theirs. Clearing
// the mocks puts the call counts back to zero, on which the exact count of two depends; getActions
// keeps its implementation.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

const SESSION = { token: 'tok', id: 7, user: { id: 7 } }

/**
 * One row of the table: open brings the form to a state that can be sent, send makes one attempt,
 * and call is the mock which that attempt must reach.
 */
interface Form {
  call: Mock
  open: () => Promise<VueWrapper>
  send: (w: VueWrapper) => Promise<unknown>
  error: string
  /** What the form shows once the second attempt succeeds. */
  success: (w: VueWrapper) => boolean
  /**
   * Left out where an empty object will do as the accepted answer.
   */
  reply?: unknown
}

const FORMS: Record<string, Form> = {
  login: {
    call: api.login,
    open: async () => {
      const w = (await mountScreen('/login', { store: recordingStore().store })).wrapper
      await field(w, 'Ваш телефон').setValue('+79991112233')
      await field(w, 'Пароль').setValue('demo')
      return w
    },
    send: submitForm,
    error: '[data-test="error-banner"]',
    // Counts requests instead of reading the screen, so it already holds while the second one
    // waits; after the reply, the missing error is what the case adds.
    success: () => api.login.mock.calls.length === 2,
    reply: SESSION,
  },
  registration: {
    call: api.registration,
    open: async () => {
      const w = (await mountScreen('/register', { store: recordingStore().store })).wrapper
      await field(w, 'Ваше имя (на русском)').setValue('Анна')
      await field(w, 'Ваш телефон').setValue('+79991112233')
      await field(w, 'Пароль').setValue('pw')
      // On a component wrapper setValue emits the model update, so the option is chosen without
      // opening the menu.
      await w.findComponent({ name: 'VSelect' }).setValue('2')
      return w
    },
    send: submitForm,
    error: '[data-test="error-banner"]',
    success: () => api.registration.mock.calls.length === 2,
    reply: SESSION,
  },
  recovery: {
    call: api.restorePassword,
    open: async () => {
      const w = (await mountScreen('/recovery')).wrapper
      await field(w, 'Ваш телефон').setValue('+79991112233')
      return w
    },
    send: submitForm,
    error: '[data-test="error-banner"]',
    success: (w) => w.find('[data-test="success-banner"]').exists(),
  },
  'promo code': {
    call: api.applyPromocode,
    open: async () => {
      const w = (await mountPiece(PromocodeForm, { attach: true })).wrapper
      await w.find('input').setValue('WINTER2027')
      return w
    },
    send: submitForm,
    error: '[data-test="error"]',
    success: () => api.applyPromocode.mock.calls.length === 2,
  },
  referral: {
    call: api.friendSend,
    open: async () => {
      const w = (await mountScreen('/bonus', { user: { referal_code: 'LUMI' }, from: '/main' })).wrapper
      await w.find('[data-test="email"] input').setValue('friend@example.ru')
      return w
    },
    send: submitForm,
    error: '[data-test="error"]',
    success: () => document.body.textContent?.includes('Спасибо') === true,
  },
  review: {
    call: api.addResponse,
    open: async () => (await mountScreen('/review/12/501', { from: '/history' })).wrapper,
    send: (w) => w.find('[data-test="send"]').trigger('click'),
    error: '[data-test="error"]',
    success: () => document.body.textContent?.includes('Ваш отзыв отправлен') === true,
  },
  'visit request': {
    call: api.addVisit,
    open: async () =>
      (
        await mountScreen('/order/saloon', {
          wizard: { saloon: '1', stylist_id: 17, stylist: stylist(17), date: '2030-06-01', time: '12:00' },
        })
      ).wrapper,
    send: (w) => w.get('.salon-page__order').trigger('click'),
    error: '.salon-page__error',
    success: () => document.body.textContent?.includes('Ваша заявка принята') === true,
  },
}

describe("the previous attempt's error", () => {
  it.each(Object.entries(FORMS))(
    '%s: shown after a refusal, gone as the next attempt starts, absent beside its success',
    async (_name, form) => {
      // Held open so that the test can look at the form between the start of the second attempt
      // and its answer.
      const second = deferred<unknown>()
      // The queued results are used in order: the first call is refused, the second waits on
      // second.promise.
      form.call.mockRejectedValueOnce(refusal('Первая ошибка')).mockReturnValueOnce(second.promise)
      wrapper = await form.open()
      await form.send(wrapper)
      await settle()
      expect(wrapper.get(form.error).text()).toBe('Первая ошибка')

      // Nothing is typed again, so the form must have kept its values through the refusal for this
      // attempt to reach the call.
      await form.send(wrapper)
      await settle()
      expect(form.call).toHaveBeenCalledTimes(2)
      // The request is still unanswered here, so the error must have gone because the attempt
      // started, not because it succeeded.
      expect(wrapper.find(form.error).exists()).toBe(false)

      second.resolve(form.reply ?? {})
      await settle()
      expect(form.success(wrapper)).toBe(true)
      expect(wrapper.find(form.error).exists()).toBe(false)
    },
  )
})
