/*
 * Drives the message dialog from a small host page and checks its text, its button layout, how it
 * closes and where the focus goes. The host holds the open state in a ref that the test gets back,
 * so a test can both see a close the dialog asked for and close it itself. The page is attached to
 * the real document body, because focus and the overlay's markup are read from the document. Every
 * test must therefore be taken down before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createTestVuetify, settle, stubVisualViewport } from '@/test'
import MessageDialog, { type MessageButton } from './MessageDialog.vue'

let wrapper: VueWrapper | null = null
// The toolkit's overlays read the visual viewport.
beforeEach(() => stubVisualViewport())
// The component is unmounted before the body is emptied, so Vue removes its own nodes while they
// are still there. The null check covers a test that failed before it mounted anything.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

type Shown = { title?: string; text: string | string[]; buttons: MessageButton[]; persistent?: boolean }

/**
 * Mounts the dialog, its model held by a parent as a screen would, open at once or (`opener`)
 * closed beside a button of the page that opens it.
 */
async function show(props: Shown, { opener = false } = {}) {
  // The one piece of state shared by the opener button, the dialog and the test.
  const open = ref(!opener)
  // The render function reads the ref, so every change of it draws the dialog again with the new
  // model value.
  const Host = defineComponent(() => () => [
    h('header', { 'data-test': 'header' }, [h('h1', 'Экран')]),
    h('button', { 'data-test': 'opener', onClick: () => (open.value = true) }, 'Открыть'),
    h(MessageDialog, {
      ...props,
      label: 'Вопрос',
      test: 'box',
      modelValue: open.value,
      'onUpdate:modelValue': (v: boolean) => (open.value = v),
    }),
  ])
  // The toolkit's own transitions run: the card takes the focus once it has come in.
  wrapper = mount(Host, { global: { plugins: [createTestVuetify()], stubs: { transition: false } }, attachTo: document.body })
  await settle()
  return open
}

/** Waits for the dialog's opening or closing to end (the toolkit's transition). */
const transitionEnds = async () => {
  // A real wait, as the transitions are real here; focus checked any earlier could still be on its
  // way.
  await new Promise((resolve) => setTimeout(resolve, 400))
  await settle()
}

/**
 * Looked up in the document, not in the wrapper, since the overlay draws its content outside the
 * host's own markup. The active class leaves out a dialog that has closed.
 */
const card = () => document.querySelector<HTMLElement>('.v-overlay--active [data-test="box"]')
/**
 * Takes the direct children of the actions row, so the spacer is listed along with the buttons and
 * their order can be checked.
 */
const buttons = () => [...(card()?.querySelectorAll<HTMLElement>('.v-card-actions > *') ?? [])]

describe('MessageDialog', () => {
  it('shows its title and lines, 340 px wide, under its accessible name', async () => {
    await show({ title: 'Запись отменена', text: ['Спасибо,', 'Ваш отзыв отправлен'], buttons: [] })
    // The title is drawn as the first line of the same text block, so one query gives it and the
    // two text lines.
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
    // Buttons are named b0, b1 by position. With two of them b1 is tapped, and the expected call
    // counts are 0 and 1.
    const open = await show({ text: 'Текст', buttons: texts.map((text, i) => ({ text, test: `b${i}`, onClick: actions[i] })) })
    expect(buttons().map((b) => (b.classList.contains('v-spacer') ? 'spacer' : b.textContent?.trim()))).toEqual(order)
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
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await settle()
    expect(open.value).toBe(!closed)
  })

  // The first way writes the model as a parent would; the second goes through the dialog's own key
  // handling. The focus must return in both.
  it.each([
    { way: 'its button', close: (open: { value: boolean }) => (open.value = false) },
    { way: 'Escape', close: () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })) },
  ])('gives the focus to its first button, and back to its opener when closed by $way', async ({ close }) => {
    const open = await show(
      {
        text: 'Текст',
        buttons: [
          { text: 'Не отменять', onClick: () => {} },
          { text: 'Отменить', onClick: () => {} },
        ],
      },
      {
        opener: true,
      },
    )
    const opener = document.querySelector<HTMLElement>('[data-test="opener"]')!
    // A scripted click does not move the focus as a real tap can, so the opener is focused first;
    // otherwise there would be no focus to give back.
    opener.focus()
    opener.click()
    await transitionEnds()
    expect(document.activeElement?.textContent?.trim()).toBe('Не отменять')
    close(open)
    await transitionEnds()
    expect(open.value).toBe(false)
    expect(document.activeElement).toBe(opener)
  })

  it('with its opener gone, gives the focus to the screen rather than the page', async () => {
    const open = await show({ text: 'Текст', buttons: [{ text: 'Хорошо', onClick: () => {} }] }, { opener: true })
    const opener = document.querySelector<HTMLElement>('[data-test="opener"]')!
    opener.focus()
    opener.click()
    await transitionEnds()
    // The visit it was about has gone from the screen.
    opener.remove()
    open.value = false
    await transitionEnds()
    // The text is that of the host's heading, the place left for the focus when the opener can no
    // longer take it.
    expect(document.activeElement?.textContent).toBe('Экран')
  })
})
