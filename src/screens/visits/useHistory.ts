// The past visits, loaded with a failure said in their place.
import { computed, type ComputedRef } from 'vue'
import { getUserHistory, type Visit } from '@/api/loyalty'
import { UNREADABLE, useLoad } from '@/core/useLoad'
import { useShownFailure, type ShownFailure } from './useShownFailure'

const NONE: readonly Visit[] = []

/** The records of a "/getuserhistory" reply, in its order; anything but a list cannot be read. */
export function readHistory(reply: unknown): readonly Visit[] | typeof UNREADABLE {
  if (!Array.isArray(reply)) return UNREADABLE
  return reply.filter((v): v is Visit => v !== null && typeof v === 'object')
}

export interface HistoryLoad extends ShownFailure {
  history: ComputedRef<readonly Visit[]>
  reload(): Promise<void>
}

export function useHistory(): HistoryLoad {
  const load = useLoad(getUserHistory, readHistory)
  return { history: computed(() => load.data.value ?? NONE), ...useShownFailure(load), reload: () => load.run() }
}
