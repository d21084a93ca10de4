/*
 * Covers the two things a customer can do with the personal code: send an invitation to a friend
 * by phone or e-mail, and share or copy the code. The form tests type into the fields, submit, and
 * compare the payload given to the mocked `friendSend`. The sharing tests put their own share
 * sheet, clipboard or `execCommand` in place before opening the screen, then read the note shown
 * under the control and what each mock received. Those browser properties are global, so they are
 * removed after each sharing test, along with any fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, loadScreens, mountScreen, overlayText, refusal, settle, submitForm as submit } from '@/test'

const loyalty = vi.hoisted(() => ({ friendSend: vi.fn() }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))

// The screen's code arrives before the tests' clocks start.
await loadScreens('bonus')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

/**
 * Gives the customer a code unless a test passes its own, and keeps the wrapper for the shared
 * cleanup. A second call in one test replaces that reference, so the first screen must then be
 * unmounted by hand.
 */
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
  // Assigning `value` from code fires no event, so the mask would not notice the change without
  // this one.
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
    // The phone goes out as the mask shaped it, brackets and spaces included, and the e-mail is
    // left out of the payload altogether.
    expect(loyalty.friendSend).toHaveBeenCalledWith({ phone: '+7 (999) 123-45-67' })
    expect(phoneInput(wrapper).element.value).toBe('')
    expect(emailInput(wrapper).element.value).toBe('')
    expect(overlayText()).toContain('Код выслан.')
  })

  it('after tapping into the phone field, a typed e-mail address is what goes out, not "+7"', async () => {
    loyalty.friendSend.mockResolvedValue({})
    const { wrapper } = await open()
    // Focus leaves "+7" in the phone field. If that counted as a number it would win over the
    // e-mail, as a real phone does; the address is also expected without its surrounding blanks.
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
    // Checked once at the end, so it covers both submits: the one with empty fields and the one
    // with the bare "+7".
    expect(loyalty.friendSend).not.toHaveBeenCalled()
  })

  it('leaving the emptied phone field shows the required message; the e-mail still goes', async () => {
    loyalty.friendSend.mockResolvedValue({})
    const { wrapper } = await open()
    await phoneInput(wrapper).trigger('focus')
    await typePhone(wrapper, '')
    await phoneInput(wrapper).trigger('blur')
    await settle()
    // The message belongs to the phone field alone and must not block the form, since one of the
    // two contacts is enough.
    expect(wrapper.find('[data-test="phone"]').text()).toContain('Обязательное поле')
    await emailInput(wrapper).setValue('friend@mail.ru')
    await submit(wrapper)
    expect(loyalty.friendSend).toHaveBeenCalledWith({ email: 'friend@mail.ru' })
  })

  it('a refusal shows its text and keeps both fields; one request for a double tap', async () => {
    // Left pending through both taps, so the second arrives while the first request is still on
    // its way. Rejecting it afterwards lets the same test check the refusal.
    const reply = deferred()
    loyalty.friendSend.mockReturnValue(reply.promise)
    const { wrapper } = await open()
    await emailInput(wrapper).setValue('friend@mail.ru')
    // Two taps in the same moment, before the button has redrawn as busy: the form must hold
    // without the busy button swallowing the second.
    const send = wrapper.get<HTMLElement>('[data-test="send"]').element
    // Native clicks with no await between them: awaiting a `trigger` would let the button redraw
    // and hide what is tested.
    send.click()
    send.click()
    await settle()
    expect(loyalty.friendSend).toHaveBeenCalledTimes(1)
    reply.reject(refusal('Не удалось отправить'))
    await settle()
    expect(wrapper.find('[data-test="error"]').text()).toBe('Не удалось отправить')
    expect(emailInput(wrapper).element.value).toBe('friend@mail.ru')
  })
})

describe('BonusPage: sharing the code', () => {
  const nav = navigator as unknown as Record<string, unknown>
  // U+2068 and U+2069 open and close a directional isolate around the code, so direction marks
  // inside it cannot reorder the rest of the sentence.
  const sentence = (code: string) => `Назовите код \u2068${code}\u2069 администратору студии Люмирель и получите скидку 300 руб.`
  const SENTENCE = sentence('LUMI-7Q2K')
  // `text()` throws when the element was not found, so expecting "" also requires the note's
  // element to be on the page while it has nothing to say.
  const note = (w: VueWrapper) => w.find('[data-test="share-note"]').text()

  function offer(name: 'share' | 'clipboard', value: unknown) {
    // `configurable` is what lets the cleanup delete the property again; without it, one test's
    // share sheet would remain for the next and hide the copy button.
    Object.defineProperty(navigator, name, { value, configurable: true, writable: true })
  }
  afterEach(() => {
    delete nav.share
    delete nav.clipboard
    delete (document as unknown as Record<string, unknown>).execCommand
    vi.useRealTimers()
  })

  it('hands the code with one sentence to the share sheet, once for a double tap', async () => {
    const sheet = deferred()
    const share = vi.fn(() => sheet.promise)
    offer('share', share)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="copy"]').exists()).toBe(false)
    await wrapper.get('[data-test="share"]').trigger('click')
    await wrapper.get('[data-test="share"]').trigger('click')
    // Compares the full list of calls, so it fixes both the text and the count: the second tap,
    // made while the sheet is still open, must add nothing.
    expect(share.mock.calls).toEqual([[{ text: SENTENCE }]])
    sheet.resolve(undefined)
    await settle()
    expect(note(wrapper)).toBe('')
  })

  it.each<[string, () => unknown, string]>([
    ['closing the sheet says nothing', () => Object.assign(new Error('Share canceled'), { name: 'AbortError' }), ''],
    // A sheet that could not open or take the text: the code goes to the clipboard instead.
    ['a sheet that fails copies the code', () => Object.assign(new Error('Not allowed'), { name: 'NotAllowedError' }), 'Код скопирован'],
  ])('%s', async (_name, error, said) => {
    offer(
      'share',
      vi.fn(() => Promise.reject(error())),
    )
    const writeText = vi.fn(() => Promise.resolve())
    offer('clipboard', { writeText })
    const { wrapper } = await open()
    await wrapper.get('[data-test="share"]').trigger('click')
    await settle()
    expect(note(wrapper)).toBe(said)
    // The expected note doubles as a flag. An AbortError means the customer closed the sheet, so
    // nothing is said or copied; another failure leads to one clipboard write.
    expect(writeText).toHaveBeenCalledTimes(said ? 1 : 0)
  })

  it('without a share sheet, "Скопировать" puts the code alone on the clipboard and says so for a while', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    offer('clipboard', { writeText })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="share"]').exists()).toBe(false)
    // Switched on after the screen has opened, so mounting runs on real time and just the note's
    // own timer is under control.
    vi.useFakeTimers()
    await wrapper.get('[data-test="copy"]').trigger('click')
    await settle()
    // Copying takes the bare code, unlike sharing, which wraps it in the sentence.
    expect(writeText.mock.calls).toEqual([['LUMI-7Q2K']])
    expect(note(wrapper)).toBe('Код скопирован')
    vi.advanceTimersByTime(4000)
    await settle()
    expect(note(wrapper)).toBe('')
  })

  it.each<[string, () => void, string]>([
    ['a refused clipboard falls back to the selection', () => void (document.execCommand = vi.fn(() => true)), 'Код скопирован'],
    [
      'with neither way open it says so, and stays until the next try',
      () => void (document.execCommand = vi.fn(() => false)),
      'Не удалось скопировать код. Попробуйте ещё раз',
    ],
  ])('%s', async (_name, arrange, said) => {
    // The clipboard exists but refuses, so the screen has to go on to `execCommand`. Its result,
    // true or false, then decides between the success note and the failure note.
    offer('clipboard', { writeText: vi.fn(() => Promise.reject(new Error('denied'))) })
    arrange()
    const { wrapper } = await open()
    await wrapper.get('[data-test="copy"]').trigger('click')
    await settle()
    expect(note(wrapper)).toBe(said)
    expect(document.execCommand).toHaveBeenCalledWith('copy')
  })

  // The last value holds nothing but two direction marks and a space: it is not an empty string,
  // yet it shows nothing, so it must count as no code.
  it.each(['', '   ', '\u200F \u200E'])('offers nothing to share without a personal code (%j)', async (code) => {
    const { wrapper } = await open({ referal_code: code })
    expect(wrapper.find('[data-test="copy"]').exists() || wrapper.find('[data-test="share"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="code"]').text()).toBe('Ваш персональный код:')
  })

  // In the rows below, `sharedCode` and `copied` differ in one case: a leading U+2069 would close
  // the isolate early, so it is dropped from the shared sentence, while the clipboard gets the
  // code with it. Outer blanks are dropped in both, and the 5,000 letters must arrive uncut.
  const LONG = 'К'.repeat(5000)
  it.each<[string, string, string, string]>([
    // The override ends with the isolate: the words after the code keep their order.
    ['an override', 'AB\u202E12', 'AB\u202E12', 'AB\u202E12'],
    ['a pop it did not open', '\u2069\u202EAB12', '\u202EAB12', '\u2069\u202EAB12'],
    ['blanks around it', '  LUMI-7Q2K \n', 'LUMI-7Q2K', 'LUMI-7Q2K'],
    ['5,000 characters, cut on the page only', LONG, LONG, LONG],
  ])('shares and copies a code with %s whole, the shared one set apart', async (_name, code, sharedCode, copied) => {
    const share = vi.fn(() => Promise.resolve())
    offer('share', share)
    const { wrapper } = await open({ referal_code: code })
    await wrapper.get('[data-test="share"]').trigger('click')
    await settle()
    expect(share.mock.calls).toEqual([[{ text: sentence(sharedCode) }]])
    // The second `open` below overwrites the module's wrapper, so the shared cleanup would never
    // reach this screen.
    wrapper.unmount()

    // The copy button is offered where there is no share sheet, so the sheet has to go before the
    // screen is opened again.
    delete nav.share
    const writeText = vi.fn(() => Promise.resolve())
    offer('clipboard', { writeText })
    const copying = await open({ referal_code: code })
    await copying.wrapper.get('[data-test="copy"]').trigger('click')
    await settle()
    expect(writeText.mock.calls).toEqual([[copied]])
  })

  it.each<[string, () => void, string]>([
    [
      'a share sheet that never answers: the code is copied instead',
      () =>
        offer(
          'share',
          vi.fn(() => new Promise(() => undefined)),
        ),
      'share',
    ],
    ['a clipboard that never answers: the selection is copied', () => void (document.execCommand = vi.fn(() => true)), 'copy'],
  ])('%s, and the button is free again', async (_name, arrange, button) => {
    // In the copy case the clipboard itself hangs and `execCommand` must take over. In the share
    // case the sheet hangs and the clipboard answers, being the fallback.
    const writeText = vi.fn(() => (button === 'copy' ? new Promise<void>(() => undefined) : Promise.resolve()))
    offer('clipboard', { writeText })
    arrange()
    const { wrapper } = await open()
    vi.useFakeTimers()
    await wrapper.get(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(wrapper.get(`[data-test="${button}"]`).classes()).toContain('v-btn--loading')
    // The async variant lets promise callbacks run between timers, which the fallback needs once
    // the wait is given up. Five seconds is enough for giving up; a much longer jump would also
    // outlast the note, which is gone within four seconds of appearing.
    await vi.advanceTimersByTimeAsync(5000)
    await settle()
    expect(note(wrapper)).toBe('Код скопирован')
    expect(wrapper.get(`[data-test="${button}"]`).classes()).not.toContain('v-btn--loading')
  })
})
