// The app icon's badge: the unread message count. Behind this interface a native shell can put its
// own plugin later; the web form is the Badging API of an installed web app, where the phone has it.

export interface AppBadge {
  /** Shows `count` on the icon; 0 takes the badge away. */
  show(count: number): void
  clear(): void
}

type BadgingNavigator = Navigator & {
  setAppBadge?: (contents?: number) => Promise<void>
  clearAppBadge?: () => Promise<void>
}

/** A call the phone may refuse (not installed, no permission to show badges): the badge is only a hint. */
function quietly(call: () => Promise<void> | undefined): void {
  try {
    void call()?.catch(() => undefined)
  } catch {
    // Refused at once: nothing to show.
  }
}

export function webBadge(nav: BadgingNavigator | undefined = globalThis.navigator as BadgingNavigator | undefined): AppBadge {
  return {
    show(count) {
      if (!nav || typeof nav.setAppBadge !== 'function') return
      if (count > 0) quietly(() => nav.setAppBadge?.(count))
      else quietly(() => nav.clearAppBadge?.())
    },
    clear() {
      if (nav && typeof nav.clearAppBadge === 'function') quietly(() => nav.clearAppBadge?.())
    },
  }
}

/** The count as the server sends it (a number or a text of digits); null when it is not one. */
export function badgeCount(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

let shared: AppBadge | undefined
/** The app's badge; the implementation is chosen on first use. */
export const appBadge: AppBadge = {
  show: (count) => (shared ??= webBadge()).show(count),
  clear: () => (shared ??= webBadge()).clear(),
}
