/*
 * Drives the loader with calls that succeed, fail, end late or are aborted, and checks what the
 * screen would then hold: data, failure, text and busy state. Deferred promises let a test choose
 * the order in which calls end, which is how late replies are told from current ones. The last
 * block mounts the failure notice itself and checks its role, text and retry button.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { mount } from '@vue/test-utils'
import { NETWORK_TEXT, RequestAborted } from '@/api/transport'
import { createTestVuetify, deferred, failed, refusal, sessionEnded } from '@/test'
import LoadFailure from './LoadFailure.vue'
import { UnreadableReply } from '@/api/errors'
import { useLoad } from './useLoad'

const networkFailure = failed('ERR_NETWORK')

describe('useLoad', () => {
  it.each([
    ['no answer', () => Promise.reject(networkFailure), NETWORK_TEXT],
    ['an unreadable reply', () => Promise.reject(new UnreadableReply('<html>')), 'Не удалось выполнить запрос. Попробуйте ещё раз'],
    ['a refused envelope', () => Promise.reject(refusal('Нет такого салона')), 'Нет такого салона'],
  ])('a first load that ends in %s is said, and a retry that succeeds replaces it', async (_name, call, text) => {
    // Read again on every run, so the same loader fails first and succeeds on the retry.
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

  // Quiet counts only because the first run has already left data; with none, the failure would be
  // said.
  it('a quiet reload that fails keeps what is shown and says nothing; a loud one says it', async () => {
    let reply: () => Promise<unknown> = () => Promise.resolve([1])
    const load = useLoad(() => reply())
    await load.run()
    reply = () => Promise.reject(networkFailure)
    await load.run({ quiet: true })
    expect(load.data.value).toEqual([1])
    expect(load.errorText.value).toBe('')
    await load.run()
    // Only a successful reply writes `data`, so even a loud failure leaves the old list beside its
    // text.
    expect(load.data.value).toEqual([1])
    expect(load.errorText.value).toBe(NETWORK_TEXT)
  })

  it('a call whose session ended is no failure of the screen: nothing is said', async () => {
    const load = useLoad(() => Promise.reject(sessionEnded(401)))
    await load.run()
    expect([load.failure.value, load.errorText.value, load.loading.value]).toEqual([null, '', false])
  })

  it('a newer call aborts the earlier one, whose late reply is dropped', async () => {
    const calls = [deferred<unknown>(), deferred<unknown>()]
    const signals: AbortSignal[] = []
    // Keeps the signal of each call and hands out the deferred with the same index, so the first
    // run gets `calls[0]` and the second `calls[1]`.
    const load = useLoad((signal) => (signals.push(signal), calls[signals.length - 1].promise))
    const first = load.run()
    const second = load.run()
    // The second run aborts the first before making its own call, so both signals can be checked
    // with nothing awaited.
    expect(signals.map((s) => s.aborted)).toEqual([true, false])
    // The newer call ends first and the older one after it: without the check for an aborted
    // signal, [1] would overwrite [2].
    calls[1].resolve([2])
    await second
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
    // The scope plays the part of the screen's component. The loader registers its abort on the
    // scope that is current when it is created, so it has to be made inside `scope.run`.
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
    // The run resolves even when the call rejects, since the error is caught inside it, so this
    // wait doesn't throw in any of the three cases.
    await running
    expect([load.data.value, load.failure.value, load.errorText.value]).toEqual([undefined, null, ''])
  })

  it('a call aborted from elsewhere is no failure either', async () => {
    // The loader's own signal is not aborted here, so the run goes on to its end: it clears
    // `loading`, and the kind of error alone keeps the failure null.
    const load = useLoad(() => Promise.reject(new RequestAborted()))
    await load.run()
    expect([load.failure.value, load.errorText.value, load.loading.value]).toEqual([null, '', false])
  })
})

describe('LoadFailure', () => {
  it('says the failure in a live region and offers a keyboard-reachable retry', async () => {
    const wrapper = mount(LoadFailure, { props: { text: NETWORK_TEXT }, global: { plugins: [createTestVuetify()] } })
    expect(wrapper.get('[data-test="load-failure"]').attributes('role')).toBe('alert')
    expect(wrapper.get('[data-test="load-failure-text"]').text()).toBe(NETWORK_TEXT)
    const retry = wrapper.get('[data-test="load-retry"]')
    expect(retry.element.tagName).toBe('BUTTON')
    expect(retry.text()).toBe('Повторить')
    await retry.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
