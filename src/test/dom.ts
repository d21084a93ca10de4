// Finding and using what the customer sees: fields by their label, buttons by their text, and
// what the toolkit has teleported out of the screen (dialogs).
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** Lets pending replies and the redraws they cause run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}

/** Buttons anywhere on the page (dialogs live outside the screen's own element). */
export function buttonByText(text: string): HTMLElement | undefined {
  return Array.from(document.querySelectorAll<HTMLElement>('button')).find((b) => b.textContent?.trim() === text)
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
