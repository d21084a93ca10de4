// The app icon's badge: the unread message count. Behind this interface a native shell can put its
// own plugin later; the web form is the Badging API of an installed web app, where the phone has it.

export interface AppBadge {
  /** Shows `count` on the icon; 0 takes the badge away. */
  show(count: number): void
  clear(): void
}

type BadgingNavigator = { setAppBadge?: (n?: number) => Promise<void>; clearAppBadge?: () => Promise<void> }

export function webBadge(nav: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator | undefined): AppBadge {
  // The phone may refuse (not installed, badges not allowed), at once or later: the badge is only a hint.
  const call = (n: number) => {
    try {
      void (n > 0 ? nav?.setAppBadge?.(n) : nav?.clearAppBadge?.())?.catch(() => undefined)
    } catch {
      // Refused at once: nothing to show.
    }
  }
  return { show: call, clear: () => call(0) }
}

/** The count as the server sends it (a number or a text of digits); null when it is not one. */
export function badgeCount(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return Number.isSafeInteger(n) && (n as number) >= 0 ? (n as number) : null
}

let shared: AppBadge | undefined
/** The app's badge; the implementation is chosen on first use. */
export const appBadge: AppBadge = {
  show: (count) => (shared ??= webBadge()).show(count),
  clear: () => (shared ??= webBadge()).clear(),
}
