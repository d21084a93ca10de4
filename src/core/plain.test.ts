// The light stand-ins draw the toolkit's own markup with its sheets; a toolkit upgrade that
// renames a class or moves an element would leave them unstyled without any error. Each is
// compared with the toolkit's component given the same props, as the app uses them.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { VBtn, VIcon, VProgressCircular, VProgressLinear, VTab, VTabs } from 'vuetify/components'
import { createTestApp, createTestVuetify } from '@/test'
import PlainButton from './PlainButton'
import PlainIcon from './PlainIcon.vue'
import PlainProgressBar from './PlainProgressBar.vue'
import PlainSpinner from './PlainSpinner.vue'
import PlainTabs from './PlainTabs.vue'

/**
 * Handed to both icons as it is; `shape` compares the `d` attribute, so the outline drawn has to
 * match too.
 */
const PATH = 'M3 5.5H21V7.7H3Z'
/**
 * Mounts `component` inside a small wrapper, in a test app of its own created at `/auth`. `text`
 * becomes the default slot; without it no slot is passed at all, which a component may draw
 * differently from an empty one.
 */
async function render(component: Component, props: Record<string, unknown>, text?: string) {
  const { global, router } = await createTestApp('/auth')
  // Real transitions: the toolkit's markup is compared, and a stub would change it.
  const wrapper = mount(defineComponent({ render: () => h(component, props, text === undefined ? undefined : () => text) }), {
    global: { ...global, stubs: { transition: false } },
  })
  return { wrapper, router }
}

/** Element names, classes and the attributes that style or name them, down the tree; comments dropped. */
function shape(el: Element): unknown {
  // Attributes outside this list, such as `data-test`, are not compared. One that is absent is
  // left out of the record, so a listed attribute found on one side alone makes the shapes differ.
  const attrs: Record<string, string> = {}
  for (const name of [
    'href',
    'type',
    'role',
    'aria-hidden',
    'aria-busy',
    'aria-selected',
    'tabindex',
    'viewBox',
    'd',
    'r',
    'stroke-width',
    'stroke-dasharray',
  ]) {
    const value = el.getAttribute(name)
    if (value !== null) attrs[name] = value
  }
  const style = (el as HTMLElement).style
  // Inline styles are read, not computed ones, so a size that comes from a sheet shows up through
  // its class instead.
  for (const prop of ['width', 'height', 'font-size']) {
    const value = style?.getPropertyValue(prop)
    if (value) attrs[`style:${prop}`] = value
  }
  // Classes are sorted because their order has no effect, while the order of children counts.
  // `children` holds elements alone, so a difference in text goes unnoticed here.
  return {
    tag: el.tagName.toLowerCase(),
    classes: [...el.classList].filter((c, i, all) => all.indexOf(c) === i).sort(),
    attrs,
    children: [...el.children].map(shape),
  }
}

describe('light stand-ins for toolkit components', () => {
  it.each([
    ['a filled large block button', { color: 'primary', size: 'large', block: true }],
    ['an outlined button', { color: 'error', variant: 'outlined', block: true }],
    ['a flat button', { color: 'primary', variant: 'flat' }],
    ['a text icon button of a pixel size', { icon: true, variant: 'text', size: 44 }],
    ['a busy button', { color: 'primary', size: 'large', loading: true }],
  ])('PlainButton draws %s as the toolkit does', async (_name, props) => {
    // The plain button must look like the toolkit's `pill` without being told, so `rounded` is
    // given to the toolkit's side alone.
    const ours = await render(PlainButton, { ...props, rounded: undefined }, 'Войти')
    const theirs = await render(VBtn, { ...props, rounded: 'pill' }, 'Войти')
    // The toolkit's loader ring is a separate test: its visibility class needs an intersection observer.
    const strip = (el: Element) => {
      el.querySelectorAll('.v-progress-circular').forEach((ring) => ring.classList.remove('v-progress-circular--visible'))
      return el
    }
    expect(shape(strip(ours.wrapper.element))).toEqual(shape(strip(theirs.wrapper.element)))
  })

  it('PlainButton links to a screen and goes there on a tap', async () => {
    const { wrapper, router } = await render(PlainButton, { to: { name: 'login' }, color: 'primary', 'data-test': 'to-login' }, 'Войти')
    const link = wrapper.get('[data-test="to-login"]')
    expect(link.element.tagName).toBe('A')
    expect(link.attributes('href')).toBe('/login')
    await link.trigger('click')
    // `isReady` covers the router's first navigation, not the one the tap started; the zero timer
    // after it lets that one finish before the route is read.
    await router.isReady()
    await new Promise((resolve) => setTimeout(resolve))
    expect(router.currentRoute.value.name).toBe('login')
  })

  // A listener that is both passed down to the root element and called through an emitted event
  // would run twice, giving 2 taps instead of 1.
  it('PlainButton reports a tap once, as a button or as a link to an address', async () => {
    for (const props of [{}, { href: 'https://example.org' }]) {
      let taps = 0
      const { wrapper } = await render(PlainButton, { ...props, onClick: () => taps++ }, 'Сайт')
      await wrapper.get('.v-btn').trigger('click')
      expect(taps).toBe(1)
    }
  })

  // The size comes once as a number and once as a string, since both forms have to end in the same
  // markup as the toolkit's.
  it.each([
    ['a theme colour', { icon: PATH, size: 40, color: 'primary' }],
    ['the text colour', { icon: PATH, size: '24' }],
  ])('PlainIcon draws an icon in %s as the toolkit does', async (_name, props) => {
    const ours = await render(PlainIcon, props)
    const theirs = await render(VIcon, props)
    expect(shape(ours.wrapper.element)).toEqual(shape(theirs.wrapper.element))
  })

  it.each([
    ['the splash ring', { size: 56, width: 4, color: 'primary' }],
    ['a ring of the default size', { width: 2 }],
  ])('PlainSpinner draws %s as the toolkit does', async (_name, props) => {
    const ours = await render(PlainSpinner, props)
    // The plain ring is endless without a prop; the toolkit's has to be asked for it.
    const theirs = await render(VProgressCircular, { ...props, indeterminate: true })
    const el = ours.wrapper.element
    // The toolkit adds this class once its observer sees the ring; ours is always in view.
    expect(el.classList.contains('v-progress-circular--visible')).toBe(true)
    // Removed only after the check above, since removing a class that is not there would pass
    // silently.
    el.classList.remove('v-progress-circular--visible')
    expect(shape(el)).toEqual(shape(theirs.wrapper.element))
  })

  describe('PlainTabs', () => {
    const ITEMS = [
      { value: 'reviews', title: 'Отзывы' },
      { value: 'info', title: 'Информация' },
    ] as const
    // Attached to the document because an element outside it cannot take the focus; a test that
    // uses this should unmount the wrapper, or its row stays in the body for the next one.
    // `modelValue` is not fed back, so the tab chosen at mounting stays chosen whatever `chosen`
    // collects.
    const mountTabs = (value: string) => {
      const chosen: string[] = []
      const wrapper = mount(PlainTabs, {
        props: { modelValue: value, items: ITEMS, color: 'primary', 'onUpdate:modelValue': (v: string | number) => chosen.push(String(v)) },
        global: { plugins: [createTestVuetify()] },
        attachTo: document.body,
      })
      return { wrapper, chosen }
    }

    it.each(['reviews', 'info'])('draws the row with "%s" chosen as the toolkit does', async (value) => {
      const ours = mountTabs(value).wrapper
      const theirs = mount(
        defineComponent({
          render: () =>
            h(VTabs, { modelValue: value, grow: true, hideSlider: true, color: 'primary' }, () =>
              ITEMS.map((item) => h(VTab, { value: item.value }, () => item.title)),
            ),
        }),
        { global: { plugins: [createTestVuetify()] }, attachTo: document.body },
      )
      // Lets the updates queued while mounting be drawn before the two rows are compared.
      await new Promise((resolve) => setTimeout(resolve))
      expect(shape(ours.element)).toEqual(shape(theirs.get('.v-tabs').element))
      ours.unmount()
      theirs.unmount()
    })

    it('chooses a tab on a tap, and moves the focus along the row with the arrows, Home and End', async () => {
      const { wrapper, chosen } = mountTabs('reviews')
      const tabs = wrapper.findAll<HTMLButtonElement>('[role="tab"]')
      // The first tap falls on the tab already chosen and must report nothing, which is why
      // `chosen` holds `info` alone.
      await tabs[0].trigger('click')
      await tabs[1].trigger('click')
      expect(chosen).toEqual(['info'])

      tabs[0].element.focus()
      // Sends the key to the row itself and returns the index of the tab that then has the focus,
      // or -1 when none has it.
      const press = async (key: string) => {
        await wrapper.trigger('keydown', { key })
        return tabs.findIndex((t) => t.element === document.activeElement)
      }
      // The presses run in order, each from where the last one left the focus. From tab 0, right
      // goes to 1, right again stays at 1 because the row does not wrap round, left returns to 0,
      // End goes to 1 and Home to 0.
      expect([
        await press('ArrowRight'),
        await press('ArrowRight'),
        await press('ArrowLeft'),
        await press('End'),
        await press('Home'),
      ]).toEqual([1, 1, 0, 1, 0])
      // Still the single entry from the taps: moving the focus with the keys does not choose a
      // tab.
      expect(chosen).toEqual(['info'])
      wrapper.unmount()
    })
  })

  it('PlainProgressBar draws the endless bar as the toolkit does', async () => {
    const ours = await render(PlainProgressBar, { color: 'primary' })
    const theirs = await render(VProgressLinear, { indeterminate: true, color: 'primary' })
    const el = ours.wrapper.element
    expect(el.classList.contains('v-progress-linear--active')).toBe(true)
    el.classList.remove('v-progress-linear--active')
    // A copy is changed, so the mounted toolkit component keeps its own classes. The
    // writing-direction class is dropped because the plain bar is expected to do without it.
    const toolkit = theirs.wrapper.element.cloneNode(true) as Element
    toolkit.classList.remove('v-locale--is-ltr')
    expect(shape(el)).toEqual(shape(toolkit))
  })
})
