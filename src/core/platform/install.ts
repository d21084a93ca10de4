// Putting the app on the phone's home screen: offered in the side menu, never pushed. The web form
// opens the browser's own prompt where the browser has offered one (caught at start-up,
// installPrompt.ts), tells Safari's customers the two steps of its share sheet, and offers nothing
// where the app already runs installed. Inside the native shell the app is installed already.
import { hasNativeBridge } from './bridge'
import { keptInstallPrompt, type InstallPromptEvent } from './installPrompt'

/** How the app can be installed here: the browser's own prompt, or steps the customer follows. */
export type InstallWay = 'prompt' | 'steps'

/** How the browser's prompt ended. */
export type InstallOutcome = 'accepted' | 'dismissed'

export interface AppInstall {
  /** How the app can be installed now; null where it cannot be, or already is. */
  way(): InstallWay | null
  /** Opens the browser's own prompt: the customer's choice, or a rejection where it did not open. */
  prompt(): Promise<InstallOutcome>
  /** Calls `changed` whenever `way` may have changed; returns the way to stop. */
  watch(changed: () => void): () => void
}

/** What the web form reads of the window. */
export interface InstallWindow extends EventTarget {
  navigator: { userAgent: string; maxTouchPoints?: number; standalone?: boolean }
  matchMedia?: (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>
}

const STANDALONE = '(display-mode: standalone)'

/** An iPhone's or iPad's browser, where the app goes on the home screen from the share sheet. */
export function isIosBrowser(nav: InstallWindow['navigator']): boolean {
  const ua = nav.userAgent
  if (!/AppleWebKit/.test(ua)) return false
  if (/iPhone|iPad|iPod/.test(ua)) return true
  // iPadOS asks for pages as a Mac's Safari does; a Mac has no touch screen.
  return /Macintosh/.test(ua) && (nav.maxTouchPoints ?? 0) > 1
}

export function webInstall(win: InstallWindow = window): AppInstall {
  // A prompt opens once: after that the browser makes a new offer when it will.
  const used = new WeakSet<InstallPromptEvent>()
  const offer = () => {
    const event = keptInstallPrompt()
    return event && !used.has(event) ? event : null
  }
  // iOS says so only through `navigator.standalone`.
  const standalone = () => win.matchMedia?.(STANDALONE).matches === true || win.navigator.standalone === true

  return {
    way() {
      if (standalone()) return null
      if (offer()) return 'prompt'
      return isIosBrowser(win.navigator) ? 'steps' : null
    },
    async prompt() {
      const event = offer()
      if (!event) throw new Error('no install prompt on offer')
      await event.prompt()
      used.add(event)
      return (await event.userChoice).outcome
    },
    watch(changed) {
      // Heard after the start-up listener, which was there first: the kept offer is already current.
      const media = win.matchMedia?.(STANDALONE)
      win.addEventListener('beforeinstallprompt', changed)
      win.addEventListener('appinstalled', changed)
      media?.addEventListener('change', changed)
      return () => {
        win.removeEventListener('beforeinstallprompt', changed)
        win.removeEventListener('appinstalled', changed)
        media?.removeEventListener('change', changed)
      }
    },
  }
}

/** The native shell is the installed app: nothing to offer. */
const nativeInstall: AppInstall = {
  way: () => null,
  prompt: () => Promise.reject(new Error('the app is installed')),
  watch: () => () => undefined,
}

let shared: AppInstall | undefined
const chosen = () => (shared ??= hasNativeBridge() ? nativeInstall : webInstall())
/** The app's install; the implementation is chosen on first use. */
export const appInstall: AppInstall = {
  way: () => chosen().way(),
  prompt: () => chosen().prompt(),
  watch: (changed) => chosen().watch(changed),
}
