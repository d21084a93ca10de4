// One way for a form to send: a second tap while the call runs is ignored, the fields' rules are
// checked first, and the previous attempt's words go as a new attempt starts, so a success is
// never shown beside an old error (nor an old success beside a new error).
import { ref, type Ref } from 'vue'
import { isSessionEnded } from '@/api/transport'
import { failureText } from '@/core/failure'

/** What a form needs of the toolkit's form component. */
export interface FormRef {
  validate(): Promise<{ valid: boolean }>
}

export interface SubmitOptions {
  /** The form whose rules must hold before the call is made. */
  form?: Readonly<Ref<FormRef | null>>
  /** Runs as each attempt starts, beside clearing the error: clear a success line here. */
  onAttempt?: () => void
  /**
   * Asked once the rules hold, before the call: false ends the attempt without a word. Taps while
   * the question is open are ignored, as they are while the call runs.
   */
  confirm?: () => boolean | Promise<boolean>
  /** Busy beyond this form (a call that outlives its screen): no attempt starts while it holds. */
  busy?: () => boolean
}

export function useSubmit(action: () => Promise<void>, options: SubmitOptions = {}) {
  /** The call itself is on its way (what a button's spinner shows). */
  const loading = ref(false)
  const errorText = ref('')
  /** Some attempt is under way: its rules, its question or its call. */
  let pending = false
  /** The current attempt; one that `reset` has passed over reports nothing when it ends. */
  let attempt = 0

  async function submit(): Promise<void> {
    if (pending || options.busy?.()) return
    const mine = ++attempt
    const current = () => mine === attempt
    pending = true
    errorText.value = ''
    options.onAttempt?.()
    try {
      if (options.form) {
        const valid = options.form.value ? (await options.form.value.validate()).valid : false
        if (!valid) return
      }
      if (options.confirm && !(await options.confirm())) return
      if (!current()) return
      loading.value = true
      await action()
    } catch (error) {
      // A session that ended is said once, on the sign-in screen, not under every form.
      if (current() && !isSessionEnded(error)) errorText.value = failureText(error)
    } finally {
      if (current()) {
        pending = false
        loading.value = false
      }
    }
  }

  /**
   * Back to rest at once, for a form whose customer has gone: the next tap sends again, and the
   * attempt still on its way ends without a word.
   */
  function reset(): void {
    attempt += 1
    pending = false
    loading.value = false
    errorText.value = ''
  }

  return { loading, errorText, submit, reset }
}
