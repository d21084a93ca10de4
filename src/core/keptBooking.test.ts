/*
 * Checks the round trip of a half-made booking through session storage: keepBooking writes it,
 * takeKeptBooking hands the text back once, and readKeptBooking turns that text into checked
 * choices or null. Some tests write through keepBooking; others put raw JSON under the same key,
 * to reach forms it would not write itself. Storage is shared by the tests, so it is emptied after
 * each.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { KEPT_BOOKING_KEY, keepBooking, takeKeptBooking } from './keptBooking'
import { readKeptBooking } from './keptBookingCheck'
import type { Wizard } from './store/wizard'
import { stylist as stylistCard } from '@/test'

const wizard: Wizard = {
  saloon: '2',
  stylist_id: 12,
  stylist: stylistCard(12, { name: 'Анна', photo: '/pictures/anna.jpg' }),
  date: '2027-03-18',
  time: '11:00-12:30',
}

/**
 * Taking uses the entry up, so a second call in one test finds nothing. Null means either no entry
 * or one the reader refused.
 */
const takeRead = () => {
  const text = takeKeptBooking()
  return text === null ? null : readKeptBooking(text)
}

afterEach(() => sessionStorage.clear())

describe('the booking kept across an update', () => {
  it('comes back once, with its customer, the choices and the booking screen it was on', () => {
    keepBooking(wizard, '/order/saloon', '7')
    expect(takeRead()).toEqual({ owner: '7', wizard, at: '/order/saloon' })
    // Asked without the reader, so null here means the entry is gone, not merely refused.
    expect(takeKeptBooking()).toBeNull()
    expect(sessionStorage.getItem(KEPT_BOOKING_KEY)).toBeNull()
  })

  it.each([
    ['/order/stylists/12', '/order/stylists/12'],
    ['/order', '/order'],
    ['/main', null],
    ['/order/../chat', null],
    ['/orderly', null],
  ])('lands on %s as %s', (address, at) => {
    // The address is stored as given, so a null comes from the reading side. "/orderly" shares
    // only the letters of "/order", and "/order/../chat" starts inside the booking screens but
    // leads out of them.
    keepBooking(wizard, address, '7')
    expect(takeRead()?.at).toBe(at)
  })

  // A tab may hold what an earlier build kept: the salon's id as the server sent it, the stylist's
  // card as the server's record. The screens take their fields as they are, so both come back read.
  it("gives back an entry of the server's forms in the screens' forms", () => {
    const card = { id: 12, name: 7, rating: 9.5, reviews: null, photo: 5, nearest_visit: 'скоро', salon_id: 2 }
    const kept = { owner: '7', wizard: { ...wizard, saloon: 2, stylist: card }, at: null }
    sessionStorage.setItem(KEPT_BOOKING_KEY, JSON.stringify(kept))
    expect(takeRead()?.wizard).toEqual({
      ...wizard,
      stylist: {
        id: 12,
        name: '7',
        level: '',
        rating: '9.5',
        reviews: '',
        photo: '',
        nearest_visit: { date: '', time: '' },
        description: '',
        salon_id: '2',
      },
    })
  })

  it('keeps nothing while no salon is chosen or no customer is signed in', () => {
    // Each call breaks one condition only, so both guards are tried separately.
    keepBooking({ ...wizard, saloon: null }, '/order', '7')
    keepBooking(wizard, '/order', '')
    expect(sessionStorage.getItem(KEPT_BOOKING_KEY)).toBeNull()
  })

  it.each([
    ['not JSON', '{'],
    ['no wizard', '{"owner":"7","at":"/order"}'],
    ['no customer', JSON.stringify({ wizard, at: null })],
    ['a salon that is no id', JSON.stringify({ owner: '7', wizard: { ...wizard, saloon: { id: 2 } }, at: null })],
    ['a day that is no day', JSON.stringify({ owner: '7', wizard: { ...wizard, date: '18.03.2027' }, at: null })],
    ['a time with more in it', JSON.stringify({ owner: '7', wizard: { ...wizard, time: '11:00<img src=x>' }, at: null })],
    ['a stylist that is no record', JSON.stringify({ owner: '7', wizard: { ...wizard, stylist: [12] }, at: null })],
  ])('an entry with %s is dropped, and gone', (_case, text) => {
    sessionStorage.setItem(KEPT_BOOKING_KEY, text)
    expect(takeRead()).toBeNull()
    // A refused entry must not wait in storage for the next start.
    expect(sessionStorage.getItem(KEPT_BOOKING_KEY)).toBeNull()
  })
})
