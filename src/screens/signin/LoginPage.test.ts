/*
 * Runs the real sign-in screen, router and store over mocked API calls, from the typed form to the
 * home screen. One hoisted api object feeds the module mocks, so a test sets an answer and counts
 * calls in the same place. A successful run goes through /login, the lists, the profile and then
 * home with push and polling; the failure cases check how far it got. Each test gets a fresh store
 * and its own count of userloaded events, and the cleanup stops what the sign-in started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { UnreadableReply } from '@/api/errors'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import { MESSAGES_POLL_INTERVAL_MS } from '@/core/settings'
import type { AppStore } from '@/core/store'
import {
  answerSignInLoads,
  deferred,
  fieldByLabel as field,
  freshStore,
  isBusy,
  loadScreens,
  mountScreen,
  refusal,
  submitForm as submit,
} from '@/test'

/**
 * vi.mock factories are lifted above the imports, so the object they read has to be hoisted with
 * them.
 */
const api = vi.hoisted(() => ({
  login: vi.fn(),
  getSalons: vi.fn(),
  getActions: vi.fn(),
  getUnreadCount: vi.fn(),
  getProfile: vi.fn(),
  registerPush: vi.fn(),
  updatePushToken: vi.fn(),
}))
// Here and for account and loyalty the real module is spread first, so exports without a mock keep
// working. The salons and push modules are replaced whole.
vi.mock('@/api/signin', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/salons', () => ({ getSalons: api.getSalons }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), getActions: api.getActions }))
vi.mock('@/core/platform/push', () => ({ registerPush: api.registerPush }))

// The screen's code arrives before the tests' clocks start.
await loadScreens('login')

const reply = {
  token: 'tok-1',
  id: 42,
  user: { id: 42, phone: '+7 (999) 111-22-33', salon_id: '2', birthday: '1990-05-01', referal_code: 'LUMI-42' },
}

let store: AppStore
let userloaded = 0

// The reset also drops the mocks' answers, so answerSignInLoads has to come after it, and a test's
// own answers after both.
beforeEach(() => {
  vi.resetAllMocks()
  answerSignInLoads(api)
  store = freshStore()
  userloaded = 0
  events.on('userloaded', () => userloaded++)
})
// The poll is stopped while the clock it was started under is still in place, and only then do
// real timers return. Clearing the events keeps the userloaded handlers from piling up, as
// beforeEach adds one per test.
afterEach(() => {
  store.stopCheckMessagesPolling()
  vi.useRealTimers()
  document.body.innerHTML = ''
  events.all.clear()
})

const busy = (w: VueWrapper) => isBusy(w.get('[data-test="submit"]'))
const shownPhone = (w: VueWrapper) => field(w, 'Ваш телефон').element.value

/**
 * Fills the form but does not send it. at is a function so that it reads the route when asked,
 * after the submit, and not the one at mount.
 */
async function filled(phone = '+7 999 1112233', password = 'secret') {
  const screen = await mountScreen('/login', { store })
  await field(screen.wrapper, 'Ваш телефон').setValue(phone)
  await field(screen.wrapper, 'Пароль').setValue(password)
  return { ...screen, at: () => screen.router.currentRoute.value.name }
}

describe('LoginPage', () => {
  it('signs in: the session kept, the lists asked for, the profile from the reply and no /profile, then home, push and the unread poll', async () => {
    // Faked before the mount, so the poll is scheduled on the fake clock. Just the two timeout
    // functions are replaced; promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.login.mockResolvedValue(reply)
    const { wrapper, at } = await filled('  +7 999 1112233 ', ' secret ')
    await submit(wrapper)

    expect(api.login).toHaveBeenCalledWith({ phone: '+7 999 1112233', password: 'secret' })
    expect(store.auth).toEqual({ id: 42, token: 'tok-1' })
    expect([api.getSalons, api.getActions, api.getUnreadCount].map((call) => call.mock.calls.length)).toEqual([1, 1, 1])
    expect(store.user).toMatchObject({ id: 42, phone: '+7 (999) 111-22-33', salon_id: '2', referal_code: 'LUMI-42' })
    expect(api.getProfile).not.toHaveBeenCalled()
    expect(userloaded).toBe(1)
    expect(at()).toBe('main')
    expect(api.updatePushToken).toHaveBeenCalledWith('push-1')
    // The count was asked once with the lists; one full interval adds the poll's own request,
    // which makes 2.
    vi.advanceTimersByTime(MESSAGES_POLL_INTERVAL_MS)
    expect(api.getUnreadCount).toHaveBeenCalledTimes(2)
  })

  const refused = refusal('Неверный телефон или пароль')
  const unreadable = new UnreadableReply({ user: { id: 1 } })
  // The last column says whether the server opened a session before the failure. It also gives the
  // expected calls: with true the lists and the unread count were asked once, with false not at
  // all.
  it.each([
    ['/login refuses', () => api.login.mockRejectedValue(refused), refused, false],
    ['the reply cannot be read', () => api.login.mockRejectedValue(unreadable), unreadable, false],
    [
      'the lists fail',
      () => {
        api.login.mockResolvedValue(reply)
        api.getSalons.mockRejectedValue(refused)
      },
      refused,
      true,
    ],
  ] as const)('when %s: shows the failure, goes no further, keeps the form', async (_case, arrange, failure, opened) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    arrange()
    const { wrapper, at } = await filled()
    await submit(wrapper)
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe(failureText(failure))
    // The session the server opened stays; nothing after the lists is done.
    expect(store.isUserAuth).toBe(opened)
    expect(api.getSalons).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect([at(), userloaded, api.registerPush.mock.calls.length]).toEqual(['login', 0, 0])
    // No unread poll: the count is asked only with the lists.
    vi.advanceTimersByTime(MESSAGES_POLL_INTERVAL_MS)
    expect(api.getUnreadCount).toHaveBeenCalledTimes(opened ? 1 : 0)
    expect(busy(wrapper)).toBe(false)
    expect([shownPhone(wrapper), field(wrapper, 'Пароль').element.value]).toEqual(['+7 999 1112233', 'secret'])
  })

  it('after the server said yes and the loads failed, the next tap finishes that sign-in without a new /login', async () => {
    api.login.mockResolvedValue(reply)
    // Fails once: the second tap gets the ordinary answer again. That makes two getSalons calls
    // against a single login call.
    api.getSalons.mockRejectedValueOnce(refused)
    const { wrapper, at } = await filled()
    await submit(wrapper)
    expect(at()).toBe('login')

    await submit(wrapper)
    expect(api.login).toHaveBeenCalledTimes(1)
    expect(api.getSalons).toHaveBeenCalledTimes(2)
    expect([userloaded, at()]).toEqual([1, 'main'])
    expect(api.updatePushToken).toHaveBeenCalledWith('push-1')
    expect(api.getProfile).not.toHaveBeenCalled()
  })

  it('ignores a second submit while busy; the earlier error goes as the new attempt starts', async () => {
    api.login.mockRejectedValueOnce(refusal('Первая ошибка'))
    const { wrapper } = await filled()
    await submit(wrapper)
    // Left unsettled to hold the second attempt open. Of the three submits the first is refused,
    // the second waits here and the third is dropped, hence two calls.
    const pending = deferred()
    api.login.mockReturnValueOnce(pending.promise)

    await submit(wrapper)
    await submit(wrapper)
    expect(api.login).toHaveBeenCalledTimes(2)
    expect(busy(wrapper)).toBe(true)
    expect(wrapper.find('[data-test="error-banner"]').exists()).toBe(false)

    pending.reject(refusal('Вторая ошибка'))
    await flushPromises()
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe('Вторая ошибка')
  })

  it('sends nothing while a field is empty', async () => {
    // Three spaces count as an empty password, since the value is trimmed.
    const { wrapper } = await filled('+7 999 1112233', '   ')
    await submit(wrapper)
    expect(api.login).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('Обязательное поле')
  })

  // Three focuses are traced: empty becomes "+7", "+7 912" stays as typed, and a field cleared
  // again becomes "+7" once more.
  it('fills "+7" into the empty phone field on focus, and only then', async () => {
    const { wrapper } = await mountScreen('/login', { store })
    const phone = field(wrapper, 'Ваш телефон')
    await phone.trigger('focus')
    expect(shownPhone(wrapper)).toBe('+7')
    await phone.setValue('+7 912')
    await phone.trigger('focus')
    expect(shownPhone(wrapper)).toBe('+7 912')
    await phone.setValue('')
    await phone.trigger('focus')
    expect(shownPhone(wrapper)).toBe('+7')
  })

  it('sends a signed-in customer home without the form being used', async () => {
    // The session is set before the mount, so the customer is already signed in when /login is
    // asked for.
    store.auth = { id: 1, token: 't' }
    const { wrapper, router } = await mountScreen('/login', { store })
    expect(router.currentRoute.value.name).toBe('main')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(api.login).not.toHaveBeenCalled()
  })
})
