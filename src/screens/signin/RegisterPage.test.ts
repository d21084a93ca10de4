import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { registration } from '@/api/account'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import { deferred, fieldByLabel as field, isBusy, loadScreens, mountScreen, recordingStore, submitForm as submit } from '@/test'

vi.mock('@/api/account', () => ({ registration: vi.fn() }))

// The screen's code arrives before the tests' clocks start.
await loadScreens('register')

const reply = { token: 'tok-9', user: { id: '901', phone: 'ignored' } }
let kit: ReturnType<typeof recordingStore>

beforeEach(() => {
  kit = recordingStore()
  vi.mocked(registration).mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
  events.all.clear()
})

const busy = (w: VueWrapper) => isBusy(w.get('[data-test="submit"]'))

async function filled({ name = 'Анна', phone = '9991112233', password = 'pw', salon = '3' } = {}) {
  const { wrapper } = await mountScreen('/register', { store: kit.store })
  await field(wrapper, 'Ваше имя (на русском)').setValue(name)
  await field(wrapper, 'Ваш телефон').trigger('focus')
  await field(wrapper, 'Ваш телефон').setValue('+7' + phone)
  await field(wrapper, 'Пароль').setValue(password)
  if (salon) await wrapper.findComponent({ name: 'VSelect' }).setValue(salon)
  return wrapper
}

describe('RegisterPage', () => {
  it('registers in order: session, lists, then the profile, then home', async () => {
    vi.mocked(registration).mockResolvedValue(reply as never)
    const wrapper = await filled({ name: ' Анна Мария ', password: ' pw ' })
    await submit(wrapper)

    expect(registration).toHaveBeenCalledWith({ name: 'Анна Мария', phone: '+7 (999) 111-22-33', password: 'pw', salon_id: '3' })
    expect(kit.steps).toEqual(['setAuth', 'loadAssets', 'getAuthUser', 'goHome', 'processPush', 'runCheckMessagesPolling'])
    expect(kit.store.setAuth).toHaveBeenCalledWith({ id: '901', token: 'tok-9' })
    // Only the id and the token of the reply are read.
    expect(kit.store.user.phone).toBe('')
  })

  it('sends an incomplete masked phone as the field shows it', async () => {
    vi.mocked(registration).mockResolvedValue(reply as never)
    const wrapper = await filled({ phone: '99' })
    await submit(wrapper)
    expect(vi.mocked(registration).mock.calls[0][0].phone).toBe('+7 (99')
  })

  it('offers exactly the three salons and sends the key, not the label', async () => {
    const wrapper = await filled({ salon: '' })
    const select = wrapper.findComponent({ name: 'VSelect' })
    expect((select.props('items') as { value: string }[]).map((i) => i.value)).toEqual(['1', '2', '3'])
    await submit(wrapper)
    expect(registration).not.toHaveBeenCalled()

    vi.mocked(registration).mockResolvedValue(reply as never)
    await select.setValue('2')
    await submit(wrapper)
    expect(vi.mocked(registration).mock.calls[0][0].salon_id).toBe('2')
  })

  const refused = { success: false, error: 'Такой телефон уже зарегистрирован' }
  it.each([
    ['/registration refuses', () => vi.mocked(registration).mockRejectedValue(refused), []],
    [
      'loadAssets fails',
      () => {
        vi.mocked(registration).mockResolvedValue(reply as never)
        kit.store.loadAssets = vi.fn(async () => {
          kit.steps.push('loadAssets')
          throw refused
        })
      },
      ['setAuth', 'loadAssets'],
    ],
    [
      'getAuthUser fails',
      () => {
        vi.mocked(registration).mockResolvedValue(reply as never)
        kit.store.getAuthUser = vi.fn(async () => {
          kit.steps.push('getAuthUser')
          throw refused
        })
      },
      ['setAuth', 'loadAssets', 'getAuthUser'],
    ],
  ] as const)('when %s: shows the failure and stops there', async (_case, arrange, steps) => {
    arrange()
    const wrapper = await filled()
    await submit(wrapper)
    expect(wrapper.find('[data-test="error-banner"]').text()).toBe(failureText(refused))
    expect(kit.steps).toEqual(steps)
    expect(busy(wrapper)).toBe(false)
  })

  it('stays busy through the profile load and ignores a second submit', async () => {
    vi.mocked(registration).mockResolvedValue(reply as never)
    const profile = deferred()
    kit.store.getAuthUser = vi.fn(() => profile.promise as never)
    const wrapper = await filled()
    await submit(wrapper)
    await submit(wrapper)
    expect(registration).toHaveBeenCalledTimes(1)
    expect(busy(wrapper)).toBe(true)
    profile.resolve(kit.store.user)
    await flushPromises()
    expect(busy(wrapper)).toBe(false)
    expect(kit.steps).toContain('goHome')
  })
})
