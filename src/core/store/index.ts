// The one store the screens share (`$app`), put together from its parts: the session, the
// server's lists, the booking wizard, the unread poll, push, and navigation.
import { defineStore, getActivePinia } from 'pinia'
import { toRaw } from 'vue'
import { keepBooking } from '@/core/keptBooking'
import { onUpdateApplied } from '@/core/pwa/serviceWorker'
import { listsPart, type ListsNeeds } from './lists'
import { navigationPart, type NavigationNeeds } from './navigation'
import { pushPart } from './push'
import { sessionPart, type SessionNeeds } from './session'
import { unreadPart, type UnreadNeeds } from './unread'
import { wizardPart } from './wizard'

export { storeRouter, type ReviewTarget } from './navigation'
export { AUTH_STORAGE_KEY, freshUser, parseSavedSession, type Auth, type Leaving, type SignedInEntry } from './session'
export { resetWizard, type OrderAgain, type Wizard } from './wizard'

let stopKeepingBooking: (() => void) | null = null

export const useAppStore = defineStore('app', () => {
  const pinia = getActivePinia()
  // The parts call each other's operations through the store, as the screens do, so that an
  // operation replaced on the store (a test's stand-in) is the one that runs.
  const self = (): SessionNeeds & ListsNeeds & UnreadNeeds & NavigationNeeds => useAppStore(pinia)

  const { navigate, ...navigation } = navigationPart(self)
  const { forget: forgetLists, ...lists } = listsPart(self)
  const { forget: forgetWizard, ...wizard } = wizardPart(navigate)
  const { follow, ...session } = sessionPart({
    self,
    navigate,
    forgetCustomer() {
      forgetUnread()
      forgetLists()
      forgetWizard()
    },
  })
  const { forget: forgetUnread, ...unread } = unreadPart(session.auth, session.isUserAuth, self)

  /** Starts hearing what comes from outside: the server's refusals, the other windows, "Обновить". */
  function startFollowing(): void {
    follow()
    // "Обновить" reloads the page: a visit being put together comes back with it.
    stopKeepingBooking?.()
    stopKeepingBooking = onUpdateApplied(() => {
      const { auth, isUserAuth } = session
      if (isUserAuth.value) keepBooking(toRaw(wizard.wizard.value), location.hash.replace(/^#/, ''), String(auth.value.id))
    })
  }

  return { ...session, ...lists, ...wizard, ...unread, ...pushPart(), ...navigation, startFollowing }
})

export type AppStore = ReturnType<typeof useAppStore>

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The session store, set on the app at start-up. */
    $app: AppStore
  }
}
