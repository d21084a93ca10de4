/*
 * Runs the real registration screen, router and store over mocked API calls. After /registration
 * the lists are loaded, then the profile, and home and push follow when both have arrived.
 * Deferred promises hold a chosen step open so the order can be seen, and rejected ones show where
 * the chain stops. The filled helper completes the form and points the shared at function at the
 * current router, so tests read the route after calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { SalonName } from '@/core/enums'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import type { AppStore } from '@/core/store'
import {
  answerSignInLoads,
  chooseOption,
  deferred,
  fieldByLabel as field,
  freshStore,
  isBusy,
  loadScreens,
  mountScreen,
  optionsOf,
  PROFILE,
  refusal,
  submitForm as submit,
} from '@/test'

const api = vi.hoisted(() => ({
  registration: vi.fn(),
  getSalons: vi.fn(),
  getActions: vi.fn(),
  getUnreadCount: vi.fn(),
  getProfile: vi.fn(),
  registerPush: vi.fn(),
  updatePushToken: vi.fn(),
}))
vi.mock('@/api/signin', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/account', async (original) => ({ ...(await original<object>()), ...api }))
vi.mock('@/api/salons', () => ({ getSalons: api.getSalons }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), getActions: api.getActions }))
vi.mock('@/core/platform/push', () => ({ registerPush: api.registerPush }))

// The screen's code arrives before the tests' clocks start.
await loadScreens('register')

/**
 * The phone here is a marker: had the store taken the profile from this reply, the check against
 * PROFILE.phone would fail.
 */
const reply = { token: 'tok-9', id: '901', user: { id: '901', phone: 'ignored' } }
let store: AppStore
let userloaded = 0

beforeEach(() => {
  vi.resetAllMocks()
  answerSignInLoads(api)
  store = freshStore()
  userloaded = 0
  events.on('userloaded', () => userloaded++)
})
// No timers are put back here, because these tests run on the real clock; the poll a finished
// registration starts still has to be stopped.
afterEach(() => {
  store.stopCheckMessagesPolling()
  document.body.innerHTML = ''
  events.all.clear()
})

const busy = (w: VueWrapper) => isBusy(w.get('[data-test="submit"]'))
/**
 * Kept outside filled, which returns the wrapper alone. Each call of filled replaces it with one
 * that reads the new router.
 */
let at: () => unknown = () => undefined

/**
 * phone is the digits after "+7". An empty salon leaves the list untouched; otherwise the key is
 * turned into its label, because an option is chosen by the text it shows.
 */
async function filled({ name = 'Анна', phone = '9991112233', password = 'pw', salon = '3' } = {}) {
  const { wrapper, router } = await mountScreen('/register', { store })
  at = () => router.currentRoute.value.name
  await field(wrapper, 'Ваше имя (на русском)').setValue(name)
  await field(wrapper, 'Ваш телефон').trigger('focus')
  await field(wrapper, 'Ваш телефон').setValue('+7' + phone)
  await field(wrapper, 'Пароль').setValue(password)
  if (salon) await chooseOption(wrapper.get('.v-select'), SalonName[Number(salon)])
  return wrapper
}

describe('RegisterPage', () => {
  it('registers: the session kept, the lists asked for, then the profile, then home and push', async () => {
    api.registration.mockResolvedValue(reply)
    // Holds getActions open, so the run stops between the lists and the profile and the order can
    // be checked.
    const lists = deferred<unknown>()
    api.getActions.mockReturnValue(lists.promise)
    const wrapper = await filled({ name: ' Анна Мария ', password: ' pw ' })
    await submit(wrapper)

    // The typed "+79991112233" goes out in the masked form, name and password lose their outer
    // spaces, and the salon is sent as its key "3".
    expect(api.registration).toHaveBeenCalledWith({ name: 'Анна Мария', phone: '+7 (999) 111-22-33', password: 'pw', salon_id: '3' })
    expect(store.auth).toEqual({ id: '901', token: 'tok-9' })
    expect(api.getSalons).toHaveBeenCalledTimes(1)
    // The profile waits for the lists.
    expect(api.getProfile).not.toHaveBeenCalled()
    lists.resolve({ actions: [] })
    await flushPromises()
    expect(api.getProfile).toHaveBeenCalledTimes(1)
    // The profile is /profile's: of the reply only the id and the token are read.
    expect(store.user.phone).toBe(PROFILE.phone)
    expect([userloaded, at()]).toEqual([1, 'main'])
    expect(api.updatePushToken).toHaveBeenCalledWith('push-1')
  })

  it('sends an incomplete masked phone as the field shows it', async () => {
    api.registration.mockResolvedValue(reply)
    // "+799" is shown by the mask as "+7 (99", with the bracket still open, and that text is sent
    // unchanged.
    const wrapper = await filled({ phone: '99' })
    await submit(wrapper)
    expect(api.registration.mock.calls[0][0].phone).toBe('+7 (99')
  })

  it('offers exactly the three salons and sends the key, not the label', async () => {
    const wrapper = await filled({ salon: '' })
    const select = wrapper.get('.v-select')
    expect(await optionsOf(select)).toEqual(['Москва, м. Бауманская', 'Санкт-Петербург', 'Москва, м. Алексеевская'])
    // With no salon chosen the form sends nothing; the same form goes through once one is picked.
    await submit(wrapper)
    expect(api.registration).not.toHaveBeenCalled()

    api.registration.mockResolvedValue(reply)
    await chooseOption(select, 'Санкт-Петербург')
    await submit(wrapper)
    expect(api.registration.mock.calls[0][0].salon_id).toBe('2')
  })

  const refused = refusal('Такой телефон уже зарегистрирован')
  // Each row fails one step later than the one before, and its numbers say how far the run got. A
  // refused registration opens no session and loads nothing, failed lists leave the session open
  // without a profile request, and a failed profile has been asked for once.
  it.each([
    ['/registration refuses', () => api.registration.mockRejectedValue(refused), { opened: false, lists: 0, profile: 0 }],
    [
      'the lists fail',
      () => {
        api.registration.mockResolvedValue(reply)
        api.getSalons.mockRejectedValue(refused)
      },
      { opened: true, lists: 1, profile: 0 },
    ],
    [
      'the profile fails',
      () => {
        api.registration.mockResolvedValue(reply)
        api.getProfile.mockRejectedValue(refused)
      },
      { opened: true, lists: 1, profile: 1 },
    ],
  ] as const)('when %s: shows the failure and stops there', async (_case, arrange, asked) => {
    arrange()
    const wrapper = await filled()
    await submit(wrapper)
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe(failureText(refused))
    expect({ opened: store.isUserAuth, lists: api.getSalons.mock.calls.length, profile: api.getProfile.mock.calls.length }).toEqual(asked)
    // Whatever step failed, the screen stays, userloaded is not sent and push is not registered.
    expect([at(), userloaded, api.registerPush.mock.calls.length]).toEqual(['register', 0, 0])
    expect(busy(wrapper)).toBe(false)
  })

  it('stays busy through the profile load and ignores a second submit', async () => {
    api.registration.mockResolvedValue(reply)
    // Registration has already been answered here, so it is the pending profile that keeps the
    // button busy and makes the second submit count for nothing.
    const profile = deferred<unknown>()
    api.getProfile.mockReturnValue(profile.promise)
    const wrapper = await filled()
    await submit(wrapper)
    await submit(wrapper)
    expect(api.registration).toHaveBeenCalledTimes(1)
    expect(busy(wrapper)).toBe(true)
    profile.resolve({ ...PROFILE })
    await flushPromises()
    expect(at()).toBe('main')
  })
  it('says what registering agrees to, its last words a link to the policy opened outside the app', async () => {
    // Replaced with a function that does nothing, so the click is recorded and no page is opened.
    const goTo = vi.spyOn(store, 'goTo').mockImplementation(() => undefined)
    const wrapper = await filled()
    const consent = wrapper.get('[data-test="register-consent"]')
    // Runs of whitespace, line breaks and no-break spaces included, become one space, so the check
    // does not depend on how the template is laid out.
    expect(consent.text().replace(/\s+/g, ' ')).toBe('Нажимая «Зарегистрироваться», вы соглашаетесь на обработку персональных данных')
    // It sits under the button, inside the form, and the link is the last words alone.
    expect(wrapper.find('[data-test="submit"] + [data-test="register-consent"]').exists()).toBe(true)
    const link = consent.get('a')
    expect([link.text(), link.attributes('href')]).toEqual(['обработку персональных данных', 'https://lumirel.ru/privacy'])

    await link.trigger('click')
    expect(goTo).toHaveBeenCalledExactlyOnceWith('https://lumirel.ru/privacy')
    // Following it neither sends the form nor leaves the screen.
    expect([api.registration.mock.calls.length, at()]).toEqual([0, 'register'])
  })
})
