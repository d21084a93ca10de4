/*
 * Mounts the promo code form alone and checks what it sends, how it treats blanks, and what
 * follows an accepted or refused code. `applyPromocode` and the store's `updateActions` are both
 * mocked, so a reload shows up only as a call. Each test sets the reply, fills the field, submits,
 * and then looks at the calls and at the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { buttonByText, deferred, fieldByLabel, freshStore, isBusy, mountPiece, refusal, settle, submitForm as submit } from '@/test'

const loyalty = vi.hoisted(() => ({ applyPromocode: vi.fn() }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))

import PromocodeForm from './PromocodeForm.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

async function open() {
  const store = freshStore()
  const updateActions = vi.spyOn(store, 'updateActions').mockResolvedValue()
  // Attached to the page because a native click on a submit button submits a form only while that
  // form is in the document.
  const piece = await mountPiece(PromocodeForm, { store, attach: true })
  wrapper = piece.wrapper
  return { ...piece, updateActions }
}

const codeField = (w: VueWrapper) => fieldByLabel(w, 'Применить промокод')

describe('PromocodeForm', () => {
  it('an empty field marks itself invalid, shows no message and sends nothing', async () => {
    const { wrapper } = await open()
    // Blanks alone count as empty.
    await codeField(wrapper).setValue('   ')
    await settle()
    await submit(wrapper)
    expect(loyalty.applyPromocode).not.toHaveBeenCalled()
    expect(wrapper.find('.v-input--error').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('Обязательное поле')
  })

  it('drops a blank typed at the end at once, in the field too', async () => {
    const { wrapper } = await open()
    const input = codeField(wrapper)
    // Has a blank at both ends; the field and the request must both hold the bare code.
    await input.setValue(' WINTER2027 ')
    await settle()
    expect((input.element as HTMLInputElement).value).toBe('WINTER2027')
    loyalty.applyPromocode.mockResolvedValue({})
    buttonByText('Применить')!.click()
    await settle()
    expect(loyalty.applyPromocode).toHaveBeenCalledWith('WINTER2027')
  })

  it("an accepted code reloads the store's lists without waiting, and stays in the field", async () => {
    loyalty.applyPromocode.mockResolvedValue({})
    const { wrapper, updateActions } = await open()
    // This reload never finishes. If the form waited for it, the button would still be busy at the
    // check below.
    updateActions.mockReturnValue(new Promise(() => {}))
    await codeField(wrapper).setValue('WINTER2027')
    await submit(wrapper)
    expect(loyalty.applyPromocode).toHaveBeenCalledWith('WINTER2027')
    expect(updateActions).toHaveBeenCalledTimes(1)
    expect(isBusy(wrapper.get('button[type="submit"]'))).toBe(false)
    expect((codeField(wrapper).element as HTMLInputElement).value).toBe('WINTER2027')
  })

  it('a refusal shows its text, which goes when the next code is sent and accepted', async () => {
    // Replies are used in order: NOPE is refused and WINTER2027 accepted. The refusal must not
    // reload the lists, hence one reload in total.
    loyalty.applyPromocode.mockRejectedValueOnce(refusal('Промокод не найден')).mockResolvedValueOnce({})
    const { wrapper, updateActions } = await open()
    await codeField(wrapper).setValue('NOPE')
    await submit(wrapper)
    expect(wrapper.find('[data-test="error"]').text()).toBe('Промокод не найден')
    expect(updateActions).not.toHaveBeenCalled()
    await codeField(wrapper).setValue('WINTER2027')
    await submit(wrapper)
    expect(updateActions).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
  })

  it('a second submit while the first runs sends nothing', async () => {
    const reply = deferred()
    loyalty.applyPromocode.mockReturnValue(reply.promise)
    const { wrapper } = await open()
    await codeField(wrapper).setValue('WINTER2027')
    const apply = buttonByText('Применить')!
    // Two taps in the same moment, and one more once the first is under way.
    apply.click()
    apply.click()
    await settle()
    apply.click()
    await submit(wrapper)
    expect(loyalty.applyPromocode).toHaveBeenCalledTimes(1)
    reply.resolve({})
    await settle()
  })
})
