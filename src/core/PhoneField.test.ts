// Every phone field of the app, driven as a customer fills it in, and what each form then sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { login, registration, restorePassword } from '@/api/signin'
import { profileChangePhone } from '@/api/profile'
import { friendSend } from '@/api/loyalty'
import { events } from '@/core/events'
import { mountPiece, refusal } from '@/test'
import LoginPage from '@/screens/signin/LoginPage.vue'
import RegisterPage from '@/screens/signin/RegisterPage.vue'
import RecoveryPage from '@/screens/signin/RecoveryPage.vue'
import Aside from '@/screens/menu/Aside.vue'
import BonusPage from '@/screens/loyalty/BonusPage.vue'

/**
 * The mock factories are hoisted above this line, which works because they read the value only
 * when a mocked call runs. A rejected sign-in or registration ends at the call, yet its arguments
 * are still recorded for the check.
 */
const refused = refusal('Нет')
vi.mock('@/api/signin', () => ({
  login: vi.fn(async () => Promise.reject(refused)),
  registration: vi.fn(async () => Promise.reject(refused)),
  restorePassword: vi.fn(async () => ({})),
}))
vi.mock('@/api/profile', () => ({
  profileChangePhone: vi.fn(async () => null),
  profileChangeSalon: vi.fn(),
  profileChangeBirthday: vi.fn(),
  profileChangePassword: vi.fn(),
}))
vi.mock('@/api/loyalty', () => ({ friendSend: vi.fn(async () => ({})) }))

let wrapper: VueWrapper<any>

async function mountAt(screen: Component, address: string, props: Record<string, unknown> = {}) {
  const user = { phone: '+7 (912) 000-00-00', salon_id: '1' }
  // Attached to the document, because the input helpers search the document and not the wrapper.
  wrapper = (await mountPiece(screen, { at: address, props, user, attach: true })).wrapper
  await flushPromises()
}

function inputOf(selector: string): HTMLInputElement {
  const el = document.querySelector<HTMLInputElement>(selector)
  if (!el) throw new Error(`no input ${selector}`)
  return el
}
/** The input of the field with this label. */
function labelled(label: string): HTMLInputElement {
  const found = [...document.querySelectorAll('label[for]')].find((l) => l.textContent === label)
  // The quoted attribute form accepts any generated id. When no label matches, it looks for the id
  // "undefined" and inputOf throws, so a renamed label fails loudly.
  return inputOf(`input[id="${found?.getAttribute('for')}"]`)
}
/**
 * Assigning a value fires no event, so the input event is sent by hand, with the kind of change a
 * browser would report. The wait lets the field rewrite its text before anyone reads it or adds
 * the next character.
 */
async function setInput(el: HTMLInputElement, value: string, inputType: string) {
  el.value = value
  el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType }))
  await flushPromises()
}
const submit = async () => {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * How one form is driven. Opening also fills in the other fields the form needs, so that only the
 * phone decides the outcome; "sent" gives the number from the first recorded call, or undefined
 * when there was none.
 */
interface PhoneForm {
  open(): Promise<void>
  phone(): HTMLInputElement
  send(): Promise<void>
  sent(): unknown
}

const forms: Record<string, PhoneForm> = {
  login: {
    open: async () => {
      await mountAt(LoginPage, '/login')
      await setInput(labelled('Пароль'), 'pw', 'insertText')
    },
    phone: () => labelled('Ваш телефон'),
    send: submit,
    sent: () => vi.mocked(login).mock.calls[0]?.[0].phone,
  },
  registration: {
    open: async () => {
      await mountAt(RegisterPage, '/register')
      await setInput(labelled('Ваше имя (на русском)'), 'Анна', 'insertText')
      await setInput(labelled('Пароль'), 'pw', 'insertText')
      await wrapper.findComponent({ name: 'VSelect' }).setValue('1')
    },
    phone: () => labelled('Ваш телефон'),
    send: submit,
    sent: () => vi.mocked(registration).mock.calls[0]?.[0].phone,
  },
  recovery: {
    open: () => mountAt(RecoveryPage, '/recovery'),
    phone: () => labelled('Ваш телефон'),
    send: submit,
    sent: () => vi.mocked(restorePassword).mock.calls[0]?.[0].phone,
  },
  menu: {
    open: async () => {
      await mountAt(Aside, '/main', { heardBefore: { open: true, userloaded: true } })
      // The customer empties the stored number first.
      await setInput(inputOf('[data-test="aside-phone"] input'), '', 'deleteContentBackward')
    },
    phone: () => inputOf('[data-test="aside-phone"] input'),
    // Typing here sends only input events, so a keyup is added before the tap on the save button,
    // which takes the place of a form submit.
    send: async () => {
      await wrapper.find('[data-test="aside-phone"] input').trigger('keyup')
      await flushPromises()
      await wrapper.find('[data-test="aside-save-phone"]').trigger('click')
      await flushPromises()
    },
    // This call takes the number itself as its first argument, not an object holding it.
    sent: () => vi.mocked(profileChangePhone).mock.calls[0]?.[0],
  },
  referral: {
    open: () => mountAt(BonusPage, '/bonus'),
    phone: () => inputOf('[data-test="phone"] input'),
    send: submit,
    sent: () => (vi.mocked(friendSend).mock.calls[0]?.[0] as { phone?: string } | undefined)?.phone,
  },
}

/** Each key, as a keyboard types it: focus, then one change per character. */
async function typed(el: HTMLInputElement, text: string) {
  el.dispatchEvent(new FocusEvent('focus'))
  await flushPromises()
  // The field's text is read again for each character, since a mask or the prefix may have changed
  // it after the previous one.
  for (const ch of text) await setInput(el, el.value + ch, 'insertText')
}
/** Pasted after a tap into the field: added to what the field shows. */
async function pasted(el: HTMLInputElement, text: string) {
  el.dispatchEvent(new FocusEvent('focus'))
  await flushPromises()
  // In an unmasked field the tap has already put "+7" there, so pasting "89995556677" gives
  // "+789995556677", which has to come out as "+79995556677".
  await setInput(el, el.value + text, 'insertFromPaste')
}
/** Filled in by the browser: the whole value at once, without a tap. */
async function autofilled(el: HTMLInputElement, text: string) {
  await setInput(el, text, 'insertReplacementText')
}
/**
 * The keys serve both as the way's name in the test titles and as the lookup for the function to
 * run.
 */
const ways = { typed, pasted, autofilled }

// What the unmasked fields (login, recovery) send: as typed, less the country-code fix.
// After a tap they start from "+7"; the browser's filling replaces the whole text.
const unmasked: Record<string, { afterPrefix: string; alone: string }> = {
  '8 999 555-66-77': { afterPrefix: '+7 999 555-66-77', alone: '+7 999 555-66-77' },
  '+7 999 5556677': { afterPrefix: '+7 999 5556677', alone: '+7 999 5556677' },
  '89995556677': { afterPrefix: '+79995556677', alone: '+79995556677' },
  '9995556677': { afterPrefix: '+79995556677', alone: '9995556677' },
}
const MASKED = '+7 (999) 555-66-77'

/**
 * Five forms, three ways and four spellings make 60 cases.
 */
const cases = Object.keys(forms).flatMap((form) =>
  (Object.keys(ways) as (keyof typeof ways)[]).flatMap((way) =>
    Object.keys(unmasked).map((number) => {
      const plain = form === 'login' || form === 'recovery'
      // Masked forms end with the same text whatever the way. For login, "9995556677" stays as it
      // is when autofilled, but becomes "+79995556677" when typed or pasted after the prefix.
      const expected = !plain ? MASKED : way === 'autofilled' ? unmasked[number].alone : unmasked[number].afterPrefix
      return [form, way, number, expected] as const
    }),
  ),
)

// Clears the recorded calls but keeps the mocks' implementations; without it "sent" would read the
// first call of an earlier test.
beforeEach(() => vi.clearAllMocks())
// The event bus is shared by the whole module, so handlers left on it would hear the next test's
// events.
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  events.all.clear()
})

describe('a phone number comes out as the customer meant it', () => {
  it.each(cases)('%s, %s "%s": sends %j', async (form, way, number, expected) => {
    const f = forms[form]
    await f.open()
    await ways[way](f.phone(), number)
    // Checked before sending as well, so the customer sees exactly the number that goes out.
    expect(f.phone().value).toBe(expected)
    await f.send()
    expect(f.sent()).toBe(expected)
  })
})

describe('part of a number is never sent from the side menu or the referral form', () => {
  it.each([
    ['menu', '[data-test="aside-phone"]', profileChangePhone],
    ['referral', '[data-test="phone"]', friendSend],
  ] as const)('%s: the field asks for the whole number, and the finished one goes', async (form, field, call) => {
    const f = forms[form]
    await f.open()
    // The referral form would otherwise send the e-mail in its place.
    if (form === 'referral') await setInput(inputOf('[data-test="email"] input'), 'friend@mail.ru', 'insertText')
    // Five of the ten digits after the country code: enough to leave the field non-empty, too few
    // to send.
    await typed(f.phone(), '999 55')
    await f.send()
    expect(call).not.toHaveBeenCalled()
    expect(wrapper.find(field).text()).toContain('Введите номер полностью')

    // A second tap must keep what is already there: "999 55" continued with "5-66-77" completes
    // the ten digits, the message goes away and the full masked number is sent.
    await typed(f.phone(), '5-66-77')
    expect(wrapper.find(field).text()).not.toContain('Введите номер полностью')
    await f.send()
    expect(f.sent()).toBe(MASKED)
  })
})
