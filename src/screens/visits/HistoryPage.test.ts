/*
 * Checks how the history screen loads its two independent parts, the list of past visits and the
 * upcoming-visit card, and what stays on screen when a later load changes, fails or comes back
 * empty. Each test programs the mocked endpoints with replies, mounts the screen through open, and
 * often triggers a second load by moving or cancelling the visit. Visit records are built with the
 * real readers, so the screen gets them in the shape the API code gives. The replies must be set
 * before open, because mounting already starts both calls.
 */
import { UnreadableReply } from '@/api/errors'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { NETWORK_TEXT } from '@/api/transport'
import { deferred, failed, loadScreens, mountScreen, overlayText, refusal, settle, tap } from '@/test'

const endpoints = vi.hoisted(() => ({
  getUserHistory: vi.fn(),
  getUserVisit: vi.fn(),
  moveVisit: vi.fn(),
  cancelVisit: vi.fn(),
}))
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), ...endpoints }))
// Replaced whole, unlike the two above: only getMaster exists here, so an import of another name
// from this module would fail.
vi.mock('@/api/booking', () => ({ getMaster: vi.fn() }))

import { readVisit } from '@/api/history'
import { readUpcomingVisit } from '@/api/visit'

// The records as the endpoints' readers give them.
const visit = (id: number, extra: object = {}) =>
  readUpcomingVisit({ id, date: '2030-03-15', time: '14:30', master_name: 'Анна', ...extra })
const past = (id: number) =>
  readVisit({ id, date: '2020-01-05', master_id: 12, master_name: `Мастер ${id}`, uslugi: [], result_id: '1', master_deleted: '0' })

// The screen's code arrives before the tests' clocks start.
await loadScreens('history')

let wrapper: VueWrapper | null = null
// Only call records are cleared, not programmed replies, so each test sets the replies of both
// loads for itself.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

async function open() {
  wrapper = (await mountScreen('/history')).wrapper
  return wrapper
}

/** The upcoming-visit card's button. */
const cardButton = (w: VueWrapper, test: 'move' | 'cancel') => w.get(`[data-test="${test}"]`).element

/** An accepted move asks for both lists again, as any change of the visit does. */
async function reload(w: VueWrapper): Promise<void> {
  // The accepted move makes the screen load again, so a test must have queued the replies to its
  // second load before calling this.
  endpoints.moveVisit.mockResolvedValue({})
  await tap(cardButton(w, 'move'))
  await vi.waitFor(() => expect(endpoints.moveVisit).toHaveBeenCalled())
  await settle()
}

const hasCard = (w: VueWrapper) => w.find('[data-test="move"]').exists()
const stylists = (w: VueWrapper) => w.findAll('.history-record__name').map((n) => n.text())
/**
 * Searches the whole document, since overlays are drawn outside the screen's own element, and
 * counts only active ones, so a closed dialog left in the page is not taken for an open one.
 */
const isOpen = (title: string) => Array.from(document.querySelectorAll('.v-overlay--active')).some((o) => o.textContent?.includes(title))

describe('HistoryPage loading', () => {
  it('starts both calls at once and shows each reply as it comes', async () => {
    const history = deferred<unknown>()
    const upcoming = deferred<unknown>()
    endpoints.getUserHistory.mockReturnValue(history.promise)
    endpoints.getUserVisit.mockReturnValue(upcoming.promise)
    const w = await open()
    expect(endpoints.getUserHistory).toHaveBeenCalledTimes(1)
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(1)
    // The second call is answered first, while the history is still pending: the card must not
    // wait for the list.
    upcoming.resolve(visit(7))
    await settle()
    expect(hasCard(w)).toBe(true)
    history.resolve([past(1), past(2)])
    await settle()
    expect(stylists(w)).toEqual(['Мастер 1', 'Мастер 2'])
  })

  it('with no visits at all the screen is empty, without any text', async () => {
    endpoints.getUserHistory.mockResolvedValue([])
    endpoints.getUserVisit.mockResolvedValue(null)
    const w = await open()
    expect(w.text()).toBe('')
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['null', null],
    ['an object', { items: [] }],
  ])('a history reply that is %s keeps the list shown', async (_name, bad) => {
    // The bad value travels inside the rejection: the first load fills the list, the second fails,
    // and the record of the first must still be shown.
    endpoints.getUserHistory.mockResolvedValueOnce([past(1)]).mockRejectedValueOnce(new UnreadableReply(bad))
    endpoints.getUserVisit.mockResolvedValue(visit(7))
    const w = await open()
    await reload(w)
    expect(endpoints.getUserHistory).toHaveBeenCalledTimes(2)
    expect(stylists(w)).toEqual(['Мастер 1'])
  })
})

describe('HistoryPage failures', () => {
  it('offline, both loads failing are said once, and its "Повторить" loads both again', async () => {
    // Only the first call of each endpoint fails; later ones get the standing reply, so the retry
    // can succeed.
    endpoints.getUserHistory.mockRejectedValueOnce(failed('ERR_NETWORK')).mockResolvedValue([past(1)])
    endpoints.getUserVisit.mockRejectedValueOnce(failed('ERR_NETWORK')).mockResolvedValue(visit(7))
    const w = await open()
    expect(w.findAll('[data-test="load-failure"]')).toHaveLength(1)
    expect(w.get('[data-test="load-failure-text"]').text()).toBe(NETWORK_TEXT)
    await w.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(endpoints.getUserHistory).toHaveBeenCalledTimes(2)
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2)
    expect(w.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(hasCard(w)).toBe(true)
    expect(stylists(w)).toEqual(['Мастер 1'])
  })

  it('"Повторить" asks again only for what failed', async () => {
    endpoints.getUserHistory.mockResolvedValue([past(1)])
    endpoints.getUserVisit.mockRejectedValueOnce(refusal('Сервис временно недоступен')).mockResolvedValue(visit(7))
    const w = await open()
    expect(w.get('[data-test="load-failure-text"]').text()).toBe('Сервис временно недоступен')
    await w.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2)
    expect(endpoints.getUserHistory).toHaveBeenCalledTimes(1)
    expect(w.find('[data-test="load-failure"]').exists()).toBe(false)
  })
})

describe('HistoryPage upcoming-visit card across reloads', () => {
  it('a reload with the same visit id keeps the card, its open dialog and its flags', async () => {
    endpoints.getUserHistory.mockResolvedValue([])
    // Both replies have id 7, but the second has status 2, so the card must take the new data
    // without being replaced.
    endpoints.getUserVisit.mockResolvedValueOnce(visit(7)).mockResolvedValueOnce(visit(7, { status: 2 }))
    endpoints.moveVisit.mockResolvedValue({})
    const w = await open()
    await tap(cardButton(w, 'move'))
    // The move raised the reload by itself; the dialog it opened is still there.
    await vi.waitFor(() => expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2))
    await settle()
    expect(isOpen('Запрос на перенос отправлен')).toBe(true)
    expect(w.get('[data-test="status"]').text()).toContain('Перенес')
  })

  it('a visit with another id gets a fresh card', async () => {
    endpoints.getUserHistory.mockResolvedValue([])
    // Id 7 gives way to id 8, so the dialog opened by moving visit 7 must go with its card.
    endpoints.getUserVisit.mockResolvedValueOnce(visit(7)).mockResolvedValueOnce(visit(8))
    const w = await open()
    await reload(w)
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2)
    // The new card opens none of the old card's dialogs.
    expect(hasCard(w)).toBe(true)
    expect(isOpen('Запрос на перенос отправлен')).toBe(false)
  })

  // Only a successful null says that there is no visit and removes the card; the three rejections
  // leave unknown what the server holds, so the last known card stays. The replies are functions
  // so that a rejected promise is created only when the mock is called, not while the table is
  // built with nobody handling it.
  it.each([
    { name: 'no upcoming visit', reply: () => Promise.resolve(null), kept: false },
    { name: 'a failure', reply: () => Promise.reject(refusal()), kept: true },
    { name: 'an unreadable text', reply: () => Promise.reject(new UnreadableReply('ok')), kept: true },
    { name: 'a record without an id', reply: () => Promise.reject(new UnreadableReply({ date: '2030-03-15' })), kept: true },
  ])('a reload answered with $name: card kept = $kept', async ({ reply, kept }) => {
    endpoints.getUserHistory.mockResolvedValue([])
    endpoints.getUserVisit.mockResolvedValueOnce(visit(7)).mockImplementationOnce(reply)
    const w = await open()
    await reload(w)
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2)
    expect(hasCard(w)).toBe(kept)
  })

  it('an acknowledged cancellation takes the card away when the server has no visit left', async () => {
    endpoints.getUserHistory.mockResolvedValue([])
    // The null is queued for the load after the cancellation; the count of one further down shows
    // that it has not been asked for yet.
    endpoints.getUserVisit.mockResolvedValueOnce(visit(7)).mockResolvedValueOnce(null)
    endpoints.cancelVisit.mockResolvedValue({})
    const w = await open()
    await tap(cardButton(w, 'cancel'))
    await tap('Отменить запись')
    expect(endpoints.cancelVisit).toHaveBeenCalledTimes(1)
    expect(overlayText()).toContain('Будем рады видеть Вас снова.')
    // The card stays until the customer has read that.
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(1)
    expect(hasCard(w)).toBe(true)
    await tap('Хорошо')
    // Closing the dialog starts the reload, and its null is what removes the card.
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2)
    expect(hasCard(w)).toBe(false)
  })
})
