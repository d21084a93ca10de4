// The side menu's "Выйти": one request per tap, and a line under the button when the server
// would not sign the customer out. The customer can always leave: after any failure the menu
// offers to forget the session on this phone alone, without asking the server.
import { ref } from 'vue'
import { useAppStore } from '@/core/store'
import { useSubmit } from '@/core/useSubmit'

export function useSignOut() {
  const store = useAppStore()
  /** The last sign-out failed and the session is still here: it can be forgotten on this phone. */
  const canLeaveHere = ref(false)

  const {
    loading: loggingOut,
    /** Why the last sign-out did not happen; "" when there is nothing to say. */
    errorText: logoutError,
    submit: onLogout,
  } = useSubmit(
    async () => {
      try {
        await store.logout()
      } catch (failure) {
        // A refused session is forgotten all the same, and "auth" says why: nothing to offer then.
        canLeaveHere.value = store.isUserAuth
        throw failure
      }
    },
    { onAttempt: () => (canLeaveHere.value = false) },
  )

  /**
   * Leaves without the server: the session is forgotten as a refused one is (the store's one way),
   * and stays open on the server until it ends there. On a shared phone the customer must be able
   * to go whatever the server says.
   */
  function onLeaveHere(): void {
    if (loggingOut.value || !store.isUserAuth) return
    forgetFailure()
    store.leaveSession()
  }

  /** The line belongs to the tap that failed: a menu opened again later starts without it. */
  function forgetFailure(): void {
    logoutError.value = ''
    canLeaveHere.value = false
  }

  return { loggingOut, logoutError, canLeaveHere, onLogout, onLeaveHere, forgetFailure }
}

export type SignOutModel = ReturnType<typeof useSignOut>
