import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { login } from '@/api/account'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import { deferred, fieldByLabel as field, isBusy, loadScreens, mountScreen, recordingStore, submitForm as submit } from '@/test'

vi.mock('@/api/account', () => ({ login: vi.fn() }))

// The screen's code arrives before the tests' clocks start.
await loadScreens('login')

const reply = {
  token: 'tok-1',
  user: { id: 42, phone: '+7 (999) 111-22-33', salon_id: '2', birthday: '1990-05-01', extra: 'kept' },
}

let kit: ReturnType<typeof recordingStore>

beforeEach(() => {
  kit = recordingStore()
  vi.mocked(login).mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
  events.all.clear()
})

const open = () => mountScreen('/login', { store: kit.store })
const busy = (w: VueWrapper) => isBusy(w.get('[data-test="submit"]'))
const shownPhone = (w: VueWrapper) => field(w, 'Ваш телефон').element.value

async function filled(phone = '+7 999 1112233', password = 'secret') {
  const { wrapper } = await open()
  await field(wrapper, 'Ваш телефон').setValue(phone)
  await field(wrapper, 'Пароль').setValue(password)
  return wrapper
}

describe('LoginPage', () => {
  it('signs in in order, with the profile from the reply and no /profile', async () => {
    vi.mocked(login).mockResolvedValue(reply as never)
    const wrapper = await filled('  +7 999 1112233 ', ' secret ')
    await submit(wrapper)

    expect(login).toHaveBeenCalledWith({ phone: '+7 999 1112233', password: 'secret' })
    expect(kit.steps).toEqual(['setAuth', 'loadAssets', 'userloaded', 'goHome', 'processPush', 'runCheckMessagesPolling'])
    expect(kit.store.setAuth).toHaveBeenCalledWith({ id: 42, token: 'tok-1' })
    expect(kit.store.user).toMatchObject({ id: 42, phone: '+7 (999) 111-22-33', salon_id: '2', extra: 'kept' })
    expect(kit.store.getAuthUser).not.toHaveBeenCalled()
    expect(busy(wrapper)).toBe(false)
  })

  const refused = { success: false, error: 'Неверный телефон или пароль' }
  it.each([
    ['/login refuses', () => vi.mocked(login).mockRejectedValue(refused), refused, []],
    ['the reply has no token', () => vi.mocked(login).mockResolvedValue({ user: { id: 1 } } as never), { user: { id: 1 } }, []],
    ['the reply is not a record', () => vi.mocked(login).mockResolvedValue(null as never), null, []],
    [
      'loadAssets fails',
      () => {
        vi.mocked(login).mockResolvedValue(reply as never)
        kit.store.loadAssets = vi.fn(async () => {
          kit.steps.push('loadAssets')
          throw refused
        })
      },
      refused,
      ['setAuth', 'loadAssets'],
    ],
  ] as const)('when %s: shows the failure, runs no later step, keeps the form', async (_case, arrange, failure, steps) => {
    arrange()
    const wrapper = await filled()
    await submit(wrapper)
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe(failureText(failure))
    expect(kit.steps).toEqual(steps)
    expect(busy(wrapper)).toBe(false)
    expect([shownPhone(wrapper), field(wrapper, 'Пароль').element.value]).toEqual(['+7 999 1112233', 'secret'])
  })

  it('after the server said yes and the loads failed, the next tap finishes that sign-in without a new /login', async () => {
    vi.mocked(login).mockResolvedValue(reply as never)
    const loadAssets = kit.store.loadAssets
    kit.store.loadAssets = vi.fn(async () => {
      kit.steps.push('loadAssets')
      throw refused
    })
    const wrapper = await filled()
    await submit(wrapper)
    kit.store.loadAssets = loadAssets
    kit.steps.length = 0

    await submit(wrapper)
    expect(login).toHaveBeenCalledTimes(1)
    expect(kit.steps).toEqual(['loadAssets', 'userloaded', 'goHome', 'processPush', 'runCheckMessagesPolling'])
    expect(kit.store.getAuthUser).not.toHaveBeenCalled()
  })

  it('ignores a second submit while busy; the earlier error goes as the new attempt starts', async () => {
    vi.mocked(login).mockRejectedValueOnce({ success: false, error: 'Первая ошибка' })
    const wrapper = await filled()
    await submit(wrapper)
    const pending = deferred()
    vi.mocked(login).mockReturnValueOnce(pending.promise as never)

    await submit(wrapper)
    await submit(wrapper)
    expect(login).toHaveBeenCalledTimes(2)
    expect(busy(wrapper)).toBe(true)
    expect(wrapper.find('[data-test="error-banner"]').exists()).toBe(false)

    pending.reject({ success: false, error: 'Вторая ошибка' })
    await flushPromises()
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe('Вторая ошибка')
  })

  it('sends nothing while a field is empty', async () => {
    const wrapper = await filled('+7 999 1112233', '   ')
    await submit(wrapper)
    expect(login).not.toHaveBeenCalled()
    expect(wrapper.text()).toContain('Обязательное поле')
  })

  it('fills "+7" into the empty phone field on focus, and only then', async () => {
    const { wrapper } = await open()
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
    kit.store.auth = { id: 1, token: 't' }
    const { wrapper } = await open()
    expect(kit.steps).toEqual(['goHome'])
    expect(wrapper.find('form').exists()).toBe(false)
  })
})
