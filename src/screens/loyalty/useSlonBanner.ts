// The special action of the banner, loaded as every screen's data is: a failure is said in the
// banner's place with "Повторить", and stays said while that runs.
import { computed, type ComputedRef } from 'vue'
import { getActionSlon, type Action } from '@/api/loyalty'
import { useLoad } from '@/core/useLoad'
import { useShownFailure, type ShownFailure } from '@/screens/visits/shared'

export interface SlonBannerLoad extends ShownFailure {
  /** The running action; null while there is none to show (none runs, or no reply yet). */
  action: ComputedRef<Action | null>
  /** No request is under way: the banner has what it shows, or says why it has nothing. */
  settled: ComputedRef<boolean>
  reload(): Promise<void>
}

/** Sends the banner's request at once: a screen that wants it early calls this before drawing. */
export function useSlonBanner(): SlonBannerLoad {
  const load = useLoad((signal) => getActionSlon({ signal }))
  const reload = () => load.run()
  void reload()
  return {
    action: computed(() => load.data.value ?? null),
    settled: computed(() => !load.loading.value),
    ...useShownFailure(load),
    reload,
  }
}
