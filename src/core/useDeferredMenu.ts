// The side menu is not part of any first screen: its code (fields, pop-up calendar, mask) is asked
// for a little after start-up, or at once when the customer asks for the menu before then.
import { onBeforeUnmount, ref, watch } from 'vue'
import { events } from '@/core/events'
import { clearPieceFailure, pieceFailure, reportPieceFailure, whyCodeFailed, type PieceFailure } from '@/core/pwa/codeFailure'

/** How long after start-up the menu's code is fetched, so it never competes with the first screen's. */
const ASIDE_LOAD_DELAY_MS = 1200

/** What the app-wide channel said before the menu existed, for the menu to act on when it arrives. */
export interface HeardBeforeMenu {
  open: boolean
  userloaded: boolean
}

export const MENU_UNREACHABLE_TEXT = 'Не удалось загрузить меню. Проверьте подключение к интернету'

/**
 * `isReady`: the first screen of a signed-in customer is up; before that nobody can open the menu.
 * `fetchMenu`: the menu's code, asked for on every tap of the menu icon, so that a tap whose code
 * does not come is answered: the network's failure with "Повторить", a version gone from the host
 * with the update bar (`whyCodeFailed` offers it).
 */
export function useDeferredMenu(isReady: () => boolean, fetchMenu?: () => Promise<unknown>) {
  /** The menu is drawn (its code asked for) from here on; it then stays for the life of the app. */
  const isAsideWanted = ref(false)
  // A tap on the menu icon while its code loads still opens it.
  const heardBeforeMenu: HeardBeforeMenu = { open: false, userloaded: false }
  let timer: ReturnType<typeof setTimeout> | undefined

  let said: PieceFailure | null = null

  async function fetchAskedMenu(fetch: () => Promise<unknown>): Promise<void> {
    try {
      await fetch()
      if (said && pieceFailure.value === said) clearPieceFailure()
    } catch {
      // A later arrival of the code must not open the menu by surprise: the customer has been told.
      heardBeforeMenu.open = false
      if ((await whyCodeFailed()) !== 'unreachable') return
      said = { text: MENU_UNREACHABLE_TEXT, retry: () => events.emit('open_menu', true) }
      reportPieceFailure(said)
    }
  }

  function onMenuAsked(value: boolean): void {
    heardBeforeMenu.open = value === true
    if (!heardBeforeMenu.open) return
    isAsideWanted.value = true
    if (fetchMenu) void fetchAskedMenu(fetchMenu)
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
