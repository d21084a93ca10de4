/*
 * Opens the dialog inside a small host component that owns its open state, then acts on it as a
 * customer would, by tapping a button or pressing Escape. Overlay content is rendered outside the
 * host's own element, so the helpers search the document instead of the wrapper. Each action is
 * followed by a wait for the overlay to settle before the markup or the open state is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestVuetify, settle, stubVisualViewport } from '@/test'
import MessageDialog, { type MessageButton } from './MessageDialog.vue'

let wrapper: VueWrapper | null = null
// The toolkit's overlays read the visual viewport.
beforeEach(() => stubVisualViewport())
// Unmounting comes first, so the overlay is torn down while the stubbed viewport still exists;
// emptying the body keeps one test's card out of the next one's queries.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

/** Mounts the dialog open, its model held by a parent as a screen would. */
async function show(props: { title?: string; text: string | string[]; buttons: MessageButton[]; persistent?: boolean }) {
  const open = ref(true)
  // The render function reads the ref, so an update from the dialog writes it and renders the host
  // again with the new value.
  const Host = defineComponent(
    () => () =>
      h(MessageDialog, {
        ...props,
        label: 'Вопрос',
        test: 'box',
        modelValue: open.value,
        'onUpdate:modelValue': (v: boolean) => (open.value = v),
      }),
  )
  wrapper = mount(Host, { global: { plugins: [createTestVuetify()] }, attachTo: document.body })
  await settle()
  return open
}

const card = () => document.querySelector<HTMLElement>('.v-overlay--active [data-test="box"]')
/**
 * Direct children only, which keeps the spacer in the list and lets a test check the layout;
 * without an open card the list is empty.
 */
const buttons = () => [...(card()?.querySelectorAll<HTMLElement>('.v-card-actions > *') ?? [])]

describe('MessageDialog', () => {
  it('shows its title and lines, 340 px wide, under its accessible name', async () => {
    await show({ title: 'Запись отменена', text: ['Спасибо,', 'Ваш отзыв отправлен'], buttons: [] })
    const lines = [...card()!.querySelectorAll('.message-dialog__text > div')].map((d) => d.textContent)
    expect(lines).toEqual(['Запись отменена', 'Спасибо,', 'Ваш отзыв отправлен'])
    expect(document.querySelector('.v-overlay--active')!.getAttribute('aria-label')).toBe('Вопрос')
    expect(document.querySelector<HTMLElement>('.v-overlay--active .v-overlay__content')!.style.maxWidth).toBe('340px')
  })

  it.each([
    { name: 'one button: at the right', texts: ['Хорошо'], order: ['spacer', 'Хорошо'] },
    {
      name: 'two buttons: the first at the left, the last at the right',
      texts: ['Отмена', 'Хорошо'],
      order: ['Отмена', 'spacer', 'Хорошо'],
    },
  ])('$name; a tap runs only its own action', async ({ texts, order }) => {
    const actions = texts.map(() => vi.fn())
    const open = await show({ text: 'Текст', buttons: texts.map((text, i) => ({ text, test: `b${i}`, onClick: actions[i] })) })
    expect(buttons().map((b) => (b.classList.contains('v-spacer') ? 'spacer' : b.textContent?.trim()))).toEqual(order)
    // The last button is tapped: "b0" of one, "b1" of two, so the expected call counts are [1] and
    // [0, 1].
    card()!
      .querySelector<HTMLElement>(`[data-test="b${texts.length - 1}"]`)!
      .click()
    await settle()
    expect(actions.map((a) => a.mock.calls.length)).toEqual(texts.map((_, i) => (i === texts.length - 1 ? 1 : 0)))
    // The opener decides whether a button closes it.
    expect(open.value).toBe(true)
  })

  it.each([
    { persistent: false, closed: true },
    { persistent: true, closed: false },
  ])('Escape closes it unless persistent ($persistent)', async ({ persistent, closed }) => {
    const open = await show({ text: 'Текст', buttons: [{ text: 'Хорошо', onClick: () => {} }], persistent })
    // Dispatched on the window itself, so only a listener there hears it; where the focus is makes
    // no difference.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
    expect(open.value).toBe(!closed)
  })
})
