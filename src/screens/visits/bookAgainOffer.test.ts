/*
 * Tests the offer in two parts: the choice of a visit from a list, fed with hand-made histories,
 * and the cached offer, which reads the history and then the stylist through mocked endpoints. The
 * readers that turn raw replies into records stay real, so the records have the shape the code
 * expects. The kept offer lives in a module variable that outlasts a test, hence a new session
 * name each time. Call counts on the two mocks show whether an offer was read anew or taken from
 * what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { refusal } from '@/test'

const api = vi.hoisted(() => ({ getUserHistory: vi.fn(), getMaster: vi.fn() }))
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), getUserHistory: api.getUserHistory }))
vi.mock('@/api/booking', async (original) => ({ ...(await original<object>()), getMaster: api.getMaster }))

import { readStylist } from '@/api/booking'
import { readVisit } from '@/api/history'
import { bookAgainOffer, latestWorkingStylistVisit } from './bookAgainOffer'
import { events } from '@/core/events'

/** A past visit of the server's reply, as the history's reader gives it. */
const past = (id: number, date: unknown, master_id: unknown, master_deleted: unknown = '0') =>
  readVisit({ id, date, master_id, master_deleted, result_id: '1' })

describe('latestWorkingStylistVisit', () => {
  it.each([
    {
      name: 'the latest stylist has left: the one before',
      history: [past(1, '2027-03-08 14:00:00', 19, '1'), past(2, '2027-02-22 12:30:00', 12)],
      want: '2',
    },
    {
      name: 'by date, whatever the reply order',
      history: [past(1, '2026-11-07 13:00:00', 32), past(2, '2027-03-08 14:00:00', 11)],
      want: '2',
    },
    // Only the text "0" says the stylist still works.
    { name: 'the number 0 is a stylist who left', history: [past(1, '2027-03-08', 19, 0), past(2, '2027-01-01', 12)], want: '2' },
    { name: 'a visit without a stylist id is passed over', history: [past(1, '2027-03-08', ''), past(2, '2027-01-01', 12)], want: '2' },
    { name: 'a readable date beats an unreadable one', history: [past(1, 'вчера', 11), past(2, '2020-01-01', 12)], want: '2' },
    {
      name: 'one moment twice: the first in the reply',
      history: [past(1, '2027-03-08 14:00', 11), past(2, '2027-03-08 14:00', 12)],
      want: '1',
    },
    { name: 'no dates read: the first in the reply', history: [past(1, null, 11), past(2, '', 12)], want: '1' },
    { name: 'every stylist has left', history: [past(1, '2027-03-08', 19, '1')], want: null },
    { name: 'no past visit', history: [], want: null },
  ])('$name', ({ history, want }) => {
    // A null result makes `?.id` undefined, and `toBe` tells undefined from null, so `?? null`
    // brings it back to the `want` of the table. The ids are texts here although `past` is given
    // numbers.
    expect(latestWorkingStylistVisit(history)?.id ?? null).toBe(want)
  })
})

describe('bookAgainOffer', () => {
  let n = 0
  /** A session of its own for each test: what one kept is never another's. */
  let session = ''
  beforeEach(() => {
    vi.clearAllMocks()
    // The counter only grows, so the name cannot match an offer kept by an earlier test.
    session = `session ${++n}`
    // By default the latest visit's stylist has left, so the choice falls to visit 2 and stylist
    // 12, the one `getMaster` answers with.
    api.getUserHistory.mockResolvedValue([past(1, '2027-03-08', 19, '1'), past(2, '2027-02-22', 12)])
    api.getMaster.mockResolvedValue(readStylist({ id: '12', name: 'Ольга Кузнецова', salon_id: 1 }))
  })

  it("offers the latest working stylist as the server has them now, with that stylist's salon", async () => {
    const offer = await bookAgainOffer(session)
    expect(api.getMaster).toHaveBeenCalledWith(12)
    expect(offer).toMatchObject({ visit: { id: '2' }, stylist: { id: '12' }, salonId: '1' })
  })

  it('reads once a session; again for another session and after the history has changed', async () => {
    await bookAgainOffer(session)
    await bookAgainOffer(session)
    expect(api.getUserHistory).toHaveBeenCalledTimes(1)
    // One offer is kept at a time, so this reading takes the place of the one held for `session`.
    await bookAgainOffer('another customer')
    expect(api.getUserHistory).toHaveBeenCalledTimes(2)
    events.emit('historychanged')
    await bookAgainOffer(session)
    expect(api.getUserHistory).toHaveBeenCalledTimes(3)
    await bookAgainOffer(session)
    // Still three: the offer read after the change is kept like the first one.
    expect(api.getUserHistory).toHaveBeenCalledTimes(3)
  })

  it.each([
    { name: 'the history fails', arrange: () => api.getUserHistory.mockRejectedValueOnce(refusal()) },
    { name: 'the stylist fails', arrange: () => api.getMaster.mockRejectedValueOnce(refusal()) },
  ])('keeps no failure: when $name, the next need reads again', async ({ arrange }) => {
    // Arranged inside the test, after `beforeEach`; a `Once` reply goes ahead of the default set
    // there and is gone by the second call.
    arrange()
    await expect(bookAgainOffer(session)).rejects.toThrow()
    expect(await bookAgainOffer(session)).toMatchObject({ stylist: { id: '12' } })
    // Two in both cases: even when just the stylist failed, the whole offer is read again from the
    // history on.
    expect(api.getUserHistory).toHaveBeenCalledTimes(2)
  })

  it.each([
    {
      name: 'no working stylist in the history',
      // With no visit to choose, the search ends before the stylist is asked for, hence `asks: 0`.
      arrange: () => api.getUserHistory.mockResolvedValueOnce([past(1, '2027-03-08', 19, '1')]),
      asks: 0,
    },
    { name: 'a stylist the server no longer has', arrange: () => api.getMaster.mockResolvedValueOnce(undefined), asks: 1 },
    {
      name: 'a stylist without a salon',
      // The stylist is found but has no `salon_id`, and an offer needs a salon to book in.
      arrange: () => api.getMaster.mockResolvedValueOnce(readStylist({ id: '12', name: 'Ольга' })),
      asks: 1,
    },
  ])('offers nobody for $name', async ({ arrange, asks }) => {
    arrange()
    // Having nobody to offer resolves to null instead of rejecting, unlike the failures above.
    expect(await bookAgainOffer(session)).toBeNull()
    expect(api.getMaster).toHaveBeenCalledTimes(asks)
  })
})
