// A question put to the customer as a promise, for a send that asks first (see useSubmit's
// `confirm`): the dialog's buttons answer it, and closing the dialog any other way is a "no".
import { computed, ref } from 'vue'

export function useConfirm() {
  const isRevealed = ref(false)
  let answer: ((ok: boolean) => void) | null = null

  function settle(ok: boolean): void {
    isRevealed.value = false
    const resolve = answer
    answer = null
    resolve?.(ok)
  }

  /** Opens the question; true for the confirming button, false for any other way out. */
  function reveal(): Promise<boolean> {
    // A question still open is answered "no" rather than left waiting for ever.
    answer?.(false)
    isRevealed.value = true
    return new Promise((resolve) => (answer = resolve))
  }

  /** For the dialog's v-model: a close by the dialog itself (Escape, a tap outside) is a "no". */
  const model = computed({
    get: () => isRevealed.value,
    set: (open: boolean) => {
      if (!open) settle(false)
    },
  })

  return { isRevealed, model, reveal, confirm: () => settle(true), cancel: () => settle(false) }
}
