// The customer's upcoming visit, as the main screen and the history load it: the visit, or none,
// or a failure said in its place with "Повторить".
import { computed, watch, type ComputedRef, type Ref } from 'vue'
import { getUserVisit, type UpcomingVisit } from '@/api/visit'
import { forgetKeptVisit, keepVisit, keptCopy } from '@/core/keptVisit'
import { useAppStore } from '@/core/store'
import { useLoad } from '@/core/useLoad'
import { useShownFailure, type ShownFailure } from './useShownFailure'
import { visitSalon } from './visitFields'

export interface UpcomingVisitLoad extends ShownFailure {
  /** The visit shown; null when there is none, undefined until the first reply. */
  order: ComputedRef<UpcomingVisit | null | undefined>
  loading: Ref<boolean>
  /** Fetches the visit again; a failure keeps the card that is shown and says so. */
  reload(): Promise<void>
}

export function useUpcomingVisit(): UpcomingVisitLoad {
  // No upcoming visit (null) takes the card away; a reply that cannot be read is a failure.
  const load = useLoad((signal) => getUserVisit({ signal }))
  // Each reply the screen takes is also kept for a start without a network; "no visit" deletes this
  // customer's copy, never another's (a shared phone keeps each customer's own). A reply that comes
  // after the session has ended is not kept.
  const app = useAppStore()
  watch(
    load.data,
    (visit) => {
      if (visit === undefined || !app.isUserAuth) return
      const owner = String(app.auth.id)
      if (visit === null) void forgetKeptVisit(owner)
      else void keepVisit(keptCopy(owner, visit, visitSalon(visit, app.saloons), Date.now()))
    },
    { flush: 'sync' },
  )
  return {
    order: computed(() => load.data.value),
    loading: load.loading,
    ...useShownFailure(load),
    reload: () => load.run(),
  }
}
