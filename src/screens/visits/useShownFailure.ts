// A failed load stays said while its "Повторить" runs (the button busy), rather than the place
// going blank until the reply: on a slow link that could be half a minute of nothing.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import type { Load } from '@/core/useLoad'

export interface ShownFailure {
  /** The failure to show, kept while a retry runs; "" once a load has succeeded. */
  failureText: Readonly<Ref<string>>
  /** A retry of a shown failure is running. */
  retrying: ComputedRef<boolean>
}

export function useShownFailure(load: Pick<Load<unknown>, 'errorText' | 'loading'>): ShownFailure {
  const failureText = ref(load.errorText.value)
  watch([load.errorText, load.loading], ([error, loading]) => {
    if (error) failureText.value = error
    else if (!loading) failureText.value = ''
  })
  const retrying = computed(() => failureText.value !== '' && load.loading.value)
  return { failureText, retrying }
}
