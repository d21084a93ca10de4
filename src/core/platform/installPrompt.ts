// The browser's offer to install the app comes once, early, perhaps before the side menu's code has
// loaded: it is caught at start-up and kept in memory only, for the menu's «Установить приложение»
// (install.ts). Kept small on purpose: this part comes with the first screen.

/** Chromium's `beforeinstallprompt`: its own install prompt, to be opened from a tap. */
export interface InstallPromptEvent extends Event {
  prompt(): Promise<unknown>
  readonly userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>
}

let kept: InstallPromptEvent | null = null

/** The offer caught last, while the app is not installed; null where none has come. */
export const keptInstallPrompt = (): InstallPromptEvent | null => kept

/** Listens from start-up on; `target` is the window. */
export function catchInstallPrompt(target: EventTarget = window): void {
  target.addEventListener('beforeinstallprompt', (event) => {
    // Chromium's own bar would pop up by itself: the app offers the install only in its menu.
    event.preventDefault()
    kept = event as InstallPromptEvent
  })
  target.addEventListener('appinstalled', () => (kept = null))
}
