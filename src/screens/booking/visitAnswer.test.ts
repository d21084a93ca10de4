// A visit request answered after the customer has left the salon page: the answer is still said,
// over the screen open now, or by the salon page when one is open again.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import { RouterView } from 'vue-router'
import { addVisit } from '@/api/booking'
import { dismissAppNotice, appNotice } from '@/core/appNotice'
import AppNotice from '@/core/AppNotice.vue'
import { createTestApp, deferred, isBusy, loadScreens, refusal, sessionEnded, settle, stylist } from '@/test'

// Vitest lifts this call above the imports, so the salon page and the code that sends the visit
// share the one stub. The replaced module offers `addVisit` alone.
vi.mock('@/api/booking', () => ({ addVisit: vi.fn() }))
const addVisitMock = vi.mocked(addVisit)

beforeAll(() => loadScreens('saloon'))

const wizard = { saloon: '1', stylist_id: 17, stylist: stylist(17), date: '2024-06-01', time: '12:00' }
/**
 * An empty string means that no notice is open. The active class is required so that an overlay
 * already closing no longer counts as said.
 */
const noticeText = () =>
  document.querySelector('.v-overlay--active [data-test="app-notice"] .message-dialog__text')?.textContent?.trim() ?? ''
/**
 * Leaves the app's notice out, so a test can tell which of the two places spoke. Several open
 * dialogs would come out joined by "|".
 */
const pageDialogText = () =>
  Array.from(document.querySelectorAll('.v-overlay--active .message-dialog:not([data-test="app-notice"]) .message-dialog__text'))
    .map((el) => el.textContent?.trim())
    .join('|')

let mounted: VueWrapper[] = []
beforeEach(() => {
  addVisitMock.mockReset()
  // The wizard's day and time are still ahead: a started time would not be sent.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only `Date` is faked, so the timers behind `settle` and `vi.waitFor` still run.
  vi.setSystemTime(new Date('2024-05-10T12:00:00+03:00'))
})
afterEach(() => {
  vi.useRealTimers()
  mounted.forEach((w) => w.unmount())
  mounted = []
  // The notice lives in a module and outlives the unmounted page. One left standing would be read
  // by the next test.
  while (appNotice.value) dismissAppNotice()
  document.body.innerHTML = ''
})

/** The salon page in the app's frame, with the shell's notice beside it; signed in. */
async function openSalonPage() {
  const test = await createTestApp('/order/saloon', { wizard, screens: ['saloon'] })
  test.app.auth = { id: 1, token: 't' }
  // The notice sits beside the router view, so it stays mounted when the route changes.
  const Frame = { render: () => [h(RouterView), h(AppNotice)] }
  const wrapper = mount(Frame, { attachTo: document.body, global: test.global })
  mounted.push(wrapper)
  await settle()
  return { ...test, wrapper }
}

describe('the answer to a visit request after the salon page is gone', () => {
  it.each([
    {
      name: 'an acceptance: the thank-you text',
      end: (a: ReturnType<typeof deferred>) => a.resolve({}),
      said: 'Спасибо,Ваша заявка принята, мы перезвоним вам в ближайшее время',
    },
    {
      name: 'a refusal: the failure and its reason',
      end: (a: ReturnType<typeof deferred>) => a.reject(refusal('Это время уже занято')),
      said: 'Не удалось записатьсяЭто время уже занято',
    },
    // The session ended: "auth" says so, and nothing else is said.
    { name: 'a refused session: nothing', end: (a: ReturnType<typeof deferred>) => a.reject(sessionEnded(401)), said: '' },
  ])('is said over the screen open now: $name', async ({ end, said }) => {
    // Each test must end the requests it starts. The busy flag is module state, and the next page
    // signs in with the same id and token, so a request left pending would block its first tap.
    const answer = deferred()
    addVisitMock.mockReturnValue(answer.promise as Promise<unknown>)
    const { wrapper, router } = await openSalonPage()
    await wrapper.get('.salon-page__order').trigger('click')
    await router.push('/main')
    await settle()
    // With the page gone its receiver is withdrawn, which is what sends the answer to the notice.
    expect(wrapper.find('.salon-page__order').exists()).toBe(false)

    end(answer)
    await settle()
    expect(noticeText()).toBe(said)
    expect(addVisitMock).toHaveBeenCalledTimes(1)
    if (!said) return
    document.querySelector<HTMLElement>('[data-test="app-notice-ok"]')!.click()
    await settle()
    await vi.waitFor(() => expect(noticeText()).toBe(''))
  })

  it('is not told to the next customer after a sign-out', async () => {
    const answer = deferred()
    addVisitMock.mockReturnValue(answer.promise as Promise<unknown>)
    const { wrapper, router, app } = await openSalonPage()
    await wrapper.get('.salon-page__order').trigger('click')
    await router.push('/main')
    // The request was sent for id "1" and token "t". The emptied session matches neither, so the
    // answer is dropped before a notice is made.
    app.auth = { id: '', token: '' }
    answer.resolve({})
    await settle()
    expect(noticeText()).toBe('')
  })

  it("holds only its own customer: after a sign-out the next customer's request goes out, and the first's answer ends nothing of it", async () => {
    const first = deferred()
    const second = deferred()
    addVisitMock.mockReturnValueOnce(first.promise as Promise<unknown>).mockReturnValueOnce(second.promise as Promise<unknown>)
    const { wrapper, router, app } = await openSalonPage()
    await wrapper.get('.salon-page__order').trigger('click')
    await router.push('/main')
    app.auth = { id: '', token: '' }
    app.auth = { id: 2, token: 'u' }
    // Fills the choices in again, so the second order is complete whatever the change of session
    // did to them.
    Object.assign(app.wizard, wizard)
    await router.push('/order/saloon')
    await settle()
    // The first request is still pending, but it belongs to id "1" and the session is now id "2",
    // so the button is free.
    expect(isBusy(wrapper.get('.salon-page__order'))).toBe(false)
    await wrapper.get('.salon-page__order').trigger('click')
    await settle()
    expect(addVisitMock).toHaveBeenCalledTimes(2)

    first.resolve({})
    await settle()
    // The first request clears the flag only if it still holds that same request. By now it holds
    // the second one.
    expect(isBusy(wrapper.get('.salon-page__order'))).toBe(true)
    expect(noticeText() + pageDialogText()).toBe('')
    second.resolve({})
    await settle()
    expect(isBusy(wrapper.get('.salon-page__order'))).toBe(false)
    expect(pageDialogText()).toContain('Ваша заявка принята')
  })

  it('goes to the salon page opened again meanwhile, which shows the request on its way and sends no other', async () => {
    const answer = deferred()
    addVisitMock.mockReturnValue(answer.promise as Promise<unknown>)
    const { wrapper, router } = await openSalonPage()
    await wrapper.get('.salon-page__order').trigger('click')
    await router.push('/main')
    await router.push('/order/saloon')
    await settle()
    const button = wrapper.get('.salon-page__order')
    expect(isBusy(button)).toBe(true)
    await button.trigger('click')
    expect(addVisitMock).toHaveBeenCalledTimes(1)

    answer.reject(refusal('Это время уже занято'))
    await settle()
    // The reopened page has registered its own receiver, so the refusal lands in its error line
    // and the notice is passed over.
    expect(wrapper.get('.salon-page__error').text()).toBe('Это время уже занято')
    expect(noticeText()).toBe('')
    expect(isBusy(wrapper.get('.salon-page__order'))).toBe(false)
    expect(pageDialogText()).toBe('')
  })
})
