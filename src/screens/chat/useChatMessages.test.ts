/*
 * Drives `useChatMessages` with its API, store, photo picker and alert replaced by mocks and with
 * fake timers, so each test decides when a reply arrives and when a poll falls due. `open` runs
 * the composable in an effect scope of its own, which lets a test end its owner. The usual pattern
 * is to queue a deferred promise on a mock, trigger the action, check the state while the call is
 * open, then settle it and check again. The cases cover scrolling, the end of the owner, competing
 * fetches and recovery when the network returns.
 */
import { UnreadableReply } from '@/api/errors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Message } from '@/api/chat'
import { RequestAborted } from '@/api/transport'
import { CHAT_POLL_INTERVAL_MS } from '@/core/settings'
import { deferred, failed, refusal } from '@/test'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories return have to be
 * created through `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getMessages: vi.fn(), addMessage: vi.fn(), readAllClient: vi.fn() }))
vi.mock('@/api/chat', () => api)
const store = vi.hoisted(() => ({ updateUnreadMessagesCount: vi.fn() }))
vi.mock('@/core/store', () => ({ useAppStore: () => store }))
// The picker answers at once with a picked file: the bridge is the page tests' concern.
const picker = vi.hoisted(() => ({ getPicture: vi.fn(), readPicture: vi.fn() }))
// Spreading the actual module keeps its other exports real; only the two picker functions are
// replaced.
vi.mock('@/core/platform/photoPicker', async (actual) => ({ ...(await actual<object>()), ...picker }))
const alert = vi.hoisted(() => ({ showAlert: vi.fn() }))
vi.mock('@/core/platform/alert', () => alert)

import { useChatMessages } from './useChatMessages'

/**
 * Builds a reply of plain client texts: no marker, no picture, no administrator. A list can then
 * be compared by its texts alone.
 */
const reply = (...texts: string[]) => ({
  messages: texts.map((text): Message => ({ date_id: null, date: '', text, image: null, manager: null, isBlank: false })),
})

/**
 * The scope stands in for a component: stopping it is how a test ends the composable's owner.
 * `run` is typed as possibly undefined because a stopped scope runs nothing, hence the `!` on a
 * scope just created.
 */
function open() {
  const scrolling = { scrollDown: vi.fn(), longScrollDown: vi.fn() }
  const scope = effectScope()
  const chat = scope.run(() => useChatMessages(scrolling))!
  const shown = () => chat.messages.value.map((m) => m.text)
  return { chat, scope, scrolling, shown }
}

// Timers are faked before any test calls `open`, so the polling runs on the fake clock.
// `mockReset` also drops one-time replies left unused by an earlier test; the defaults set after
// it make every call succeed.
beforeEach(() => {
  vi.useFakeTimers()
  api.getMessages.mockReset().mockResolvedValue(reply('a'))
  api.addMessage.mockReset().mockResolvedValue({ success: true })
  api.readAllClient.mockReset().mockResolvedValue({ success: true })
  store.updateUnreadMessagesCount.mockReset().mockResolvedValue(undefined)
  picker.getPicture.mockReset().mockResolvedValue('file:///cache/p.jpg')
  picker.readPicture.mockReset().mockResolvedValue(new File(['x'], 'p.jpg', { type: 'image/jpeg' }))
  alert.showAlert.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('useChatMessages', () => {
  it('keeps the end in view: after the first load, after a sent text, around an upload', async () => {
    const { chat, scrolling } = open()
    expect(chat.loading.value).toBe(true)
    expect(scrolling.longScrollDown).not.toHaveBeenCalled()
    await flushPromises()
    expect(chat.loading.value).toBe(false)
    expect(scrolling.longScrollDown).toHaveBeenCalledTimes(1)

    // A text: one scroll once the new list is in.
    const list = deferred()
    // Holds the fetch that follows the send. The send itself succeeds at once, so the absence of a
    // scroll below shows that scrolling waits for the list and not for the send.
    api.getMessages.mockReturnValueOnce(list.promise)
    chat.message.value = 'b'
    void chat.sendMessage()
    await flushPromises()
    expect(scrolling.scrollDown).not.toHaveBeenCalled()
    list.resolve(reply('a', 'b'))
    await flushPromises()
    expect(scrolling.scrollDown).toHaveBeenCalledTimes(1)

    // A photo: to the placeholder once it is drawn, then the long scroll when the upload has ended.
    const upload = deferred()
    api.addMessage.mockReturnValueOnce(upload.promise)
    chat.onCameraIconClick()
    await flushPromises()
    expect(chat.uploadingImage.value).toBe(true)
    await nextTick()
    // Counts build up over the test: one scroll came from the text, the second from the
    // placeholder.
    expect(scrolling.scrollDown).toHaveBeenCalledTimes(2)
    // The upload is made to fail, which shows that the closing long scroll and the cleared flag do
    // not depend on success.
    upload.reject(refusal())
    await flushPromises()
    expect(chat.uploadingImage.value).toBe(false)
    expect(scrolling.longScrollDown).toHaveBeenCalledTimes(2)
  })

  it('once its owner has ended, late replies change nothing and nothing more is sent', async () => {
    const first = deferred()
    // Queued before `open`, because the first fetch starts as the composable is set up.
    api.getMessages.mockReturnValueOnce(first.promise)
    const upload = deferred()
    api.addMessage.mockReturnValueOnce(upload.promise)
    const { chat, scope, scrolling, shown } = open()
    chat.onCameraIconClick()
    await flushPromises()
    // The signal is read from the first argument of the first fetch, to see that ending the scope
    // aborts that very request.
    const [{ signal }] = api.getMessages.mock.calls[0] as [{ signal: AbortSignal }]
    expect(signal.aborted).toBe(false)
    scope.stop()
    expect(signal.aborted).toBe(true)

    first.resolve(reply('late'))
    upload.reject(refusal())
    // A minute on the fake clock gives any surviving poll or delayed step time to run before the
    // counts are checked.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown()).toEqual([])
    // Both flags stay as they were when the scope ended: a late reply does not even reset them.
    expect(chat.loading.value).toBe(true)
    expect(chat.uploadingImage.value).toBe(true)
    expect(api.getMessages).toHaveBeenCalledTimes(1)
    expect(api.readAllClient).not.toHaveBeenCalled()
    expect(scrolling.longScrollDown).not.toHaveBeenCalled()
  })
  it('a fetch aborted by the end of its owner, and a picker failing after it, say nothing', async () => {
    const first = deferred()
    api.getMessages.mockReturnValueOnce(first.promise)
    picker.getPicture.mockRejectedValueOnce('Camera unavailable')
    const { chat, scope } = open()
    chat.onCameraIconClick()
    await flushPromises()
    scope.stop()
    // The mock does not react to the aborted signal, so the test rejects the fetch by hand with
    // the abort error.
    first.reject(new RequestAborted())
    await vi.advanceTimersByTimeAsync(60_000)
    expect(chat.errorText.value).toBe('')
    expect(alert.showAlert).not.toHaveBeenCalled()
    expect(api.readAllClient).not.toHaveBeenCalled()
  })
})

describe('useChatMessages: the list follows the newest reply', () => {
  /** Opened on "a", with a reload on its way, then a text "b" sent: two fetches out at once. */
  async function reloadThenSend() {
    // The first load takes the default reply, so the two one-time promises go to the next fetches
    // in call order: the poll gets `reload`, the fetch after the send gets `afterSend`. Sending
    // before the interval has passed would swap them. The count of 3 confirms that both are out.
    const opened = open()
    await flushPromises()
    const reload = deferred()
    const afterSend = deferred()
    api.getMessages.mockReturnValueOnce(reload.promise).mockReturnValueOnce(afterSend.promise)
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    opened.chat.message.value = 'b'
    void opened.chat.sendMessage()
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(3)
    return { ...opened, reload, afterSend }
  }

  it.each<[string, (r: Awaited<ReturnType<typeof reloadThenSend>>) => void, string[]]>([
    [
      'a reload answered after the later fetch is dropped',
      ({ reload, afterSend }) => {
        // Settled in reverse order: the older reply lacks "b", so accepting it would make the sent
        // text vanish from the list.
        afterSend.resolve(reply('a', 'b'))
        reload.resolve(reply('a'))
      },
      ['a', 'b'],
    ],
    [
      'replies answered in order are both shown, the later last',
      ({ reload, afterSend }) => {
        reload.resolve(reply('a', 'x'))
        afterSend.resolve(reply('a', 'x', 'b'))
      },
      ['a', 'x', 'b'],
    ],
    [
      'when the later fetch fails, the earlier reply still counts',
      ({ reload, afterSend }) => {
        // A failed later fetch must not outrank the earlier one. If merely starting it made older
        // replies stale, "x" would never be shown.
        afterSend.reject(refusal())
        reload.resolve(reply('a', 'x'))
      },
      ['a', 'x'],
    ],
    [
      'when the later reply is unusable, the earlier reply still counts',
      ({ reload, afterSend }) => {
        afterSend.reject(new UnreadableReply('<html>oops</html>'))
        reload.resolve(reply('a', 'x'))
      },
      ['a', 'x'],
    ],
  ])('%s', async (_name, answer, expected) => {
    const race = await reloadThenSend()
    answer(race)
    await flushPromises()
    expect(race.shown()).toEqual(expected)
  })

  it('asks nothing in a run of the loop while any fetch is on its way', async () => {
    const { chat } = open()
    await flushPromises()
    const afterSend = deferred()
    api.getMessages.mockReturnValueOnce(afterSend.promise)
    chat.message.value = 'b'
    void chat.sendMessage()
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    // A full interval passes while the fetch after the send is still open, and the count stays at
    // 2.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    // Ending in failure also frees the loop: the next interval asks again, giving 3.
    afterSend.reject(refusal())
    await flushPromises()
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    expect(api.getMessages).toHaveBeenCalledTimes(3)
  })

  // The number is how many reloads "online" should cause: 1 when no answer came, 0 when the server
  // did answer, with a refusal or an error status.
  it.each([
    ['no network', 1, failed('ERR_NETWORK')],
    ['a time-out', 1, failed('ECONNABORTED')],
    ['a refusal', 0, refusal('Нет доступа')],
    ['an HTTP error status', 0, failed(0, 'Ошибка сервера (502). Попробуйте ещё раз', 502)],
  ])('a first load failed for %s is loaded again by itself on "online" %i time(s)', async (_name, retries, failure) => {
    // Only the first call fails; a reload would get the default reply "a".
    api.getMessages.mockRejectedValueOnce(failure)
    const { chat, shown } = open()
    await flushPromises()
    expect(chat.errorText.value).not.toBe('')
    window.dispatchEvent(new Event('online'))
    // The second event arrives while a reload started by the first is still open, so it must not
    // add another: 1 + 1 = 2 fetches in the network cases.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(1 + retries)
    // Loaded as a first load is: the conversation is marked as read.
    expect(api.readAllClient).toHaveBeenCalledTimes(retries)
    if (retries) expect([chat.errorText.value, shown()]).toEqual(['', ['a']])
  })

  it('a fetch on its way when the network is back is left to bring the list: nothing more is asked', async () => {
    api.getMessages.mockRejectedValueOnce(failed('ERR_NETWORK'))
    const { chat } = open()
    await flushPromises()
    const poll = deferred()
    api.getMessages.mockReturnValueOnce(poll.promise)
    // The failed first load does not stop the polling: the next interval sends the second fetch,
    // which is held open while "online" fires.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    window.dispatchEvent(new Event('online'))
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    poll.resolve(reply('a'))
    await flushPromises()
    // By now the poll has brought the list, so there is no failed load left to repeat and the
    // count stays at 2.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    expect(chat.errorText.value).toBe('')
  })
})
