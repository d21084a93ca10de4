/*
 * Checks the fetching of code after start-up, from the shared loader and its retries up to the
 * component and the route screen that draw what was fetched. Dropped connections are played by
 * `flaky`, which rejects a set number of times before it gives its value, and the reason for a
 * failure comes from one switch that the mocked modules read. Tests that wait out retries run on
 * fake timers, advanced by hand. Timers, the switch and the registered later needs outlive a
 * single test, so they are put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { deferred } from '@/test/deferred'
import { fetchWithLaterCode, memoLoader, withRetries } from './lazy'
import { lazyComponent } from './lazyComponent'
import { lazyScreen, SCREEN_OUTDATED_TEXT, SCREEN_UNREACHABLE_TEXT } from './lazyScreen'
import { whyCodeFailed, type CodeFailure } from './pwa/codeFailure'
import { applyUpdate } from './pwa/serviceWorker'

/**
 * Read by the mocks below at the moment they are called, so a test picks the reason by assigning
 * `failure` before its fetch fails.
 */
const why = vi.hoisted(() => ({ failure: 'unreachable' as CodeFailure }))
vi.mock('./pwa/codeFailure', () => ({
  whyCodeFailed: vi.fn(async () => why.failure),
  isOutdatedFailure: vi.fn(async () => why.failure === 'outdated'),
}))
// Replaced so that pressing "Обновить" is only counted and sets off no real update.
vi.mock('./pwa/serviceWorker', () => ({ applyUpdate: vi.fn() }))

afterEach(() => {
  // Done here and not at the end of a test, so that a failing test does not leave fake timers to
  // the next one.
  vi.useRealTimers()
  why.failure = 'unreachable'
  vi.mocked(whyCodeFailed).mockClear()
})

/** A fetch that fails `failures` times, then gives `value`; `calls` counts the fetches made. */
function flaky<T>(value: T, failures = 0) {
  let calls = 0
  // Being async, it turns the throw into a rejected promise, as a failed import gives. With
  // `failures` = 1, the first call rejects with "dropped 1" and the second resolves.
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
    // Both needs arise before the fetch settles; the `get()` after it covers a need that comes
    // once the code is there.
    expect(await Promise.all([get(), get()])).toEqual(['code', 'code'])
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed fetch, so the next need fetches again', async () => {
    const load = flaky('code', 1)
    const get = memoLoader(load)
    // The two needs share one promise, so a single failed fetch rejects both. `allSettled` lets
    // the test see both outcomes instead of stopping at the first.
    const [first, second] = await Promise.allSettled([get(), get()])
    expect([first.status, second.status]).toEqual(['rejected', 'rejected'])
    expect(load).toHaveBeenCalledTimes(1)
    await expect(get()).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('what code fetched later needs', () => {
  // Starts as a no-op for a test that registers nothing. The needs sit in a list of the module
  // itself, so one left there would be fetched with the pieces of later tests.
  let stop = () => {}
  afterEach(() => stop())

  /** A need fetched once however many pieces ask, whose fetch fails `failures` times first. */
  function need(failures = 0) {
    const fetch = flaky(undefined, failures)
    // `alone` is essential: the loader is itself put on the list of later needs, and without it
    // would ask for itself again before its own fetch was recorded as pending.
    const shared = memoLoader(fetch, { alone: true })
    stop = fetchWithLaterCode(shared)
    return fetch
  }

  it('comes with the first piece fetched later, which waits for it; the next pieces share it', async () => {
    const fetch = need()
    const { promise: needIn, resolve } = deferred<undefined>()
    // Holds the need open while the piece's own code arrives at once, so only the need can be what
    // keeps `piece` from resolving.
    fetch.mockImplementationOnce(() => needIn)
    let drawn = false
    const piece = memoLoader(flaky('piece'))()
    void piece.then(() => (drawn = true))
    await flushPromises()
    expect(drawn).toBe(false)
    resolve(undefined)
    await expect(piece).resolves.toBe('piece')
    // A different loader, yet the need is not fetched again: its own `memoLoader` still holds the
    // first result.
    await expect(memoLoader(flaky('another'))()).resolves.toBe('another')
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('is not fetched with a first screen, which is fetched alone', async () => {
    const fetch = need()
    await expect(memoLoader(flaky('home'), { alone: true })()).resolves.toBe('home')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('failing, fails the piece; the next need fetches both again', async () => {
    const fetch = need(1)
    const load = flaky('piece')
    const get = memoLoader(load)
    await expect(get()).rejects.toThrow('dropped 1')
    await expect(get()).resolves.toBe('piece')
    // The piece's code did come the first time, but the need's failure rejected the two together
    // and the pair was forgotten; hence two fetches of each, not one of the piece.
    expect([load.mock.calls.length, fetch.mock.calls.length]).toEqual([2, 2])
  })
})

describe('withRetries', () => {
  // The columns are failures, fetches in total and milliseconds waited. Attempt n is followed by a
  // wait of n seconds, so five failures take 1 + 2 + 3 + 4 + 5 = 15 seconds.
  it.each([
    [0, 1, 0],
    [1, 2, 1000],
    [5, 6, 1000 + 2000 + 3000 + 4000 + 5000],
  ])('after %i failures fetches %i times over %i ms and succeeds', async (failures, fetches, waited) => {
    vi.useFakeTimers()
    const load = flaky('code', failures)
    const result = withRetries(load)
    if (waited > 0) {
      // Stops one millisecond short, where the last fetch must not have been made yet, then steps
      // over the edge; this pins the length of the waits as well as their number.
      await vi.advanceTimersByTimeAsync(waited - 1)
      expect(load).toHaveBeenCalledTimes(fetches - 1)
      await vi.advanceTimersByTimeAsync(1)
    }
    await expect(result).resolves.toBe('code')
    expect(load).toHaveBeenCalledTimes(fetches)
  })

  it('gives up at once when the code is not coming back', async () => {
    const load = flaky('code', 6)
    const giveUp = vi.fn(async () => true)
    // Needs no fake timers: `giveUp` is asked before the wait, and its true ends the attempts
    // there.
    await expect(withRetries(load, giveUp)).rejects.toThrow('dropped 1')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('gives up after five further attempts with the last failure', async () => {
    vi.useFakeTimers()
    const load = flaky('code', 6)
    const result = withRetries(load)
    // The expectation is attached before the clock moves. Otherwise the promise would reject
    // during the advance with nobody listening, which counts as an unhandled rejection.
    const settled = expect(result).rejects.toThrow('dropped 6')
    await vi.advanceTimersByTimeAsync(15000)
    await settled
    // One first attempt and five more; the sixth failure is thrown without another wait.
    expect(load).toHaveBeenCalledTimes(6)
  })
})

describe('lazyComponent', () => {
  const Inner = defineComponent({
    props: { label: { type: String, default: '' } },
    emits: ['pick'],
    // Since `pick` is declared in `emits`, Vue hands `onPick` to the component's own event and
    // does not also attach it to the button as a native listener.
    setup(props, { emit, slots }) {
      return () => h('button', { class: 'inner', onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()])
    },
  })
  // Renders the lazy component from a parent, so props, class, listener and slot have to pass
  // through it to reach `Inner`.
  const host = (Lazy: ReturnType<typeof lazyComponent>, onPick = vi.fn()) =>
    mount(() => h(Lazy, { label: 'Меню', class: 'outer', onPick }, { default: () => ' ещё' }))

  it('draws nothing until the code is there, then the component with its props, listeners, class and slot', async () => {
    // Here the fetch gives a module with a default export; the next tests give the component
    // itself, and both must be drawn.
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
    // Unmounted before its code arrives: the fetch goes on and serves the copy mounted later.
    host(Lazy).unmount()
    await flushPromises()
    const again = host(Lazy)
    // A single tick, not `flushPromises`: the code is already held, so drawing must not wait for a
    // fetch.
    await nextTick()
    expect(again.find('.inner').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('retries a dropped fetch, and one that gave up loads on its next mount', async () => {
    vi.useFakeTimers()
    // Six failures use up exactly one round, the first attempt and five retries. The seventh
    // fetch, made by the second mount, succeeds without any timer being advanced.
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

  it('draws every mounted copy once the code comes through `fetchCode`, after it had given up', async () => {
    vi.useFakeTimers()
    // With this reason the retries stop after the first failure, though the clock is moved through
    // all 15 seconds they could have taken.
    why.failure = 'outdated'
    const load = flaky(Inner, 1)
    const Lazy = lazyComponent(load)
    const wrapper = host(Lazy)
    await vi.advanceTimersByTimeAsync(15000)
    // A version gone from the host is not fetched again and again.
    expect(load).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.inner').exists()).toBe(false)

    // The copy mounted before is still there, without its code; fetching through `fetchCode` must
    // draw it with no new mount.
    await Lazy.fetchCode()
    await nextTick()
    expect(wrapper.find('.inner').exists()).toBe(true)
  })
})

describe('lazyScreen', () => {
  const Screen = defineComponent({ render: () => h('p', { class: 'screen' }, 'История') })
  const Home = defineComponent({ render: () => h('p', { class: 'home' }, 'Главная') })

  async function app(load: () => Promise<unknown>, alongWith: (() => Promise<unknown>)[] = []) {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Home },
        { path: '/history', component: lazyScreen(load as () => Promise<typeof Screen>, alongWith) },
      ],
    })
    // Goes to the home screen before mounting, so that `/history` is opened from a screen already
    // shown and its code is not fetched until a test goes there.
    await router.push('/')
    const wrapper = mount(RouterView, { global: { plugins: [router] } })
    await router.isReady()
    return { router, wrapper }
  }
  const retryButton = (w: ReturnType<typeof mount>) => w.get('[data-test="load-retry"]')

  it('keeps the screen shown while the code comes, then draws the new one', async () => {
    let arrive = () => {}
    const { router, wrapper } = await app(() => new Promise((resolve) => (arrive = () => resolve({ default: Screen }))))
    // Not awaited: the navigation cannot finish until `arrive` is called, which happens further
    // down. `arrive` gets its real body only once the navigation asks for the code.
    const going = router.push('/history')
    await flushPromises()
    expect(wrapper.find('.home').exists()).toBe(true)
    arrive()
    await going
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(true)
  })

  it('says a failed fetch where the screen would be; "Повторить" fetches again and draws it', async () => {
    // The two failures are spent on opening the screen and on the first "Повторить", so the third
    // fetch, made on reopening, is the one that succeeds.
    const load = flaky({ default: Screen }, 2)
    const { router, wrapper } = await app(load)
    await router.push('/history')
    await flushPromises()
    expect(wrapper.get('[data-test="load-failure-text"]').text()).toBe(SCREEN_UNREACHABLE_TEXT)
    expect(load).toHaveBeenCalledTimes(1)

    await retryButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(false)
    // After a retry that failed too, the button must be there again with its usual label, ready
    // for another press.
    expect(retryButton(wrapper).text()).toBe('Повторить')

    // Opened again later, it tries by itself.
    await router.push('/')
    await router.push('/history')
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(3)
    expect(wrapper.find('.screen').exists()).toBe(true)
  })

  it('where the version is gone, says so with "Обновить", which loads the new one', async () => {
    why.failure = 'outdated'
    // Nine failures are more than the test reaches, so the screen cannot turn up by a lucky fetch.
    const { router, wrapper } = await app(flaky({ default: Screen }, 9))
    await router.push('/history')
    await flushPromises()
    expect(wrapper.get('[data-test="load-failure-text"]').text()).toBe(SCREEN_OUTDATED_TEXT)
    await retryButton(wrapper).trigger('click')
    expect(retryButton(wrapper).text()).toBe('Обновить')
    expect(applyUpdate).toHaveBeenCalledTimes(1)
  })

  it('opens only once the code its work needs later has come too; "Повторить" asks for what is missing', async () => {
    const screen = flaky({ default: Screen })
    // The notice's code, shared like every piece: one that came is not asked again.
    const notice = memoLoader(flaky('notice', 1))
    // The screen's code comes at the first try and only the notice's fails; the screen must be
    // held back all the same.
    const { router, wrapper } = await app(screen, [notice])
    await router.push('/history')
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(false)
    expect(wrapper.get('[data-test="load-failure-text"]').text()).toBe(SCREEN_UNREACHABLE_TEXT)

    await retryButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.screen').exists()).toBe(true)
    // The notice's only failure was spent on opening the screen, so by now its loader holds the
    // code that "Повторить" brought.
    await expect(notice()).resolves.toBe('notice')
  })
})
