// Where the focus goes when what held it is gone: a screen just opened, or a dialog closed whose
// opener went with it. Left on the page's body, a screen reader would start again from the top
// and a keyboard's next Tab from the first control of the page.

/** The screen's heading (the header's title, or the screen's own), else the page area itself. */
function screenStart(): HTMLElement | null {
  const heading = document.querySelector<HTMLElement>('[data-test="header"] h1, [data-test="page"] h1')
  return heading ?? document.querySelector<HTMLElement>('[data-test="page"]')
}

/** Moves the focus to the start of the screen shown; it can hold the focus without being a Tab stop. */
export function focusScreen(): void {
  const target = screenStart()
  if (!target) return
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
  target.focus({ preventScroll: true })
}

/**
 * Gives the focus back to `el` when it can still take it (on the page, drawn, enabled, not in an
 * inert part); otherwise to the start of the screen.
 */
export function focusBackTo(el: HTMLElement | null): void {
  if (el?.isConnected && !el.closest('[inert]')) el.focus({ preventScroll: true })
  // A browser refuses the focus to an element that is hidden or disabled.
  if (!el || document.activeElement !== el) focusScreen()
}

/**
 * Watches the page area for the focused control going away with what it stood in (a card
 * reloaded after its dialog, a list redrawn): the focus then goes to the start of the screen
 * rather than being left on the page's body. Returns the way to stop.
 */
export function keepFocusOnScreen(pageArea: HTMLElement): () => void {
  let focused: Element | null = null
  const onFocusIn = (event: FocusEvent) => (focused = event.target instanceof Element ? event.target : null)
  const observer = new MutationObserver(() => {
    if (!focused || focused.isConnected) return
    focused = null
    const active = document.activeElement
    if (!active || active === document.body) focusScreen()
  })
  document.addEventListener('focusin', onFocusIn)
  observer.observe(pageArea, { childList: true, subtree: true })
  return () => {
    document.removeEventListener('focusin', onFocusIn)
    observer.disconnect()
  }
}
