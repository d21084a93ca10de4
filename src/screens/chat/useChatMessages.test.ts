import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { Message } from '@/api/account'
import { deferred } from './testing'

const api = vi.hoisted(() => ({ getMessages: vi.fn(), addMessage: vi.fn(), readAllClient: vi.fn() }))
vi.mock('@/api/account', () => api)
const store = vi.hoisted(() => ({ updateUnreadMessagesCount: vi.fn() }))
vi.mock('@/core/store', () => ({ useAppStore: () => store }))
// The picker answers at once with a picked file: the bridge is the page tests' concern.
const picker = vi.hoisted(() => ({ getPicture: vi.fn(), readPicture: vi.fn() }))
vi.mock('@/core/platform/photoPicker', async (actual) => ({ ...(await actual<object>()), ...picker }))

import { useChatMessages } from './useChatMessages'

const reply = (...texts: string[]) => ({ messages: texts.map((text): Message => ({ text })) })

function open() {
  const scrolling = { scrollDown: vi.fn(), longScrollDown: vi.fn() }
  const scope = effectScope()
  const chat = scope.run(() => useChatMessages(scrolling))!
  const shown = () => chat.messages.value.map((m) => m.text)
  return { chat, scope, scrolling, shown }
}

beforeEach(() => {
  vi.useFakeTimers()
  api.getMessages.mockReset().mockResolvedValue(reply('a'))
  api.addMessage.mockReset().mockResolvedValue({ success: true })
  api.readAllClient.mockReset().mockResolvedValue({ success: true })
  store.updateUnreadMessagesCount.mockReset().mockResolvedValue(undefined)
  picker.getPicture.mockReset().mockResolvedValue('file:///cache/p.jpg')
  picker.readPicture.mockReset().mockResolvedValue(new File(['x'], 'p.jpg', { type: 'image/jpeg' }))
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
    expect(scrolling.scrollDown).toHaveBeenCalledTimes(2)
    upload.reject({ success: false })
    await flushPromises()
    expect(chat.uploadingImage.value).toBe(false)
    expect(scrolling.longScrollDown).toHaveBeenCalledTimes(2)
  })

  it('once its owner has ended, late replies change nothing and nothing more is sent', async () => {
    const first = deferred()
    api.getMessages.mockReturnValueOnce(first.promise)
    const upload = deferred()
    api.addMessage.mockReturnValueOnce(upload.promise)
    const { chat, scope, scrolling, shown } = open()
    chat.onCameraIconClick()
    await flushPromises()
    scope.stop()

    first.resolve(reply('late'))
    upload.reject({ success: false })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(shown()).toEqual([])
    expect(chat.loading.value).toBe(true)
    expect(chat.uploadingImage.value).toBe(true)
    expect(api.getMessages).toHaveBeenCalledTimes(1)
    expect(api.readAllClient).not.toHaveBeenCalled()
    expect(scrolling.longScrollDown).not.toHaveBeenCalled()
  })
})
