/*
 * Mounts the real chat page over a mocked chat API and store and checks what it draws and which
 * calls it makes, from opening and polling to sending and the full-screen photo. Raw server items
 * pass through the real `readMessage` before the mocked `getMessages` returns them, so the page
 * gets messages of the true shape. Time moves only when a test advances the faked timers. A usual
 * test opens the page, flushes the first reply, then changes what the mocks answer before it
 * triggers the next fetch. The mocks are reset before each test, and the page held in `wrapper` is
 * unmounted after it.
 */
import { UnreadableReply } from '@/api/errors'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Message } from '@/api/chat'
import type { Fields } from '@/api/read'
import { CHAT_POLL_INTERVAL_MS } from '@/core/settings'
import { NETWORK_TEXT } from '@/api/transport'
import { createTestVuetify, deferred, failed, installFakeCamera, refusal, sessionEnded, stubVisualViewport, type FakeCamera } from '@/test'

/**
 * The factories of `vi.mock` run before the ordinary statements of the module, so the objects they
 * return have to be made by `vi.hoisted`. A plain constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getMessages: vi.fn(),
  addMessage: vi.fn(),
  readAllClient: vi.fn(),
}))
vi.mock('@/api/chat', () => api)

/**
 * The page gets this one object on each call of `useAppStore`, so a test can count the refreshes
 * of the unread badge on it.
 */
const store = vi.hoisted(() => ({ updateUnreadMessagesCount: vi.fn() }))
vi.mock('@/core/store', () => ({ useAppStore: () => store }))

import ChatPage from './ChatPage.vue'
import { whenSanitiserReady } from '@/core/sanitiser'

// Server texts are drawn once the sanitiser has arrived.
beforeAll(whenSanitiserReady)

// The toolkit's overlay reads the visual viewport, which happy-dom lacks.
stubVisualViewport()

/** Lets every pending reply, zero-delay timer and redraw run. */
async function settle() {
  // One round is not enough, since a reply causes a redraw, and a redraw may set a timer that asks
  // for more. Advancing by 0 runs the timers already due without bringing the next poll closer.
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
  }
}

// The items as the server sends them, read by the chat's own reader (the module is replaced here).
const { readMessage } = await vi.importActual<typeof import('@/api/chat')>('@/api/chat')
/**
 * Reads the items anew at each call, so two equal replies hold different objects. The test of an
 * unchanged reload depends on that: the page can't get by with comparing references.
 */
const read = (items: Fields[]) => ({ messages: items.map(readMessage) })

/**
 * One item for each way of drawing: a day heading, the customer's own text, an administrator's
 * text with markup, and a picture whose text must stay hidden.
 */
const CONVERSATION: Fields[] = [
  { date_id: 20240501, date: '1 мая' },
  { text: 'Здравствуйте! Можно перенести запись?' },
  { text: 'Да, <b>конечно</b>', manager: 'Анна' },
  { image: 'http://127.0.0.1:8787/uploads/p1.jpg', text: 'caption is not shown' },
]

const reply = (items: Fields[]) => Promise.resolve(read(items))

/**
 * Holds the page for `afterEach` to unmount. A test that closes the page itself sets this back to
 * null, so that it is not unmounted twice, and a test that opens two pages must close the first,
 * because `open` overwrites it.
 */
let wrapper: VueWrapper | null = null
function open() {
  wrapper = mount(ChatPage, { global: { plugins: [createTestVuetify()] }, attachTo: document.body })
  return wrapper
}

/** Gives the list a scroll geometry: content height, visible height, and where it stands. */
function setGeometry(w: VueWrapper, scrollHeight: number, clientHeight: number, scrollTop: number) {
  const el = w.get('[data-test="chat-list"]').element as HTMLElement
  // The test DOM lays nothing out, so the sizes are put on the element itself. `configurable` lets
  // a later call in the same test define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => clientHeight })
  el.scrollTop = scrollTop
  return el
}

/**
 * Ends 200 px higher and 4 px to the side, which counts as an upward swipe. The events do not
 * scroll the list: where it rests is set by `setGeometry`.
 */
async function swipeUp(w: VueWrapper) {
  const list = w.get('[data-test="chat-list"]')
  await list.trigger('touchstart', { changedTouches: [{ clientX: 100, clientY: 400 }] })
  await list.trigger('touchend', { changedTouches: [{ clientX: 104, clientY: 200 }] })
}

beforeEach(() => {
  // Only these four functions are faked. Promises still settle by themselves, so a reply arrives
  // without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // `mockReset` also drops the one-time replies that an earlier test queued and did not use, and
  // then the default is set again.
  api.getMessages.mockReset().mockImplementation(() => reply(CONVERSATION))
  api.addMessage.mockReset().mockResolvedValue({ success: true })
  api.readAllClient.mockReset().mockResolvedValue({ success: true })
  store.updateUnreadMessagesCount.mockReset().mockResolvedValue(undefined)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that the page clears its timers through the
  // same faked functions that made them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('opening the chat', () => {
  it('shows a spinner, then the conversation by the display rules, and marks it as read', async () => {
    // Holding the first reply back keeps the page in its loading state long enough to look at it.
    const pending = deferred<{ messages: Message[] }>()
    api.getMessages.mockReturnValueOnce(pending.promise)
    const w = open()
    expect(w.find('.v-progress-circular').exists()).toBe(true)
    expect(api.readAllClient).not.toHaveBeenCalled()

    pending.resolve(read(CONVERSATION))
    await flushPromises()
    expect(w.find('.v-progress-circular').exists()).toBe(false)
    expect(w.get('[data-test="day-heading"]').text()).toBe('1 мая')
    expect(w.get('[data-test="own-text"]').text()).toBe('Здравствуйте! Можно перенести запись?')
    const adminMessage = w.get('[data-test="admin-message"]')
    expect(adminMessage.text()).toContain('Анна администратор')
    // Finding a `b` element shows that the server's markup was drawn as markup and not as text
    // with angle brackets.
    expect(adminMessage.find('b').text()).toBe('конечно')
    // An item with both a picture and a text shows only the picture.
    const photo = w.get('[data-test="own-photo"]')
    expect(photo.get('img').attributes('src')).toBe('http://127.0.0.1:8787/uploads/p1.jpg')
    expect(photo.text()).toBe('')
    expect(w.text()).not.toContain('caption is not shown')

    expect(api.readAllClient).toHaveBeenCalledTimes(1)
    expect(store.updateUnreadMessagesCount).toHaveBeenCalledTimes(1)
  })

  // The failures are functions, so each rejected promise is made when the page calls for it. One
  // made here in the table would be rejected with nobody to handle it.
  it.each<[string, () => Promise<unknown>, string]>([
    ['fails', () => Promise.reject(failed(0, 'Нет связи')), 'Нет связи'],
    [
      'has an unusable reply',
      () => Promise.reject(new UnreadableReply('<html>oops</html>')),
      'Не удалось выполнить запрос. Попробуйте ещё раз',
    ],
  ])(
    'when the first fetch %s it says so with "Повторить", marks nothing as read, and a retry brings the conversation',
    async (_name, failing, text) => {
      // Only the first call fails. The retry falls through to the default reply, which is the
      // whole conversation.
      api.getMessages.mockImplementationOnce(failing)
      const w = open()
      await flushPromises()
      expect(w.find('.v-progress-circular').exists()).toBe(false)
      expect(w.get('[data-test="load-failure-text"]').text()).toBe(text)
      // A failed load must not pass for an empty conversation.
      expect(w.text()).not.toContain('Нет сообщений')
      expect(api.readAllClient).not.toHaveBeenCalled()

      await w.get('[data-test="load-retry"]').trigger('click')
      await settle()
      expect(w.find('[data-test="load-failure"]').exists()).toBe(false)
      expect(w.findAll('[data-test="own-photo"]').length).toBeGreaterThan(0)
      expect(api.readAllClient).toHaveBeenCalledTimes(1)
    },
  )

  it("shows pictures only from the booking server, and keeps an administrator's name apart from the app's words", async () => {
    api.getMessages.mockImplementationOnce(() =>
      reply([
        { date_id: 1, date: '1 мая' },
        { text: 'Ответ', manager: 'Анна\u202e' },
        { image: 'https://attacker.example/x.jpg' },
        { image: '/uploads/p2.jpg' },
      ]),
    )
    const w = open()
    await settle()
    const sources = w.findAll('[data-test="own-photo"] img').map((img) => img.attributes('src'))
    // Of the two pictures the one from a foreign host is not drawn at all, and the relative path
    // is completed with the booking server's address.
    expect(sources).toEqual(['http://127.0.0.1:8787/uploads/p2.jpg'])
    // The name ends in a right-to-left override, which would turn round the words after it. The
    // character stays in the text, and the `bdi` element keeps its effect inside the name.
    expect(w.get('.chat-manager bdi').text()).toBe('Анна\u202e')
    expect(w.get('.chat-manager').text()).toMatch(/администратор$/)
  })

  it('marks nothing as read when the screen closed before the first reply', async () => {
    const pending = deferred<{ messages: Message[] }>()
    api.getMessages.mockReturnValueOnce(pending.promise)
    // Closed while the first fetch is on its way: the reply that follows reaches a page that is
    // gone, and the messages were not seen by anyone.
    open().unmount()
    wrapper = null
    pending.resolve(read(CONVERSATION))
    await settle()
    expect(api.readAllClient).not.toHaveBeenCalled()
  })

  it('does not refresh the unread count when marking as read fails', async () => {
    // The badge is read again only after the server has accepted the mark, since a refused mark
    // leaves the count as it was.
    api.readAllClient.mockRejectedValueOnce(refusal())
    open()
    await flushPromises()
    expect(store.updateUnreadMessagesCount).not.toHaveBeenCalled()
  })

  it('tells an empty conversation from one whose items carry nothing', async () => {
    api.getMessages.mockImplementationOnce(() => reply([]))
    const empty = open()
    await flushPromises()
    expect(empty.text()).toContain('Нет сообщений')
    // The first page has to go here, because the next `open` replaces the reference that the
    // cleanup uses.
    empty.unmount()

    // Neither item can be drawn: the first has a date but no `date_id`, the second a manager but
    // no text. The list is still not empty, so the words for an empty one stay away.
    api.getMessages.mockImplementationOnce(() => reply([{ date: 'x' }, { manager: 'Анна' }]))
    const blank = open()
    await flushPromises()
    expect(blank.text()).not.toContain('Нет сообщений')
    expect(blank.findAll('[data-test="day-heading"], [data-test="admin-message"], [data-test^="own-"]')).toHaveLength(0)
  })
})

describe('a long conversation', () => {
  // Gives `n` items, of which the first is the heading. So `long(600)` holds the texts 1 to 599,
  // and the number in a text is also its index in the list.
  const long = (n: number): Fields[] => [
    { date_id: 1, date: '1 мая' },
    ...Array.from({ length: n - 1 }, (_, i) => ({ text: `сообщение ${i + 1}` })),
  ]
  const drawn = (w: VueWrapper) => w.findAll('[data-test="own-text"]').map((n) => n.text())

  it('is drawn from its end, earlier items as the customer scrolls up, keeping the view in place', async () => {
    // The reply waits until the sizes below are in place, because the page decides from them how
    // much to draw.
    const pending = deferred<{ messages: Message[] }>()
    api.getMessages.mockReturnValueOnce(pending.promise)
    const w = open()
    // Every drawn item is 50 px high, the list shows 600 px.
    const el = w.get('[data-test="chat-list"]').element as HTMLElement
    // Counts the drawn items at each reading, so the height grows as the page draws more: 40 items
    // make 2000 px, 140 make 7000 px.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => el.querySelectorAll('[data-test]').length * 50 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
    pending.resolve(read(long(600)))
    await settle()
    // The last 40 of 600 items have the indexes 560 to 599. The heading has index 0 and is not
    // among them.
    expect(drawn(w)).toHaveLength(40)
    expect(drawn(w).at(-1)).toBe('сообщение 599')
    expect(w.find('[data-test="day-heading"]').exists()).toBe(false)

    // Near the top: 100 earlier items are drawn above, and the view stays on what was read.
    el.scrollTop = 300
    await w.get('[data-test="chat-list"]').trigger('scroll')
    await settle()
    expect(drawn(w)).toHaveLength(140)
    // The 100 items put in above add 5000 px, so the position has to move from 300 to 5300 for the
    // same messages to stay in view.
    expect(el.scrollTop).toBe(300 + 100 * 50)

    // A new message is added at the end; nothing drawn above goes away.
    api.getMessages.mockImplementation(() => reply([...long(600), { text: 'новое' }]))
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    await settle()
    // The drawn part grows from 140 to 141 and does not slide along. Its first text is still 460,
    // where the scroll before had left it.
    expect(drawn(w)).toHaveLength(141)
    expect(drawn(w)[0]).toBe('сообщение 460')

    // Above text 460 there are 460 items left, the texts 1 to 459 and the heading. At 100 for each
    // scroll that takes five rounds, the last one bringing 60.
    for (let i = 0; i < 5; i++) {
      el.scrollTop = 0
      await w.get('[data-test="chat-list"]').trigger('scroll')
      await settle()
    }
    // The 599 numbered texts and the new one; the heading is not counted by `drawn`.
    expect(drawn(w)).toHaveLength(600)
    expect(w.get('[data-test="day-heading"]').text()).toBe('1 мая')
  })

  // The first row has a list far taller than its window, so 400 items are drawn whole because of
  // their number. The second sets no sizes, so nothing can be scrolled, and a customer could not
  // ask for the rest by scrolling.
  it.each([
    ['a few hundred items are drawn whole', 400, true],
    ['more are drawn at once while what is drawn is too short to scroll', 600, false],
  ])('%s', async (_name, n, tall) => {
    api.getMessages.mockImplementationOnce(() => reply(long(n)))
    const w = open()
    // The page is mounted but its reply is not handled yet, so the sizes are there before the
    // first drawing.
    if (tall) setGeometry(w, 100_000, 600, 0)
    await settle()
    expect(drawn(w)).toHaveLength(n - 1)
  })
})

describe('the reload loop', () => {
  it('fetches every interval, skips a run while the last fetch is on its way, and stops when the screen closes', async () => {
    const w = open()
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(1)

    const slow = deferred<{ messages: Message[] }>()
    api.getMessages.mockReturnValueOnce(slow.promise)
    // Stops one millisecond short and then adds it, which pins the interval from both sides.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS - 1)
    expect(api.getMessages).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    // Still waiting for that reply: the next run asks nothing, the one after it asks again.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    // The slow reply is still drawn when it comes, although a run was skipped while it was
    // awaited. Its arrival also lets the next run fetch again.
    slow.resolve(read([...CONVERSATION, { text: 'Ждём вас', manager: 'Анна' }]))
    await flushPromises()
    expect(w.findAll('[data-test="admin-message"]').at(-1)!.text()).toContain('Ждём вас')
    const later = deferred<{ messages: Message[] }>()
    api.getMessages.mockReturnValueOnce(later.promise)
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    expect(api.getMessages).toHaveBeenCalledTimes(3)
    // A reload marks nothing as read and shows no spinner.
    expect(api.readAllClient).toHaveBeenCalledTimes(1)
    expect(w.find('.v-progress-circular').exists()).toBe(false)

    // Closes the page with the third fetch still open. Neither its late reply nor three more
    // intervals may lead to a fourth.
    w.unmount()
    wrapper = null
    later.resolve(read([...CONVERSATION, { text: 'late' }]))
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS * 3)
    expect(api.getMessages).toHaveBeenCalledTimes(3)
  })

  it('shows a new message from a reload, and an equal reply changes nothing on screen', async () => {
    const w = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2500) // the scrolls after opening are done
    const img = w.get('[data-test="own-photo"] img').element
    // Records each write to the page's DOM, so a redraw that ends up looking the same would be
    // noticed too.
    const changes: MutationRecord[] = []
    const observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(w.element, { subtree: true, childList: true, attributes: true, characterData: true })
    const list = w.get('[data-test="chat-list"]').element as HTMLElement
    // A place the customer has scrolled to. Both the unchanged reload and the one with a new
    // message have to leave it alone.
    list.scrollTop = 40

    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(2)
    expect(changes).toHaveLength(0)
    expect(list.scrollTop).toBe(40)

    api.getMessages.mockImplementationOnce(() => reply([...CONVERSATION, { text: 'Ждём вас в 15:00', manager: 'Анна' }]))
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS)
    await flushPromises()
    observer.disconnect()
    expect(w.findAll('[data-test="admin-message"]').at(-1)!.text()).toContain('Ждём вас в 15:00')
    // The items already shown keep their elements.
    expect(w.get('[data-test="own-photo"] img').element).toBe(img)
    expect(list.scrollTop).toBe(40)
  })

  it('keeps the list when a reload fails or replies with something else', async () => {
    const w = open()
    await flushPromises()
    // Two polls in a row fail, each in its own way. The third call in all shows that the first
    // failure did not stop the loop.
    api.getMessages.mockRejectedValueOnce(refusal()).mockRejectedValueOnce(new UnreadableReply({ messages: 'oops' }))
    await vi.advanceTimersByTimeAsync(CHAT_POLL_INTERVAL_MS * 2)
    await flushPromises()
    expect(api.getMessages).toHaveBeenCalledTimes(3)
    expect(w.get('[data-test="own-text"]').text()).toContain('Здравствуйте')
  })
})

describe('marking as read after a swipe', () => {
  it('checks once, a second after the last swipe, and only at the end of the list', async () => {
    const w = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2500)
    // Opening the page marked the messages once already. Clearing the counts, which keeps the
    // mocked answers, leaves only what the swipes cause.
    api.readAllClient.mockClear()
    store.updateUnreadMessagesCount.mockClear()

    // Lifted with 6 px still below: nothing.
    setGeometry(w, 1000, 600, 394)
    await swipeUp(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.readAllClient).not.toHaveBeenCalled()

    // Two swipes within a second, coming to rest at the end: one check, a second after the last.
    await swipeUp(w)
    await vi.advanceTimersByTimeAsync(600)
    setGeometry(w, 1000, 600, 396)
    await swipeUp(w)
    // By now 1599 ms have passed since the first swipe and 999 since the second. A check counted
    // from the first would have run already, so each swipe starts the second afresh.
    await vi.advanceTimersByTimeAsync(999)
    expect(api.readAllClient).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(api.readAllClient).toHaveBeenCalledTimes(1)
    expect(store.updateUnreadMessagesCount).toHaveBeenCalledTimes(1)
  })

  // All three start at (100, 400). The first ends 200 px lower, the second goes 100 px up but 200
  // px sideways, and the third moves 1 px across and 2 px up.
  it.each([
    ['a downward swipe', { clientX: 100, clientY: 600 }],
    ['a sideways swipe', { clientX: 300, clientY: 300 }],
    ['a tap', { clientX: 101, clientY: 398 }],
  ])('ignores %s', async (_name, end) => {
    const w = open()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2500)
    api.readAllClient.mockClear()
    // The content just fills the view, so the list is at its end. If nothing is marked, it is
    // because of the gesture and not the position.
    setGeometry(w, 600, 600, 0)
    const list = w.get('[data-test="chat-list"]')
    await list.trigger('touchstart', { changedTouches: [{ clientX: 100, clientY: 400 }] })
    await list.trigger('touchend', { changedTouches: [end] })
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.readAllClient).not.toHaveBeenCalled()
  })

  it('drops a pending check when the screen closes', async () => {
    const w = open()
    await flushPromises()
    api.readAllClient.mockClear()
    setGeometry(w, 600, 600, 0)
    await swipeUp(w)
    // The check is due a second after the swipe, and the page closes before that. Waiting 1500 ms
    // shows that its timer was cleared.
    w.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.readAllClient).not.toHaveBeenCalled()
  })
})

describe('sending a text', () => {
  // Returns after the tap without waiting for the send to end, so a test can look at the page
  // while the message is on its way.
  async function typeAndSend(w: VueWrapper, text: string) {
    await w.get('[data-test="chat-message"] input').setValue(text)
    await w.get('[data-test="chat-send"]').trigger('click')
  }

  it('sends the text as typed, empties the field and shows the new list', async () => {
    const w = open()
    await flushPromises()
    // Set after the first load. The clock is not advanced here, so the new text can only come from
    // a fetch made by the send itself.
    api.getMessages.mockImplementation(() => reply([...CONVERSATION, { text: '  до встречи ' }]))
    await typeAndSend(w, '  до встречи ')
    await flushPromises()
    expect(api.addMessage).toHaveBeenCalledWith({ message: '  до встречи ' })
    expect((w.get('[data-test="chat-message"] input').element as HTMLInputElement).value).toBe('')
    // `text()` trims what it reads, hence no blanks here; that they were sent as typed is checked
    // on the call above.
    expect(w.findAll('[data-test="own-text"]').at(-1)!.text()).toBe('до встречи')
  })

  it('sends blanks only, but never an empty field', async () => {
    const w = open()
    await flushPromises()
    await typeAndSend(w, '')
    expect(api.addMessage).not.toHaveBeenCalled()
    await typeAndSend(w, '   ')
    expect(api.addMessage).toHaveBeenCalledWith({ message: '   ' })
  })

  it('sends from the keyboard too', async () => {
    const w = open()
    await flushPromises()
    await w.get('[data-test="chat-message"] input').setValue('привет')
    // Pressing Enter in the field submits the form, so this way of sending does not pass through
    // the button.
    await w.get('form').trigger('submit')
    expect(api.addMessage).toHaveBeenCalledWith({ message: 'привет' })
  })

  it('a send that fails keeps the text, says why, and "Повторить" sends it again', async () => {
    const lost = deferred()
    api.addMessage.mockReturnValueOnce(lost.promise)
    const w = open()
    await flushPromises()
    await typeAndSend(w, 'не дошло')
    // On its way: the send control shows it, and nothing is said yet.
    expect(w.get('[data-test="chat-send"]').classes()).toContain('v-btn--loading')
    expect(w.find('[data-test="send-failure"]').exists()).toBe(false)
    lost.reject(failed('ERR_NETWORK'))
    await flushPromises()
    const field = w.get('[data-test="chat-message"] input').element as HTMLInputElement
    expect(field.value).toBe('не дошло')
    // Still just the fetch from opening: a send that failed gives no reason to load the list
    // again.
    expect(api.getMessages).toHaveBeenCalledTimes(1)
    const said = w.get('[data-test="send-failure"]')
    expect(said.attributes('role')).toBe('alert')
    expect(said.text()).toContain(`Сообщение не отправлено. ${NETWORK_TEXT}`)
    expect(w.get('[data-test="chat-send"]').classes()).not.toContain('v-btn--loading')

    await said.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // Both calls carry the same body, so the retry sends the text that failed without the customer
    // typing it again.
    expect(api.addMessage.mock.calls).toEqual([[{ message: 'не дошло' }], [{ message: 'не дошло' }]])
    expect(field.value).toBe('')
    expect(w.find('[data-test="send-failure"]').exists()).toBe(false)
  })

  it('says nothing for a send whose session ended: the sign-in screen does', async () => {
    // Unlike a lost connection, an ended session takes the customer away from the chat, so an
    // error line here would say it twice.
    api.addMessage.mockRejectedValueOnce(sessionEnded(401))
    const w = open()
    await flushPromises()
    await typeAndSend(w, 'после выхода')
    await flushPromises()
    expect(w.find('[data-test="send-failure"]').exists()).toBe(false)
  })

  it('sends a text once however often send is tapped while it is on its way', async () => {
    const sending = deferred()
    api.addMessage.mockReturnValueOnce(sending.promise)
    const w = open()
    await flushPromises()
    await typeAndSend(w, 'один раз')
    await w.get('[data-test="chat-send"]').trigger('click')
    await w.get('form').trigger('submit')
    // A tap, another tap and a submit make one request: while a text is on its way, the same text
    // is not sent again.
    expect(api.addMessage).toHaveBeenCalledTimes(1)

    // A different text typed meanwhile goes out, and survives the first one's success.
    const second = deferred()
    api.addMessage.mockReturnValueOnce(second.promise)
    await typeAndSend(w, 'и ещё')
    expect(api.addMessage).toHaveBeenCalledTimes(2)
    // Typed while both sends are open. The success of the first may empty the field only of its
    // own text, and this is a different one.
    await w.get('[data-test="chat-message"] input').setValue('черновик')
    sending.resolve({ success: true })
    await flushPromises()
    expect((w.get('[data-test="chat-message"] input').element as HTMLInputElement).value).toBe('черновик')

    // Once the send has ended, the same text can be sent again.
    second.resolve({ success: true })
    await flushPromises()
    await typeAndSend(w, 'один раз')
    expect(api.addMessage).toHaveBeenCalledTimes(3)
  })
})

describe('sending a photo', () => {
  let camera: FakeCamera
  const JPEG = { bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), type: 'image/jpeg', name: 'IMG_0042.jpg' }

  beforeEach(() => {
    // The camera is a fresh fake for each test, so picker requests and alerts do not carry over.
    camera = installFakeCamera()
    camera.addFile('file:///cache/IMG_0042.jpg', JPEG)
  })
  afterEach(() => camera.uninstall())

  async function opened() {
    const w = open()
    await flushPromises()
    return w
  }

  it('asks the library for one JPEG file and uploads its bytes, type and name as "image"', async () => {
    const upload = deferred()
    api.addMessage.mockReturnValueOnce(upload.promise)
    const w = await opened()
    await w.get('[data-test="chat-camera"]').trigger('click')
    // Compares the whole list, so a second request, or an option added or left out, fails the
    // test.
    expect(camera.requests).toEqual([
      { quality: 100, destinationType: 1, sourceType: 0, encodingType: 0, mediaType: 0, correctOrientation: true },
    ])
    camera.pick('file:///cache/IMG_0042.jpg')
    // The file is read on the DOM's own clock, not the faked one.
    await vi.waitFor(() => expect(api.addMessage).toHaveBeenCalledTimes(1))
    await settle()
    const form = api.addMessage.mock.calls[0][0] as FormData
    // The form carries the picture alone, with no text field beside it.
    expect([...form.keys()]).toEqual(['image'])
    const part = form.get('image') as File
    expect(part.name).toBe('IMG_0042.jpg')
    expect(part.type).toBe('image/jpeg')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(JPEG.bytes)
    // While uploading: the placeholder after the list, the camera disabled.
    const items = w.findAll('[data-test]').map((n) => n.attributes('data-test'))
    // `findAll` returns the elements in document order, so a higher index means further down the
    // page.
    expect(items.indexOf('upload-placeholder')).toBeGreaterThan(items.indexOf('own-photo'))
    expect(w.get('[data-test="chat-camera"]').attributes('disabled')).toBeDefined()

    // Has to be set before the upload is answered, because the success makes the page fetch the
    // list at once.
    api.getMessages.mockImplementation(() => reply([...CONVERSATION, { image: 'http://127.0.0.1:8787/uploads/p2.jpg' }]))
    upload.resolve({ success: true })
    await flushPromises()
    expect(w.find('[data-test="upload-placeholder"]').exists()).toBe(false)
    expect(w.findAll('[data-test="own-photo"] img').at(-1)!.attributes('src')).toBe('http://127.0.0.1:8787/uploads/p2.jpg')
    expect(w.get('[data-test="chat-camera"]').attributes('disabled')).toBeUndefined()
  })

  it('drops a second picture while one is uploading', async () => {
    const upload = deferred()
    api.addMessage.mockReturnValueOnce(upload.promise)
    camera.addFile('file:///cache/IMG_0043.jpg', { ...JPEG, name: 'IMG_0043.jpg' })
    const w = await opened()
    // Two taps before either picker answers open two pickers. Both files are read side by side;
    // the first one read starts its upload, and the second arrives while it runs.
    await w.get('[data-test="chat-camera"]').trigger('click')
    await w.get('[data-test="chat-camera"]').trigger('click')
    // The camera is disabled during an upload, not while a picker is open, so two pickers are
    // possible and the second picture has to be turned away later.
    expect(camera.openPickers).toBe(2)
    camera.pick('file:///cache/IMG_0042.jpg')
    camera.pick('file:///cache/IMG_0043.jpg')
    await vi.waitFor(() => expect(api.addMessage).toHaveBeenCalled())
    await settle()
    expect(api.addMessage).toHaveBeenCalledTimes(1)
    // The picture dropped is the one that arrives during the upload, not the one already being
    // sent.
    expect(((api.addMessage.mock.calls[0][0] as FormData).get('image') as File).name).toBe('IMG_0042.jpg')

    upload.resolve({ success: true })
    await settle()
    expect(w.find('[data-test="upload-placeholder"]').exists()).toBe(false)
  })

  it('shows the placeholder under "Нет сообщений" in an empty conversation, and removes it when the upload fails', async () => {
    api.getMessages.mockImplementation(() => reply([]))
    const upload = deferred()
    api.addMessage.mockReturnValueOnce(upload.promise)
    const w = await opened()
    await w.get('[data-test="chat-camera"]').trigger('click')
    camera.pick('file:///cache/IMG_0042.jpg')
    await vi.waitFor(() => expect(api.addMessage).toHaveBeenCalledTimes(1))
    await settle()
    // The conversation has no items yet, so the placeholder is drawn beside these words and does
    // not take their place.
    expect(w.text()).toContain('Нет сообщений')
    expect(w.find('[data-test="upload-placeholder"]').exists()).toBe(true)

    upload.reject(failed(0))
    await flushPromises()
    expect(w.find('[data-test="upload-placeholder"]').exists()).toBe(false)
    // The alert is for a picture that could not be taken or read; an upload that fails does not
    // use it.
    expect(camera.alerts).toEqual([])
  })

  // The actions take the camera as an argument because it is installed anew for each test, after
  // this table has been built.
  it.each<[string, (c: FakeCamera) => void, string[]]>([
    ['a cancel is silent', (c) => c.cancel(), []],
    ['a picker failure is alerted', (c) => c.fail('Camera is busy'), ['Ошибка: Camera is busy']],
    [
      'a file that cannot be read is alerted',
      (c) => {
        // This failure carries a code and no words, so the alert shows the code. A failure that
        // comes as a text is shown with that text.
        c.failResolve('file:///cache/gone.jpg', { code: 1 })
        c.pick('file:///cache/gone.jpg')
      },
      ['Ошибка: код 1'],
    ],
    [
      'a file that is not a picture is alerted',
      (c) => {
        // Name, type and contents all belong to a document, and the file can be read without
        // trouble, so it is turned down for what it is.
        c.addFile('file:///cache/notes.pdf', { bytes: new TextEncoder().encode('%PDF-1.7'), type: 'application/pdf', name: 'notes.pdf' })
        c.pick('file:///cache/notes.pdf')
      },
      ['Ошибка: можно отправить только фото (JPEG, PNG или WEBP)'],
    ],
  ])('%s, and nothing is uploaded', async (_name, act, alerts) => {
    const w = await opened()
    await w.get('[data-test="chat-camera"]').trigger('click')
    act(camera)
    await settle()
    // Reading a file runs on the DOM's own clock.
    await vi.waitFor(() => expect(camera.alerts).toEqual(alerts))
    expect(api.addMessage).not.toHaveBeenCalled()
    expect(w.find('[data-test="upload-placeholder"]').exists()).toBe(false)
  })
})

describe('the full-screen photo', () => {
  it('opens on a tap on a photo and closes with its cross; nothing is left after the screen closes', async () => {
    const w = open()
    await flushPromises()
    await w.get('[data-test="own-photo"] img').trigger('click')
    await flushPromises()
    // Looked up in the whole document, because the overlay is drawn outside the page's own
    // element, where the wrapper would not find it.
    const image = document.querySelector('[data-test="gallery-image"]')
    expect(image?.getAttribute('src')).toBe('http://127.0.0.1:8787/uploads/p1.jpg')

    ;(document.querySelector('[data-test="gallery-close"]') as HTMLElement).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    // The overlay may keep its content after closing, so only an active one counts as open. After
    // an unmount, further down, the image must be gone from the document altogether.
    expect(document.querySelector('.v-overlay--active [data-test="gallery-image"]')).toBeNull()

    // Opened once more so that the screen closes with the photo still showing, the case in which
    // an overlay could be left behind.
    await w.get('[data-test="own-photo"] img').trigger('click')
    await flushPromises()
    w.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('[data-test="gallery-image"]')).toBeNull()
  })

  it('is a named modal dialog, and each photo, in the list and in it, is told by its day and number', async () => {
    api.getMessages.mockImplementation(() => reply([...CONVERSATION, { image: 'http://127.0.0.1:8787/uploads/p2.jpg' }]))
    const w = open()
    await flushPromises()
    const photos = w.findAll('[data-test="own-photo"] button')
    // The day comes from the server and stands between U+2068 and U+2069, which isolate its
    // direction from the words around it. The number counts the photos, not the messages: the
    // second photo is "2 из 2" although it is the fifth item.
    expect(photos.map((b) => b.attributes('aria-label'))).toEqual([
      'Открыть фото от \u20681 мая\u2069, 1 из 2',
      'Открыть фото от \u20681 мая\u2069, 2 из 2',
    ])
    // Taps the second photo, since with the first a dialog that opened at the start regardless
    // would look right too.
    await photos[1].trigger('click')
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"]')
    expect(dialog?.getAttribute('aria-modal')).toBe('true')
    expect(dialog?.getAttribute('aria-label')).toBe('Просмотр фото')
    const image = dialog?.querySelector('[data-test="gallery-image"]')
    expect([image?.getAttribute('src'), image?.getAttribute('alt')]).toEqual([
      'http://127.0.0.1:8787/uploads/p2.jpg',
      'Фото от \u20681 мая\u2069, 2 из 2',
    ])
  })
})
