import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { events } from './events'
import { pieceFailure, resetCodeFailure, whyCodeFailed } from './pwa/codeFailure'
import { MENU_UNREACHABLE_TEXT, useDeferredMenu } from './useDeferredMenu'

vi.mock('./pwa/codeFailure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./pwa/codeFailure')>()),
  whyCodeFailed: vi.fn(async () => 'unreachable'),
}))

function shell(fetchMenu?: () => Promise<unknown>) {
  const ready = ref(false)
  let menu!: ReturnType<typeof useDeferredMenu>
  const wrapper = mount(
    defineComponent({
      setup() {
        menu = useDeferredMenu(() => ready.value, fetchMenu)
        return () => h('div')
      },
    }),
  )
  return { ready, menu, wrapper }
}

afterEach(() => {
  vi.useRealTimers()
  events.all.clear()
  resetCodeFailure()
})

describe('useDeferredMenu', () => {
  it('asks for the menu 1.2 s after the first screen is up, not before', async () => {
    vi.useFakeTimers()
    const { ready, menu } = shell()
    await vi.advanceTimersByTimeAsync(5000)
    expect(menu.isAsideWanted.value).toBe(false)
    ready.value = true
    await vi.advanceTimersByTimeAsync(1199)
    expect(menu.isAsideWanted.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(menu.isAsideWanted.value).toBe(true)
  })

  it('asks at once when the menu is opened first, and keeps what it heard for the menu', () => {
    const { menu } = shell()
    events.emit('userloaded')
    events.emit('open_menu', true)
    expect(menu.isAsideWanted.value).toBe(true)
    expect(menu.heardBeforeMenu).toEqual({ open: true, userloaded: true })
    events.emit('open_menu', false)
    expect(menu.heardBeforeMenu.open).toBe(false)
  })

  it('stops listening and waiting once the shell is gone', async () => {
    vi.useFakeTimers()
    const { ready, menu, wrapper } = shell()
    ready.value = true
    await vi.advanceTimersByTimeAsync(0)
    wrapper.unmount()
    events.emit('open_menu', true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(menu.isAsideWanted.value).toBe(false)
    expect(menu.heardBeforeMenu.open).toBe(false)
  })

  it('answers a tap whose menu code does not come: said with "Повторить", which asks again and clears it', async () => {
    const fetchMenu = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    const { menu } = shell(fetchMenu)
    events.emit('open_menu', true)
    await flushPromises()
    expect(pieceFailure.value?.text).toBe(MENU_UNREACHABLE_TEXT)
    // Code that arrives later does not open the menu by surprise.
    expect(menu.heardBeforeMenu.open).toBe(false)

    fetchMenu.mockResolvedValueOnce({})
    pieceFailure.value?.retry()
    await flushPromises()
    expect(fetchMenu).toHaveBeenCalledTimes(2)
    expect(menu.heardBeforeMenu.open).toBe(true)
    expect(pieceFailure.value).toBeNull()
  })

  it('leaves a version gone from the host to the update bar', async () => {
    vi.mocked(whyCodeFailed).mockResolvedValueOnce('outdated')
    shell(vi.fn().mockRejectedValue(new Error('404')))
    events.emit('open_menu', true)
    await flushPromises()
    expect(pieceFailure.value).toBeNull()
  })
})
