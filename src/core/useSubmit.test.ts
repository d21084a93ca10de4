/*
 * Checks when a form's submit really starts its call: after a confirming question, while a shared
 * call holds it back, and after a reset. The question is the real `useConfirm`, answered by the
 * test in place of a dialog, and deferred promises keep calls open for as long as a test needs.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test'
import { GENERIC_FAILURE_TEXT } from './failure'
import { useConfirm } from './useConfirm'
import { useSubmit } from './useSubmit'

// Whatever the call threw, the form says a Russian line.
const refused = new Error('offline')

describe('useSubmit with a question first', () => {
  it.each([
    { answer: '"no" (the dialog closed)', yes: false, sent: 0 },
    { answer: '"yes"', yes: true, sent: 1 },
  ])('asks once for taps while the question is open; on $answer sends $sent time(s)', async ({ yes, sent }) => {
    const action = vi.fn(async () => {})
    const question = useConfirm()
    // The spy passes through to the real `reveal`, so its calls are counted while the promise
    // still waits for an answer.
    const reveal = vi.fn(question.reveal)
    const { submit, loading } = useSubmit(action, { confirm: reveal })
    // Not awaited: this submit stays pending until the question is answered further down.
    const first = submit()
    void submit()
    expect(question.isRevealed.value).toBe(true)
    // Not busy yet: the spinner is for the call, not the question.
    expect(loading.value).toBe(false)
    expect(reveal).toHaveBeenCalledTimes(1)
    // Both ways out are used: the confirming button, and the dialog closing itself through its
    // v-model, which settles as false.
    if (yes) question.confirm()
    else question.model.value = false
    await first
    expect(action).toHaveBeenCalledTimes(sent)
    // Answered: the next tap asks again.
    void submit()
    expect(question.isRevealed.value).toBe(true)
  })
})

describe('useSubmit held by a call beyond the form', () => {
  it('starts nothing, not even the question, while the shared call runs', async () => {
    let shared = true
    const confirm = vi.fn(() => true)
    const action = vi.fn(async () => {})
    const { submit, errorText } = useSubmit(action, { busy: () => shared, confirm })
    // An old error left in place shows that a held submit does not even clear the text; the one
    // that goes through does.
    errorText.value = 'Старая ошибка'
    await submit()
    expect([confirm.mock.calls.length, action.mock.calls.length, errorText.value]).toEqual([0, 0, 'Старая ошибка'])
    shared = false
    await submit()
    expect([confirm.mock.calls.length, action.mock.calls.length, errorText.value]).toEqual([1, 1, ''])
  })
})

describe('useSubmit reset', () => {
  it('frees the form at once; the call it passed over reports nothing when it ends', async () => {
    const calls = [deferred(), deferred()]
    let n = 0
    // Each submit takes the next deferred, so `n` also tells how many calls were started.
    const { submit, reset, loading, errorText } = useSubmit(() => calls[n++].promise.then(() => undefined))
    const old = submit()
    expect(loading.value).toBe(true)
    reset()
    expect(loading.value).toBe(false)
    const next = submit()
    expect(n).toBe(2)
    // The old call fails while the new one is still running, the order in which a mix-up of the
    // two would show.
    calls[0].reject(refused)
    await old
    // The passed-over call neither shows its failure nor ends the new call's busy state.
    expect([errorText.value, loading.value]).toEqual(['', true])
    // The current call's failure is still reported, so the silence above comes from the reset
    // alone.
    calls[1].reject(refused)
    await next
    expect([errorText.value, loading.value]).toEqual([GENERIC_FAILURE_TEXT, false])
  })
})
