// The side menu's "Выйти": one request per tap, and a line under the button when the server
// would not sign the customer out.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import { useAppStore } from '@/core/store'

export function useSignOut() {
  const store = useAppStore()
  const loggingOut = ref(false)
  /** Why the last sign-out did not happen; "" when there is nothing to say. */
  const logoutError = ref('')

  async function onLogout(): Promise<void> {
    // A second tap while the request runs is ignored.
    if (loggingOut.value) return
    loggingOut.value = true
    logoutError.value = ''
    try {
      await store.logout()
    } catch (failure) {
      // A refused session gives "": it is forgotten all the same, and "auth" says why.
      logoutError.value = failureText(failure)
    } finally {
      loggingOut.value = false
    }
  }

  // The line belongs to the tap that failed: a menu opened again later starts without it.
  const onMenu = (open: boolean) => {
    if (!open) logoutError.value = ''
  }
  events.on('open_menu', onMenu)
  if (getCurrentScope()) onScopeDispose(() => events.off('open_menu', onMenu))

  return { loggingOut, logoutError, onLogout }
}
