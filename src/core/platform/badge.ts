// The app icon's badge: the unread message count. Behind this interface a native shell can put its
// own plugin later; the web form is the Badging API of an installed web app, where the phone has it.

export interface AppBadge {
  /** Shows `count` (the unread count as its reader gives it) on the icon; 0 takes the badge away. */
  show(count: number): void
  clear(): void
}

type BadgingNavigator = { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function webBadge(nav: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator | undefined): AppBadge {
  // The phone may refuse (not installed, badges not allowed), at once or later: the badge is only a hint.
  const hint = (call: () => Promise<void> | undefined) => {
    try {
      void call()?.catch(() => undefined)
    } catch {
      // Refused at once: nothing to show.
    }
  }
  // The count goes as it is: the Badging API itself takes the badge away at 0.
  return { show: (count) => hint(() => nav?.setAppBadge?.(count)), clear: () => hint(() => nav?.clearAppBadge?.()) }
}

let shared: AppBadge | undefined
/** The app's badge; the implementation is chosen on first use. */
export const appBadge: AppBadge = {
  show: (count) => (shared ??= webBadge()).show(count),
  clear: () => (shared ??= webBadge()).clear(),
}
