// The customer's upcoming visit, as the main screen and the history load it: the visit, or none,
// or a failure said in its place with "Повторить".
import { computed, type ComputedRef, type Ref } from 'vue'
import { getUserVisit, type UpcomingVisit } from '@/api/loyalty'
import { UNREADABLE, useLoad } from '@/core/useLoad'
import { useShownFailure, type ShownFailure } from './useShownFailure'
import { readUpcomingVisit } from './visitFields'

export interface UpcomingVisitLoad extends ShownFailure {
  /** The visit shown; null when there is none, undefined until the first reply. */
  order: ComputedRef<UpcomingVisit | null | undefined>
  loading: Ref<boolean>
  /** Fetches the visit again; a failure keeps the card that is shown and says so. */
  reload(): Promise<void>
}

export function useUpcomingVisit(): UpcomingVisitLoad {
  // No upcoming visit (an array or null) takes the card away; a reply that cannot be read is a failure.
  const load = useLoad(getUserVisit, (reply) => {
    const visit = readUpcomingVisit(reply)
    return visit === undefined ? UNREADABLE : visit
  })
  return {
    order: computed(() => load.data.value),
    loading: load.loading,
    ...useShownFailure(load),
    reload: () => load.run(),
  }
}
