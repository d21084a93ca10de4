// Finding and using what the customer sees: fields by their label, buttons by their text, and
// what the toolkit has teleported out of the screen (dialogs).
import { vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** Lets pending replies and the redraws they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/** Buttons anywhere on the page (dialogs live outside the screen's own element). */
export function buttonByText(text: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)
}

/** The dialog open on top, if any: the toolkit teleports dialogs out of the screen. */
export function shownDialog(): HTMLElement | null {
  const open = document.querySelectorAll<HTMLElement>('.v-overlay--active .v-overlay__content')
  return open[open.length - 1] ?? null
}

/** A button (or a link drawn as one) by its text: in the dialog on top while one is open, else in `where`. */
export function findButton(text: string, where: ParentNode = shownDialog() ?? document.body): HTMLElement {
  const found = Array.from(where.querySelectorAll<HTMLElement>('button, a.v-btn')).find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button "${text}"`)
  return found
}

/**
 * Taps as the customer does, then lets the replies and redraws run. A text names a button in the
 * dialog on top while one is open, else anywhere on the page; one not there yet (a dialog whose
 * code is on its way) is waited for. `times` taps come in one moment, before any redraw: 2 is a
 * double tap.
 */
export async function tap(target: string | Element | undefined, { times = 1 }: { times?: number } = {}): Promise<void> {
  let el: Element | undefined
  if (typeof target !== 'string') el = target
  else {
    try {
      el = findButton(target)
    } catch {
      el = await vi.waitFor(() => findButton(target))
    }
  }
  if (!el) throw new Error('nothing to tap')
  for (let i = 0; i < times; i++) (el as HTMLElement).click()
  await settle()
}

/** Text of everything the toolkit has teleported into the page (dialogs). */
export function overlayText(): string {
  return document.querySelector('.v-overlay-container')?.textContent ?? ''
}

/** The input of the field with this label. */
export function fieldByLabel(wrapper: VueWrapper<any>, label: string): DOMWrapper<HTMLInputElement> {
  const labelEl = wrapper.findAll('label[for]').find((l) => l.text() === label)
  if (!labelEl) throw new Error(`no field "${label}"`)
  return wrapper.find<HTMLInputElement>(`input[id="${labelEl.attributes('for')}"]`)
}

/** Submits the screen's form and lets its replies run. */
export async function submitForm(wrapper: VueWrapper<any>): Promise<void> {
  await wrapper.find('form').trigger('submit')
  await settle()
}

/** Whether a toolkit button shows its busy state. */
export function isBusy(button: Pick<DOMWrapper<Element>, 'classes'>): boolean {
  return button.classes('v-btn--loading')
}

/**
 * Closes the open dialog as the customer does without its buttons: the Escape key, or a tap on
 * the dimmed page around it. Lets the redraws run.
 */
export async function dismissDialog(how: 'escape' | 'outside'): Promise<void> {
  if (how === 'escape') {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
  } else {
    const scrims = document.querySelectorAll<HTMLElement>('.v-overlay--active .v-overlay__scrim')
    const shown = scrims[scrims.length - 1]
    if (!shown) throw new Error('no open dialog')
    // Transitions are stubbed in tests, and the toolkit knows the dimmed page by its transition's element.
    const scrim = shown.parentElement?.tagName === 'TRANSITION-STUB' ? shown.parentElement : shown
    // The toolkit counts a tap outside only when the press also began outside.
    scrim.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    scrim.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The toolkit closes on the next turn, not in the tap's own.
    if (vi.isFakeTimers()) vi.advanceTimersByTime(0)
    else await new Promise((done) => setTimeout(done, 0))
  }
  await settle()
}

/**
 * Chooses `option` in a toolkit select as the customer does: a tap opens its list, a tap on the
 * option chooses it. `select` is the select's root element (`.v-select`).
 */
export async function chooseOption(select: Pick<DOMWrapper<Element>, 'find'>, option: string): Promise<void> {
  await select.find('.v-field').trigger('mousedown')
  await settle()
  const items = Array.from(document.querySelectorAll<HTMLElement>('.v-overlay--active .v-list-item'))
  const item = items.find((i) => i.querySelector('.v-list-item-title')?.textContent?.trim() === option)
  if (!item) throw new Error(`no option "${option}" among ${items.map((i) => i.textContent?.trim()).join(', ')}`)
  item.click()
  await settle()
}

/** The options a toolkit select lists, opening and closing its list. */
export async function optionsOf(select: Pick<DOMWrapper<Element>, 'find'>): Promise<string[]> {
  await select.find('.v-field').trigger('mousedown')
  await settle()
  const items = Array.from(document.querySelectorAll<HTMLElement>('.v-overlay--active .v-list-item .v-list-item-title'))
  const titles = items.map((i) => i.textContent?.trim() ?? '')
  await dismissDialog('escape')
  return titles
}
