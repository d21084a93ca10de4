// The side menu is not part of any first screen: its code (fields, pop-up calendar, mask) is asked
// for a little after start-up, or at once when the customer asks for the menu before then.
import { onBeforeUnmount, ref, watch } from 'vue'
import { events } from '@/core/events'

/** How long after start-up the menu's code is fetched, so it never competes with the first screen's. */
const ASIDE_LOAD_DELAY_MS = 1200

/** What the app-wide channel said before the menu existed, for the menu to act on when it arrives. */
export interface HeardBeforeMenu {
  open: boolean
  userloaded: boolean
}

/** `isReady`: the first screen of a signed-in customer is up; before that nobody can open the menu. */
export function useDeferredMenu(isReady: () => boolean) {
  /** The menu is drawn (its code asked for) from here on; it then stays for the life of the app. */
  const isAsideWanted = ref(false)
  // A tap on the menu icon while its code loads still opens it.
  const heardBeforeMenu: HeardBeforeMenu = { open: false, userloaded: false }
  let timer: ReturnType<typeof setTimeout> | undefined

  function onMenuAsked(value: boolean): void {
    heardBeforeMenu.open = value === true
    if (heardBeforeMenu.open) isAsideWanted.value = true
  }
  function onUserLoaded(): void {
    heardBeforeMenu.userloaded = true
  }
  events.on('open_menu', onMenuAsked)
  events.on('userloaded', onUserLoaded)

  watch(isReady, (ready) => {
    if (!ready || isAsideWanted.value || timer) return
    timer = setTimeout(() => (isAsideWanted.value = true), ASIDE_LOAD_DELAY_MS)
  })

  onBeforeUnmount(() => {
    events.off('open_menu', onMenuAsked)
    events.off('userloaded', onUserLoaded)
    clearTimeout(timer)
  })

  return { isAsideWanted, heardBeforeMenu }
}
