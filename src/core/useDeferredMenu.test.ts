import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { events } from './events'
import { useDeferredMenu } from './useDeferredMenu'

function shell() {
  const ready = ref(false)
  let menu!: ReturnType<typeof useDeferredMenu>
  const wrapper = mount(
    defineComponent({
      setup() {
        menu = useDeferredMenu(() => ready.value)
        return () => h('div')
      },
    }),
  )
  return { ready, menu, wrapper }
}

afterEach(() => {
  vi.useRealTimers()
  events.all.clear()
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
})
