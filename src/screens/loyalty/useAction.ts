// One action, fetched by the id in the screen's address; a failure is said with "Повторить".
import { computed, type ComputedRef, type Ref } from 'vue'
import { getAction, type Action } from '@/api/loyalty'
import { useLoad } from '@/core/useLoad'

export interface ActionLoad {
  action: ComputedRef<Action | null>
  loading: Ref<boolean>
  errorText: ComputedRef<string>
  reload(): Promise<void>
}

/** Starts the load at once when `id` names an action; an address without one loads nothing. */
export function useAction(id: unknown): ActionLoad {
  const actionId = typeof id === 'string' ? id : ''
  const load = useLoad((signal) => getAction(actionId, { signal }))
  const reload = () => load.run()
  if (actionId !== '') void reload()
  return { action: computed(() => load.data.value ?? null), loading: load.loading, errorText: load.errorText, reload }
}
