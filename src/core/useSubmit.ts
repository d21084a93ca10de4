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
}

export function useSubmit(action: () => Promise<void>, options: SubmitOptions = {}) {
  const loading = ref(false)
  const errorText = ref('')

  async function submit(): Promise<void> {
    if (loading.value) return
    errorText.value = ''
    options.onAttempt?.()
    if (options.form) {
      const valid = options.form.value ? (await options.form.value.validate()).valid : false
      if (!valid || loading.value) return
    }
    loading.value = true
    try {
      await action()
    } catch (error) {
      // A session that ended is said once, on the sign-in screen, not under every form.
      if (!isSessionEnded(error)) errorText.value = failureText(error)
    } finally {
      loading.value = false
    }
  }

  return { loading, errorText, submit }
}
