import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, loadScreens, mountScreen, overlayText, settle, submitForm as submit } from '@/test'

const loyalty = vi.hoisted(() => ({ friendSend: vi.fn() }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))

import BonusPage from './BonusPage.vue'

// The screen's code arrives before the tests' clocks start.
await loadScreens('bonus')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

async function open(user: Record<string, unknown> = { referal_code: 'LUMI-7Q2K' }) {
  const screen = await mountScreen('/bonus', { user, from: '/main' })
  wrapper = screen.wrapper
  return screen
}

const phoneInput = (w: VueWrapper) => w.find<HTMLInputElement>('[data-test="phone"] input')
const emailInput = (w: VueWrapper) => w.find<HTMLInputElement>('[data-test="email"] input')

/** Types into the phone field the way a keyboard does: the mask reshapes each change. */
async function typePhone(w: VueWrapper, text: string) {
  const input = phoneInput(w).element as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await settle()
}

describe('BonusPage', () => {
  it('shows the personal code in its frame and links "Акции" to the offers', async () => {
    const { wrapper, router } = await open()
    expect(wrapper.find('[data-test="code"]').text()).toBe('Ваш персональный код: LUMI-7Q2K')
    expect(wrapper.find('[data-test="code"] b').text()).toBe('LUMI-7Q2K')
    const link = wrapper.find('[data-test="explanation"] a')
    expect(link.text()).toBe('Акции')
    expect(link.attributes('href')).toBe(router.resolve({ name: 'actions' }).href)
  })

  it('a customer without a personal code sees the label with nothing after it', async () => {
    const { wrapper } = await open({ referal_code: '' })
    expect(wrapper.find('[data-test="code"] b').text()).toBe('')
  })

  it('focus puts "+7" into the empty phone field, and the mask shapes the number', async () => {
    const { wrapper } = await open()
    await phoneInput(wrapper).trigger('focus')
    await settle()
    expect(phoneInput(wrapper).element.value).toBe('+7')
    await typePhone(wrapper, '+79991234567')
    expect(phoneInput(wrapper).element.value).toBe('+7 (999) 123-45-67')
  })

  it('a phone and an e-mail: only the phone goes, then both fields empty and the thanks open', async () => {
    loyalty.friendSend.mockResolvedValue({})
    const { wrapper } = await open()
    await typePhone(wrapper, '+79991234567')
    await emailInput(wrapper).setValue('friend@mail.ru')
    await submit(wrapper)
    expect(loyalty.friendSend).toHaveBeenCalledWith({ phone: '+7 (999) 123-45-67' })
    expect(phoneInput(wrapper).element.value).toBe('')
    expect(emailInput(wrapper).element.value).toBe('')
    expect(overlayText()).toContain('Код выслан.')
  })

  it('after tapping into the phone field, a typed e-mail address is what goes out, not "+7"', async () => {
    loyalty.friendSend.mockResolvedValue({})
    const { wrapper } = await open()
    await phoneInput(wrapper).trigger('focus')
    await emailInput(wrapper).setValue('  friend@mail.ru ')
    await submit(wrapper)
    expect(loyalty.friendSend).toHaveBeenCalledWith({ email: 'friend@mail.ru' })
  })

  it('with nothing to send it says so and sends nothing, also when the field holds only "+7"', async () => {
    const { wrapper } = await open()
    await submit(wrapper)
    expect(wrapper.find('[data-test="error"]').text()).toBe('Телефон или Email должен быть заполнен')
    await phoneInput(wrapper).trigger('focus')
    await submit(wrapper)
    expect(loyalty.friendSend).not.toHaveBeenCalled()
  })

  it('leaving the emptied phone field shows the required message; the e-mail still goes', async () => {
    loyalty.friendSend.mockResolvedValue({})
    const { wrapper } = await open()
    await phoneInput(wrapper).trigger('focus')
    await typePhone(wrapper, '')
    await phoneInput(wrapper).trigger('blur')
    await settle()
    expect(wrapper.find('[data-test="phone"]').text()).toContain('Обязательное поле')
    await emailInput(wrapper).setValue('friend@mail.ru')
    await submit(wrapper)
    expect(loyalty.friendSend).toHaveBeenCalledWith({ email: 'friend@mail.ru' })
  })

  it('a refusal shows its text and keeps both fields; one request for a double tap', async () => {
    const reply = deferred()
    loyalty.friendSend.mockReturnValue(reply.promise)
    const { wrapper } = await open()
    await emailInput(wrapper).setValue('friend@mail.ru')
    await submit(wrapper)
    // The busy button may swallow taps itself; the form must hold without that.
    ;(wrapper.findComponent(BonusPage).vm as any).onSubmit()
    expect(loyalty.friendSend).toHaveBeenCalledTimes(1)
    reply.reject({ success: false, error: 'Не удалось отправить' })
    await settle()
    expect(wrapper.find('[data-test="error"]').text()).toBe('Не удалось отправить')
    expect(emailInput(wrapper).element.value).toBe('friend@mail.ru')
  })
})
