/*
 * Drives `useLoad` through its whole cycle with hand-settled promises, then checks the markup and
 * the click of `LoadFailure`. Plain cases use calls that settle at once; races use deferred ones,
 * so a test decides which reply lands first. The network cases fail a load, send window or
 * document events, and count how often the call is made again. Those cases share one `visibility`
 * variable behind the document's getters, which must be back to "visible" after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { NETWORK_TEXT, RequestAborted } from '@/api/transport'
import { createTestVuetify, deferred, failed, refusal, sessionEnded } from '@/test'
import LoadFailure from './LoadFailure.vue'
import { UnreadableReply } from '@/api/errors'
import { useLoad } from './useLoad'

const networkFailure = failed('ERR_NETWORK')

describe('useLoad', () => {
  // Rows hold functions, not promises: a promise rejected while the table is built would be an
  // unhandled rejection before its test ran.
  it.each([
    ['no answer', () => Promise.reject(networkFailure), NETWORK_TEXT],
    ['an unreadable reply', () => Promise.reject(new UnreadableReply('<html>')), 'Не удалось выполнить запрос. Попробуйте ещё раз'],
    ['a refused envelope', () => Promise.reject(refusal('Нет такого салона')), 'Нет такого салона'],
  ])('a first load that ends in %s is said, and a retry that succeeds replaces it', async (_name, call, text) => {
    // The fetch reads `fail` on every call, so one and the same load first fails and then
    // succeeds.
    let fail = true
    const load = useLoad(() => (fail ? call() : Promise.resolve([1, 2])))
    await load.run()
    expect(load.errorText.value).toBe(text)
    expect(load.data.value).toBeUndefined()
    fail = false
    await load.run()
    expect(load.errorText.value).toBe('')
    expect(load.data.value).toEqual([1, 2])
  })

  it('a quiet reload that fails keeps what is shown and says nothing; a loud one says it', async () => {
    let reply: () => Promise<unknown> = () => Promise.resolve([1])
    const load = useLoad(() => reply())
    await load.run()
    reply = () => Promise.reject(networkFailure)
    // Quiet counts only because the first run has filled `data`; with `data` still undefined,
    // `run` would treat this as a loud load.
    await load.run({ quiet: true })
    expect(load.data.value).toEqual([1])
    expect(load.errorText.value).toBe('')
    await load.run()
    // A loud run clears the failure as it starts but never `data`, so the old entries stay beside
    // the new error text.
    expect(load.data.value).toEqual([1])
    expect(load.errorText.value).toBe(NETWORK_TEXT)
  })

  it('a call whose session ended is no failure of the screen: nothing is said', async () => {
    const load = useLoad(() => Promise.reject(sessionEnded(401)))
    await load.run()
    // `loading` is lowered before the error is looked at, so even an outcome that is not reported
    // leaves no spinner running.
    expect([load.failure.value, load.errorText.value, load.loading.value]).toEqual([null, '', false])
  })

  it('a newer call aborts the earlier one, whose late reply is dropped', async () => {
    const calls = [deferred<unknown>(), deferred<unknown>()]
    const signals: AbortSignal[] = []
    // The signal is pushed first, so `signals.length - 1` is this call's own index: 0 for the
    // first run, 1 for the second. `run` calls the fetch before its first await, so both signals
    // are there as soon as the two runs return.
    const load = useLoad((signal) => (signals.push(signal), calls[signals.length - 1].promise))
    const first = load.run()
    const second = load.run()
    expect(signals.map((s) => s.aborted)).toEqual([true, false])
    calls[1].resolve([2])
    await second
    // Replies land in reverse order: [1] comes after [2], finds its signal aborted, and `run`
    // returns before touching `data` or `loading`.
    calls[0].resolve([1])
    await first
    expect(load.data.value).toEqual([2])
    expect(load.loading.value).toBe(false)
  })

  it.each([
    ['answers late anyway', (call: ReturnType<typeof deferred<unknown>>) => call.resolve([1])],
    ['rejects as aborted', (call: ReturnType<typeof deferred<unknown>>) => call.reject(new RequestAborted())],
    ['fails late', (call: ReturnType<typeof deferred<unknown>>) => call.reject(networkFailure)],
  ])('the end of the screen aborts its call; one that %s changes nothing and says nothing', async (_name, settle) => {
    const call = deferred<unknown>()
    let asked: AbortSignal | undefined
    // The scope plays the part of a component: `useLoad` registers its abort on dispose only when
    // a scope is active.
    const scope = effectScope()
    const load = scope.run(() =>
      useLoad((signal) => {
        asked = signal
        return call.promise
      }),
    )!
    const running = load.run()
    expect(asked?.aborted).toBe(false)
    scope.stop()
    expect(asked?.aborted).toBe(true)
    settle(call)
    // `run` catches what the fetch rejects with, so this await completes for all three ways of
    // settling.
    await running
    expect([load.data.value, load.failure.value, load.errorText.value]).toEqual([undefined, null, ''])
  })

  it('a call aborted from elsewhere is no failure either', async () => {
    const load = useLoad(() => Promise.reject(new RequestAborted()))
    await load.run()
    expect([load.failure.value, load.errorText.value, load.loading.value]).toEqual([null, '', false])
  })
})

describe('useLoad, when the network comes back', () => {
  let visibility: DocumentVisibilityState = 'visible'
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' })
  afterEach(() => {
    visibility = 'visible'
    vi.useRealTimers()
  })

  const online = () => window.dispatchEvent(new Event('online'))
  /** The app goes to the background for `ms` (the clock moved on meanwhile) and comes back. */
  function away(ms: number): void {
    // Only `Date` is faked; real timers keep working, so `flushPromises` can still finish. The
    // clock moves between the two events, so the absence lasts exactly `ms`.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-03-17T10:00:00+03:00') })
    visibility = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    vi.setSystemTime(Date.now() + ms)
    visibility = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
  }

  /** A screen's load whose calls fail with `failure` until `answer` is set; `asked` counts them. */
  function failingLoad(failure: unknown) {
    const scope = effectScope()
    const state = { asked: 0, answer: undefined as unknown }
    const load = scope.run(() =>
      useLoad(() => {
        // Counted before the outcome is chosen, so failed calls count too. Setting `answer` back
        // to undefined makes later calls fail again.
        state.asked++
        return state.answer === undefined ? Promise.reject(failure) : Promise.resolve(state.answer)
      }),
    )!
    return { load, state, scope }
  }

  // The last column is the number of calls beyond the first. The time-out rows pin the limit:
  // 30,000 ms away gives one retry, 29,999 ms none. In the double rows the first event starts a
  // run, which drops the wait, so the second finds nothing to retry.
  it.each([
    ['no network', networkFailure, online, 1],
    ['a time-out', failed('ECONNABORTED'), () => away(30_000), 1],
    ['a time-out, back after less than 30 s', failed('ECONNABORTED'), () => away(29_999), 0],
    ['no network, two "online" in a row', networkFailure, () => (online(), online()), 1],
    ['no network, two returns in a row', networkFailure, () => (away(60_000), away(60_000)), 1],
    ['a refused envelope', refusal('Нет такого салона'), online, 0],
    ['an HTTP error status', failed(0, 'Ошибка сервера (503). Попробуйте ещё раз', 503), online, 0],
    ['an unreadable reply', new UnreadableReply('<html>'), () => away(60_000), 0],
    ['an ended session (401)', sessionEnded(401), online, 0],
  ])('a first load failed for %s: tried again by itself %i time(s)', async (_name, failure, back, retries) => {
    const { load, state } = failingLoad(failure)
    await load.run()
    // Set after the failure and before the return, so a retry, if one is made, succeeds.
    state.answer = [1]
    back()
    await flushPromises()
    expect(state.asked - 1).toBe(retries)
    if (retries) expect([load.data.value, load.errorText.value]).toEqual([[1], ''])
  })

  it('sends nothing while its retry runs, and waits again after a retry that fails the same way', async () => {
    const calls = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    let asked = 0
    const load = useLoad(() => calls[asked++].promise)
    const first = load.run()
    calls[0].reject(networkFailure)
    await first
    online()
    online()
    // Two is the first load plus one retry: the second "online" came while that retry was still
    // running.
    expect(asked).toBe(2)
    calls[1].reject(networkFailure)
    await flushPromises()
    expect(load.errorText.value).toBe(NETWORK_TEXT)
    // The retry failed for want of a network, so `run` began waiting again and this event sends
    // the third call.
    online()
    expect(asked).toBe(3)
    calls[2].resolve([3])
    await flushPromises()
    expect(load.data.value).toEqual([3])
    // The success ended the wait, so the count stays at 3.
    online()
    expect(asked).toBe(3)
  })

  it('a return while the phone knows it is offline keeps the one try for "online"', async () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { load, state } = failingLoad(networkFailure)
    await load.run()
    away(60_000)
    // The return neither sends a call nor uses up the wait, which the "online" event below still
    // finds.
    expect(state.asked).toBe(1)
    onLine.mockRestore()
    online()
    expect(state.asked).toBe(2)
  })

  it('a failure mended by "Повторить", or a screen that has gone, waits for nothing', async () => {
    const mended = failingLoad(networkFailure)
    await mended.load.run()
    mended.state.answer = [1]
    await mended.load.run()
    const gone = failingLoad(networkFailure)
    await gone.load.run()
    gone.scope.stop()
    online()
    away(60_000)
    await flushPromises()
    // The mended load made two calls, both by hand; its success ended the wait. The gone one made
    // only its first, as its scope was stopped while it waited.
    expect([mended.state.asked, gone.state.asked]).toEqual([2, 1])
  })

  it('a quiet reload that fails says nothing and so waits for nothing', async () => {
    const { load, state } = failingLoad(networkFailure)
    state.answer = [1]
    await load.run()
    // From here the calls fail again, but `data` is filled, so the next run is truly quiet and its
    // failure never starts a wait.
    state.answer = undefined
    await load.run({ quiet: true })
    online()
    await flushPromises()
    expect(state.asked).toBe(2)
  })
})

describe('LoadFailure', () => {
  it('says the failure in a live region and offers a keyboard-reachable retry', async () => {
    const wrapper = mount(LoadFailure, { props: { text: NETWORK_TEXT }, global: { plugins: [createTestVuetify()] } })
    expect(wrapper.get('[data-test="load-failure"]').attributes('role')).toBe('alert')
    expect(wrapper.get('[data-test="load-failure-text"]').text()).toBe(NETWORK_TEXT)
    const retry = wrapper.get('[data-test="load-retry"]')
    // A native button takes keyboard focus and answers Enter and Space without extra code.
    expect(retry.element.tagName).toBe('BUTTON')
    expect(retry.text()).toBe('Повторить')
    await retry.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
