/*
 * Checks one past visit's card: which buttons and rating its fields call for, how odd dates, names
 * and photos are shown, and what its buttons do. Records go through the real readVisit before they
 * are mounted, so the conditions are tested on raw server values together with the reader. The
 * store's makeOrder and sendReview are spied on and do nothing, which lets a test see what would
 * be handed on without the next screen opening. Booking again is followed from the tap through the
 * mocked getMaster to makeOrder, including failure, retry and unmounting in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { readVisit } from '@/api/history'
import { NETWORK_CODE, NETWORK_TEXT } from '@/api/transport'
import { deferred, failed, freshStore, isBusy, mountPiece, refusal, sessionEnded, settle } from '@/test'

/**
 * Made through vi.hoisted because the mock factory below runs before ordinary constants are set.
 * The spread there keeps the real readStylist, with which the tests build their replies.
 */
const booking = vi.hoisted(() => ({ getMaster: vi.fn() }))
vi.mock('@/api/booking', async (original) => ({ ...(await original<object>()), ...booking }))

import { readStylist } from '@/api/booking'
import HistoryRecord from './HistoryRecord.vue'
import { STYLIST_GONE_TEXT } from './useBookAgain'

// A record of the server's reply: each test's record goes through the history's reader, as on the screen.
const VISIT = {
  id: 501,
  date: '2020-01-05 14:30:00',
  master_id: 12,
  master_name: 'Анна Белова',
  master_photo: '/photos/masters/12.svg',
  uslugi: ['Стрижка', 'Укладка'],
  response_id: null,
  rating: 0,
  result_id: '1',
  master_deleted: '0',
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

/**
 * Both spies are put on the store before it is given to the card. The outer wrapper is set too, so
 * that afterEach unmounts the card even when a test fails; the tests use the wrapper from the
 * returned object.
 */
async function open(record: Record<string, unknown>) {
  const store = freshStore()
  const makeOrder = vi.spyOn(store, 'makeOrder').mockImplementation(() => {})
  const sendReview = vi.spyOn(store, 'sendReview').mockImplementation(() => {})
  const piece = await mountPiece(HistoryRecord, { props: { record: readVisit(record) }, store, at: '/history' })
  wrapper = piece.wrapper
  return { ...piece, makeOrder, sendReview }
}

const buttons = (w: VueWrapper) =>
  w.findAll('button.v-btn').map((b) => ({ text: b.text(), disabled: b.attributes('disabled') !== undefined }))

describe('HistoryRecord conditions', () => {
  // Only the texts "1" and "0" count; the numbers 1 and 0 do not. A review id "0" is set, 0 is not.
  it.each([
    { result_id: '1', response_id: null, master_deleted: '0', want: ['Записаться', 'Отзыв'], rating: false },
    { result_id: 1, response_id: null, master_deleted: '0', want: ['Записаться'], rating: false },
    { result_id: '2', response_id: null, master_deleted: '0', want: ['Записаться'], rating: false },
    { result_id: '1', response_id: 0, master_deleted: '0', want: ['Записаться', 'Отзыв'], rating: false },
    { result_id: '1', response_id: '', master_deleted: '0', want: ['Записаться', 'Отзыв'], rating: false },
    { result_id: '1', response_id: '0', master_deleted: '0', want: ['Записаться'], rating: true },
    { result_id: '1', response_id: 77, master_deleted: '0', want: ['Записаться'], rating: true },
    { result_id: '1', response_id: null, master_deleted: 0, want: ['Мастер не работает'], rating: false },
    { result_id: '1', response_id: null, master_deleted: '1', want: ['Мастер не работает'], rating: false },
    { result_id: '1', response_id: 77, master_deleted: 1, want: ['Мастер не работает'], rating: true },
  ])('result $result_id, review $response_id, deleted $master_deleted', async ({ want, rating, ...fields }) => {
    // Each record has rating 9, so whether the rating shows depends on the review id alone: 77
    // gives "9 / 10", the number 0 gives nothing.
    const { wrapper } = await open({ ...VISIT, ...fields, rating: 9 })
    expect(buttons(wrapper).map((b) => b.text)).toEqual(want)
    if (want[0] === 'Мастер не работает') expect(buttons(wrapper)[0].disabled).toBe(true)
    expect(wrapper.find('[data-test="rating"]').exists()).toBe(rating)
    if (rating) expect(wrapper.find('[data-test="rating"]').text()).toBe('9 / 10')
  })
})

describe('HistoryRecord content', () => {
  it('shows the photo from the site root, the long date, the name and the services', async () => {
    const { wrapper, app } = await open(VISIT)
    expect(wrapper.find('img').attributes('src')).toBe(app.baseUrl + '/photos/masters/12.svg')
    expect(wrapper.text()).toContain('05 января 2020')
    expect(wrapper.text()).toContain('Анна Белова')
    expect(wrapper.text()).toContain('Стрижка, Укладка')
  })

  it.each([
    ['\u200E2020-01-05 14:30:00\u200E', '05 января 2020'],
    ['\u202B05.01.2020\u202C', '05 января 2020'],
    ['\u2067 2020-01-05T14:30:00 \u2069', '05 января 2020'],
    ['\n2020-01-05\t', '05 января 2020'],
    ['\u202Eв прошлом году\u202C', 'в прошлом году'],
  ])('a date %j reads "%s", never blank', async (date, shown) => {
    // Marks and white space around the date must not stop it from being read: the first row loses
    // its two U+200E marks and its time, giving "05 января 2020". The last row is no date, so its
    // words are shown, without the override around them.
    const { wrapper } = await open({ ...VISIT, date })
    expect(wrapper.get('.history-record__date').text()).toBe(shown)
  })

  // Five of these in a history: each button's name says which visit, its label stays the same.
  it.each([
    [VISIT, ['Записаться: \u2068Анна Белова\u2069, 05 января 2020', 'Отзыв: \u2068Анна Белова\u2069, 05 января 2020']],
    [{ ...VISIT, master_name: '', date: null }, ['Записаться', 'Отзыв']],
  ])('names the visit its buttons act on (%#)', async (record, names) => {
    // The second record has neither name nor date to tell the visit by, so the spoken name falls
    // back to the bare label, with no dangling colon. In the first, U+2068 and U+2069 isolate the
    // stylist's name, so that its direction cannot reorder the words around it.
    const { wrapper } = await open(record)
    const found = wrapper.findAll('button.v-btn')
    expect(found.map((b) => b.text())).toEqual(['Записаться', 'Отзыв'])
    expect(found.map((b) => b.attributes('aria-label'))).toEqual(names)
  })

  it("names the stylist once, on the photo's button, not again on its picture", async () => {
    const { wrapper } = await open(VISIT)
    const photo = wrapper.get('.history-record__photo')
    expect(photo.attributes('aria-label')).toBe('Страница мастера \u2068Анна Белова\u2069')
    // An empty alt marks the picture as decorative, so a screen reader reads only the button's
    // label.
    expect(photo.get('img').attributes('alt')).toBe('')
  })

  it('draws a record whose members are missing or of the wrong type', async () => {
    // master_deleted is missing, and since only the text "0" means still working, the stylist
    // counts as gone. The number 42 is no photo path, so no picture is drawn.
    const { wrapper } = await open({ id: 1, master_photo: 42, date: null, master_name: { x: 1 } })
    expect(wrapper.text()).toContain('Мастер не работает')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/undefined|null|object|Invalid/)
  })
})

describe('HistoryRecord actions', () => {
  it('"Записаться" books the fetched stylist at the stylist\'s own salon, busy while it fetches, once for a double tap', async () => {
    const reply = deferred<unknown>()
    booking.getMaster.mockReturnValue(reply.promise)
    // The record says salon 1 and the fetched stylist says salon 3; the order must take 3, as the
    // text "3".
    const { wrapper, makeOrder } = await open({ ...VISIT, salon_id: 1 })
    const order = wrapper.findAll('button.v-btn')[0]
    await order.trigger('click')
    await order.trigger('click')
    expect(booking.getMaster).toHaveBeenCalledTimes(1)
    expect(booking.getMaster).toHaveBeenCalledWith(12, expect.anything())
    expect(isBusy(wrapper.findAll('button.v-btn')[0])).toBe(true)
    const stylist = readStylist({ id: 12, name: 'Анна Белова', salon_id: 3 })
    reply.resolve(stylist)
    await settle()
    expect(makeOrder).toHaveBeenCalledWith({ stylist, salon_id: '3' })
    // The day chooser is on its way: a tap landing before it opens fetches nothing more.
    await wrapper.findAll('button.v-btn')[0].trigger('click')
    // makeOrder does nothing here, so the card stays mounted after it, which makes this late tap
    // possible.
    expect(booking.getMaster).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'is refused', reply: () => Promise.reject(refusal('Сервер занят')), said: 'Сервер занят' },
    { name: 'gets no answer', reply: () => Promise.reject(failed(NETWORK_CODE)), said: NETWORK_TEXT },
    { name: 'finds nobody', reply: () => Promise.resolve(undefined), said: STYLIST_GONE_TEXT },
    {
      name: 'finds a stylist without a salon',
      reply: () => Promise.resolve(readStylist({ id: 12, name: 'Анна' })),
      said: STYLIST_GONE_TEXT,
    },
  ])('"Записаться" whose fetch $name says so on the card, and "Повторить" tries again', async ({ reply, said }) => {
    // Only the first fetch gets this reply; the retry's stylist is queued further down. The last
    // two rows resolve without an error, yet give no salon to book at, and so end in the same
    // words.
    booking.getMaster.mockImplementationOnce(reply)
    const { wrapper, makeOrder, router } = await open(VISIT)
    await wrapper.findAll('button.v-btn')[0].trigger('click')
    await settle()
    expect(makeOrder).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('history')
    expect(wrapper.get('[data-test="load-failure"]').text()).toContain(said)
    expect(isBusy(wrapper.findAll('button.v-btn')[0])).toBe(false)

    const stylist = readStylist({ id: 12, salon_id: 3 })
    booking.getMaster.mockResolvedValueOnce(stylist)
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(booking.getMaster).toHaveBeenCalledTimes(2)
    expect(makeOrder).toHaveBeenCalledWith({ stylist, salon_id: '3' })
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  it('says nothing under the card when the session has ended: the sign-in screen says it', async () => {
    booking.getMaster.mockRejectedValueOnce(sessionEnded(401))
    const { wrapper, makeOrder } = await open(VISIT)
    await wrapper.findAll('button.v-btn')[0].trigger('click')
    await settle()
    expect(makeOrder).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  it('a stylist fetched after the history has been left opens no day chooser', async () => {
    const reply = deferred<unknown>()
    booking.getMaster.mockReturnValue(reply.promise)
    const { wrapper, makeOrder } = await open(VISIT)
    await wrapper.findAll('button.v-btn')[0].trigger('click')
    const signal = (booking.getMaster.mock.calls[0][1] as { signal: AbortSignal }).signal
    wrapper.unmount()
    expect(signal.aborted).toBe(true)
    // The mock ignores the signal and answers all the same, so the card must also drop a late
    // answer.
    reply.resolve(readStylist({ id: 12, salon_id: 3 }))
    await settle()
    expect(makeOrder).not.toHaveBeenCalled()
  })

  it('"Отзыв" opens the review of this visit without a response id', async () => {
    const { wrapper, sendReview } = await open({ ...VISIT, response_id: 0 })
    await wrapper.findAll('button.v-btn')[1].trigger('click')
    // The visit's numeric id 501 is handed on as text, while the stylist's id stays a number.
    expect(sendReview).toHaveBeenCalledWith({ stylist_id: 12, order_id: '501' })
  })

  it('the photo opens the stylist page', async () => {
    const { wrapper, router } = await open(VISIT)
    await wrapper.find('.history-record__photo').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('stylist')
    expect(router.currentRoute.value.params.id).toBe('12')
  })
})

// Clearing in afterEach leaves programmed replies in place; this reset drops them too, so one
// test's pending or rejected getMaster cannot answer in the next. It stands at the top level and
// so runs before each test in the file.
beforeEach(() => {
  booking.getMaster.mockReset()
})
