/*
 * Checks the password recovery screen, with its single API call mocked, and the links and redirect
 * of the auth screen. The recovery cases fill the phone, submit, and read the outcome from the
 * success or error banner and the button's busy state. Both groups mount through the same opener
 * with a store made anew for each test, so a session set in one does not carry into another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { restorePassword } from '@/api/signin'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import type { AppStore } from '@/core/store'
import { deferred, fieldByLabel as field, freshStore, isBusy, loadScreens, mountScreen, refusal, submitForm as submit } from '@/test'

// The factory replaces the whole module, so restorePassword is the only export available here, and
// it returns undefined until a test gives it an answer.
vi.mock('@/api/signin', () => ({ restorePassword: vi.fn() }))

// The screen's code arrives before the tests' clocks start.
await loadScreens('recovery')

let store: AppStore
beforeEach(() => {
  store = freshStore()
  // A reset, not just a clear: an answer set by one test must not serve the next one.
  vi.mocked(restorePassword).mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
  events.all.clear()
})

/**
 * The store is read when the function runs, so a test can sign the customer in first and then open
 * the address.
 */
const open = (address = '/recovery') => mountScreen(address, { store })
const busy = (w: VueWrapper) => isBusy(w.get('[data-test="submit"]'))
const shownPhone = (w: VueWrapper) => field(w, 'Ваш телефон').element.value

async function filled(phone = '+79991112233') {
  const { wrapper, router } = await open()
  await field(wrapper, 'Ваш телефон').setValue(phone)
  return { wrapper, router }
}

describe('RecoveryPage', () => {
  it.each([
    [{ message: 'Пароль отправлен на +7 999 ***-**-33' }, 'Пароль отправлен на +7 999 ***-**-33'],
    // No words of the server's own (restorePassword reads the reply): our sentence.
    [{ message: '' }, 'Новый пароль отправлен по SMS'],
  ])('sends the phone and on reply %j shows %j, keeping the phone', async (answer, shown) => {
    vi.mocked(restorePassword).mockResolvedValue(answer as never)
    // The spaces around the phone must be missing both from the request and from the field
    // afterwards.
    const { wrapper } = await filled(' +79991112233 ')
    await submit(wrapper)
    expect(restorePassword).toHaveBeenCalledWith({ phone: '+79991112233' })
    expect(wrapper.find('[data-test="success-banner"]').text()).toBe(shown)
    expect(shownPhone(wrapper)).toBe('+79991112233')
    expect(busy(wrapper)).toBe(false)
  })

  it('shows a failure, and a second tap while busy sends nothing more', async () => {
    const pending = deferred()
    vi.mocked(restorePassword).mockReturnValue(pending.promise as never)
    const { wrapper } = await filled()
    await submit(wrapper)
    // The first request is still pending, so this submit must not add a second call.
    await submit(wrapper)
    expect(restorePassword).toHaveBeenCalledTimes(1)
    const refused = refusal('Клиент не найден')
    pending.reject(refused)
    await flushPromises()
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe(failureText(refused))
    // A failure shows the error banner alone, and the button is free again for another try.
    expect(wrapper.find('[data-test="success-banner"]').exists()).toBe(false)
    expect(busy(wrapper)).toBe(false)
  })

  it('sends nothing for an empty phone and prefills "+7" on focus', async () => {
    const { wrapper } = await open()
    // Submitting comes before the focus, because focusing would put "+7" into the field and it
    // would no longer be empty.
    await submit(wrapper)
    expect(restorePassword).not.toHaveBeenCalled()
    await field(wrapper, 'Ваш телефон').trigger('focus')
    expect(shownPhone(wrapper)).toBe('+7')
  })
})

describe('AuthPage', () => {
  it('leads to login, registration and recovery', async () => {
    const { wrapper, router } = await open('/auth')
    const targets = ['to-login', 'to-register', 'to-recovery'].map((t) => wrapper.find(`[data-test="${t}"]`).attributes('href'))
    expect(targets).toEqual(['/login', '/register', '/recovery'])
    expect(router.currentRoute.value.name).toBe('auth')
  })

  it('sends a signed-in customer home', async () => {
    // A stored session is enough to be sent on to the main screen; no request is involved.
    store.auth = { id: 1, token: 't' }
    const { router } = await open('/auth')
    expect(router.currentRoute.value.name).toBe('main')
  })
})
