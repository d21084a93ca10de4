import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { memoLoader, withRetries } from './lazy'
import { lazyComponent } from './lazyComponent'

afterEach(() => vi.useRealTimers())

/** A fetch that fails `failures` times, then gives `value`; `calls` counts the fetches made. */
function flaky<T>(value: T, failures = 0) {
  let calls = 0
  const load = vi.fn(async () => {
    calls++
    if (calls <= failures) throw new Error(`dropped ${calls}`)
    return value
  })
  return load
}

describe('memoLoader', () => {
  it('shares one fetch among every need', async () => {
    const load = flaky('code')
    const get = memoLoader(load)
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed fetch, so the next need fetches again', async () => {
    const load = flaky('code', 1)
    const get = memoLoader(load)
    const [first, second] = await Promise.allSettled([get(), get()])
    expect([first.status, second.status]).toEqual(['rejected', 'rejected'])
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('withRetries', () => {
  it.each([
    [0, 1, 0],
    [1, 2, 1000],
    [5, 6, 1000 + 2000 + 3000 + 4000 + 5000],
  ])('after %i failures fetches %i times over %i ms and succeeds', async (failures, fetches, waited) => {
    vi.useFakeTimers()
    const load = flaky('code', failures)
    const result = withRetries(load)
    if (waited > 0) {
      await vi.advanceTimersByTimeAsync(waited - 1)
      expect(load).toHaveBeenCalledTimes(fetches - 1)
      await vi.advanceTimersByTimeAsync(1)
    }
    await expect(result).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(fetches)
  })

  it('gives up after five further attempts with the last failure', async () => {
    vi.useFakeTimers()
    const load = flaky('code', 6)
    const result = withRetries(load)
    const settled = expect(result).rejects.toThrow('dropped 6')
    await vi.advanceTimersByTimeAsync(15000)
    await settled
    expect(load).toHaveBeenCalledTimes(6)
  })
})

describe('lazyComponent', () => {
  const Inner = defineComponent({
    props: { label: { type: String, default: '' } },
    emits: ['pick'],
    setup(props, { emit, slots }) {
      return () => h('button', { class: 'inner', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
    },
  })
  const host = (Lazy: ReturnType<typeof lazyComponent>, onPick = vi.fn()) =>
    mount(() => h(Lazy, { label: 'Меню', class: 'outer', onPick }, { default: () => ' ещё' }))

  it('draws nothing until the code is there, then the component with its props, listeners, class and slot', async () => {
    const load = flaky({ default: Inner })
    const onPick = vi.fn()
    const wrapper = host(lazyComponent(load), onPick)
    expect(wrapper.find('.inner').exists()).toBe(false)
    await flushPromises()
    const button = wrapper.find('.inner')
    expect(button.text()).toBe('Меню ещё')
    expect(button.classes()).toContain('outer')
    await button.trigger('click')
    expect(onPick).toHaveBeenCalledWith('Меню')
  })

  it('draws at once where the code has arrived before, without fetching again', async () => {
    const load = flaky(Inner)
    const Lazy = lazyComponent(load)
    host(Lazy).unmount()
    await flushPromises()
    const again = host(Lazy)
    await nextTick()
    expect(again.find('.inner').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('retries a dropped fetch, and one that gave up loads on its next mount', async () => {
    vi.useFakeTimers()
    const load = flaky(Inner, 6)
    const Lazy = lazyComponent(load)
    const first = host(Lazy)
    await vi.advanceTimersByTimeAsync(15000)
    expect(load).toHaveBeenCalledTimes(6)
    expect(first.find('.inner').exists()).toBe(false)
    first.unmount()

    const second = host(Lazy)
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(7)
    expect(second.find('.inner').exists()).toBe(true)
  })
})
