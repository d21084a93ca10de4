// The past visits: loaded with a failure said in their place, and drawn a screenful at a time
// (a history of thousands of visits drawn at once held the phone for a minute, or crashed it).
import { computed, type ComputedRef, type Ref } from 'vue'
import { getUserHistory, type Visit } from '@/api/history'
import { useIncrementalList } from '@/core/useIncrementalList'
import { useLoad } from '@/core/useLoad'
import { useShownFailure, type ShownFailure } from './useShownFailure'

const NONE: readonly Visit[] = []
/**
 * A phone's screen holds the upcoming visit and four or five past ones: six fill it, and the
 * rest follow a dozen at a time, each step a short task, so scrolling does not stall on one.
 */
const DRAWN = { first: 6, step: 12 }

export interface HistoryLoad extends ShownFailure {
  history: ComputedRef<readonly Visit[]>
  /** The visits drawn so far: the first screenful, then more as the end comes near. */
  shown: ComputedRef<readonly Visit[]>
  hasMore: ComputedRef<boolean>
  /** Bind to the element after the last visit drawn. */
  sentinel: Ref<HTMLElement | null>
  reload(): Promise<void>
}

export function useHistory(): HistoryLoad {
  const load = useLoad<readonly Visit[]>((signal) => getUserHistory({ signal }))
  const history = computed(() => load.data.value ?? NONE)
  const { shown, hasMore, sentinel } = useIncrementalList(history, DRAWN)
  return { history, shown, hasMore, sentinel, ...useShownFailure(load), reload: () => load.run() }
}
