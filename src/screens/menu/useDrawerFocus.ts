// The side menu as a modal for the keyboard. Opened, it takes the focus (its close button: a field
// would raise the keyboard); closed, it gives it back to the menu icon of the header, unless the
// customer has already moved on to something else. Meanwhile Tab goes round its own controls and
// Escape closes it.
import { nextTick, onBeforeUnmount, type Ref } from 'vue'

/** Where focus goes back to when the menu closes: the menu icon of the header. */
const MENU_ICON_SELECTOR = '[data-test="header-menu"]'

export function useDrawerFocus(root: Ref<HTMLElement | null>, isOpen: () => boolean, close: () => void) {
  // Just opened, the panel may not be drawn yet, and a control that is not drawn refuses the focus:
  // it is asked again on the next frames.
  function focusInside(attempt = 1): void {
    const button = root.value?.querySelector<HTMLElement>('[data-test="aside-close"]')
    if (!button || !isOpen()) return
    button.focus({ preventScroll: true })
    if (document.activeElement !== button && attempt < 10) requestAnimationFrame(() => focusInside(attempt + 1))
  }

  function giveFocusBack(): void {
    const active = document.activeElement
    const focusWasHere = !active || active === document.body || root.value?.contains(active) === true
    // After the shell has made the page live again: an inert menu icon would refuse it.
    if (focusWasHere) void nextTick(() => document.querySelector<HTMLElement>(MENU_ICON_SELECTOR)?.focus({ preventScroll: true }))
  }

  /** The controls of the panel that Tab stops at, in order. */
  function tabStops(): HTMLElement[] {
    const all = root.value?.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]') ?? []
    return [...all].filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.checkVisibility())
  }

  // Heard on the whole page, wherever the focus is. A list or a calendar open over the menu takes
  // Escape for itself first.
  function onKeydown(event: KeyboardEvent): void {
    if (!isOpen()) return
    if (event.key === 'Escape') {
      if (event.defaultPrevented || document.querySelector('.v-overlay--active')) return
      event.preventDefault()
      close()
      return
    }
    if (event.key !== 'Tab') return
    const active = document.activeElement
    const outside = !(active instanceof Node) || !root.value?.contains(active)
    // A dialog opened from the menu keeps the focus inside itself.
    if (outside && active instanceof Element && active.closest('.v-overlay--active')) return
    const stops = tabStops()
    if (stops.length === 0) return
    const first = stops[0]
    const last = stops[stops.length - 1]
    if (event.shiftKey && (active === first || outside)) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (active === last || outside)) {
      event.preventDefault()
      first.focus()
    }
  }

  document.addEventListener('keydown', onKeydown)
  onBeforeUnmount(() => document.removeEventListener('keydown', onKeydown))

  return { focusInside, giveFocusBack }
}
