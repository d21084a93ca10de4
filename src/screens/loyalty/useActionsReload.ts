// The actions screen reloads the store's lists once per opening. A failure is said: in place of
// the content when the store holds nothing to show, above the lists it still holds otherwise.
import type { ComputedRef, Ref } from 'vue'
import { useAppStore } from '@/core/store'
import { useLoad } from '@/core/useLoad'

export interface ActionsReload {
  loading: Ref<boolean>
  errorText: ComputedRef<string>
  reload(): Promise<void>
}

export function useActionsReload(): ActionsReload {
  const app = useAppStore()
  // A reply that cannot be read fails the store's load; what the store keeps is the screen's data.
  const load = useLoad(async () => {
    await app.updateActions()
    return true
  })
  return { loading: load.loading, errorText: load.errorText, reload: () => load.run() }
}
