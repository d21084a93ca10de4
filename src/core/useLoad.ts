// One way for a screen to load its data: what it has, whether it is loading, why it failed, and a
// retry. A failure is said (its text and "Повторить"), never shown as "nothing there".
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { isAborted, isSessionEnded } from '@/api/transport'
import { failureText } from '@/core/failure'
import { isNoNetwork, useBackOnline } from '@/core/useBackOnline'

export interface LoadOptions {
  /**
   * A periodic reload: when it fails, what is shown stays and nothing is said. A first load (no
   * data yet) is never quiet: the customer must learn why the screen is empty.
   */
  quiet?: boolean
}

export interface Load<T> {
  /** The last reply read successfully; undefined until the first one. */
  data: ShallowRef<T | undefined>
  loading: Ref<boolean>
  /** What the last failed load ended with; null once a load succeeds or a new one starts. */
  failure: ShallowRef<unknown>
  /** The failure as one Russian line, or "" when there is none to show. */
  errorText: ComputedRef<string>
  /**
   * Loads again; the earlier call, if still on its way, is aborted and its outcome dropped. A
   * failure said for want of a network is also tried again once when the network is back.
   */
  run(options?: LoadOptions): Promise<void>
}

/**
 * `fetch` makes the call with the signal it is given and gives the screen's data: its endpoint
 * function has read the reply already. A newer call aborts the one before it, and the end of the
 * owner's scope aborts the one on its way: only the newest call's outcome is applied, and nothing
 * once the screen is gone.
 */
export function useLoad<T>(fetch: (signal: AbortSignal) => Promise<T>): Load<T> {
  const data = shallowRef<T | undefined>()
  const loading = ref(false)
  const failure = shallowRef<unknown>(null)
  const hasFailed = ref(false)
  let current: AbortController | null = null
  if (getCurrentScope()) onScopeDispose(() => current?.abort())
  const waitForNetwork = useBackOnline(
    () => void run(),
    () => loading.value,
  )

  async function run(options: LoadOptions = {}): Promise<void> {
    current?.abort()
    const controller = new AbortController()
    current = controller
    const quiet = options.quiet === true && data.value !== undefined
    loading.value = true
    if (!quiet) {
      failure.value = null
      hasFailed.value = false
      waitForNetwork(false)
    }
    let outcome: { ok: true; value: T } | { ok: false; error: unknown }
    try {
      outcome = { ok: true, value: await fetch(controller.signal) }
    } catch (error) {
      outcome = { ok: false, error }
    }
    // Replaced by a newer call or ended with the screen: its outcome is no one's.
    if (controller.signal.aborted) return
    loading.value = false
    if (outcome.ok) {
      data.value = outcome.value
      failure.value = null
      hasFailed.value = false
      waitForNetwork(false)
    } else if (!quiet && !isSessionEnded(outcome.error) && !isAborted(outcome.error)) {
      // A call whose session ended is not this screen's failure: the customer is on the way to "auth".
      failure.value = outcome.error
      hasFailed.value = true
      waitForNetwork(isNoNetwork(outcome.error))
    }
  }

  const errorText = computed(() => (hasFailed.value ? failureText(failure.value) : ''))
  return { data, loading, failure, errorText, run }
}
