// @vitest-environment jsdom
// The sanitiser needs a browser-grade HTML parser (see markup.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Holds one harmless tag that must survive and one event handler that must not.
 */
const HOSTILE = 'Скидка <b>20%</b><img src="x" onerror="alert(1)">'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Markup and its sanitiser loader as a cold start meets them: nothing fetched yet. */
async function coldStart() {
  // The loaded sanitiser, the `scheduled` flag and the memoised fetch live at module level, so
  // without a reset an earlier test's sanitiser would already be there.
  vi.resetModules()
  // Both are imported after the same reset, so the loader a test awaits fills the very ref that
  // the component draws from.
  const [{ default: Markup }, loader] = await Promise.all([import('./Markup.vue'), import('./sanitiser')])
  return { Markup, ...loader }
}

describe('Markup before and after the sanitiser arrives', () => {
  it.each([
    { inline: false, tag: 'DIV' },
    { inline: true, tag: 'SPAN' },
  ])('inline=$inline: an empty $tag first, then the cleaned markup, fetched without being asked', async ({ inline, tag }) => {
    const { Markup } = await coldStart()
    wrapper = mount(Markup, { props: { html: HOSTILE, inline } })
    expect(wrapper.element.tagName).toBe(tag)
    expect(wrapper.element.innerHTML).toBe('')
    await vi.waitFor(() => expect(wrapper!.element.innerHTML).toContain('<b>20%</b>'))
    expect(wrapper.element.tagName).toBe(tag)
    expect(wrapper.element.innerHTML).not.toContain('onerror')
  })

  it('once it is there, markup drawn later is complete at once, and follows a changed text', async () => {
    const { Markup, whenSanitiserReady } = await coldStart()
    await whenSanitiserReady()
    wrapper = mount(Markup, { props: { html: '<i>уход</i> в подарок' } })
    // Nothing is awaited between mounting and this check, so the first render itself must hold the
    // markup.
    expect(wrapper.element.innerHTML).toBe('<i>уход</i> в подарок')
    await wrapper.setProps({ html: '<script>alert(1)</script>Скидка' })
    expect(wrapper.element.innerHTML).toBe('Скидка')
  })

  it('a failed fetch leaves the markup empty until a later fetch brings the sanitiser', async () => {
    const { Markup, whenSanitiserReady } = await coldStart()
    // doMock is not hoisted: it takes effect here, before the loader's first import of './markup'.
    vi.doMock('./markup', () => {
      throw new Error('offline')
    })
    await expect(whenSanitiserReady()).rejects.toThrow()
    wrapper = mount(Markup, { props: { html: '<b>x</b>' } })
    await flushPromises()
    expect(wrapper.element.innerHTML).toBe('')
    vi.doUnmock('./markup')
    // Succeeds only if the failed attempt was not memoised; the component mounted earlier then
    // redraws through the reactive ref, without being mounted again.
    await whenSanitiserReady()
    await flushPromises()
    expect(wrapper.element.innerHTML).toBe('<b>x</b>')
  })
})
