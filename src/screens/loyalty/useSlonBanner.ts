// The special action of the banner, loaded as every screen's data is. A failed load shows nothing:
// the banner is an extra on the screens it stands on, and stays hidden without a word.
import { computed, type ComputedRef } from 'vue'
import { getActionSlon, type Action } from '@/api/loyalty'
import { useLoad } from '@/core/useLoad'

export interface SlonBannerLoad {
  /** The running action; null while there is none to show (none runs, no reply yet, or a failure). */
  action: ComputedRef<Action | null>
  /** No request is under way: the banner has what it shows, or shows nothing. */
  settled: ComputedRef<boolean>
}

/** Sends the banner's request at once: a screen that wants it early calls this before drawing. */
export function useSlonBanner(): SlonBannerLoad {
  const load = useLoad((signal) => getActionSlon({ signal }))
  void load.run()
  return {
    action: computed(() => load.data.value ?? null),
    settled: computed(() => !load.loading.value),
  }
}
