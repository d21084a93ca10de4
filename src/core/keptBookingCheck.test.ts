/*
 * Tries isBookingStillOpen against a fixed moment, so the outcome does not depend on when the
 * tests run. A table varies one open booking a field or two at a time, and a last case repeats the
 * day check with the phone in another time zone.
 */
import { describe, expect, it } from 'vitest'
import { SALOONS, inPhoneZone, stylist as stylistCard } from '@/test'
import { isBookingStillOpen } from './keptBookingCheck'
import { ANY_STYLIST_ID } from './settings'
import type { Wizard } from './store/wizard'

describe('whether kept choices still make a booking', () => {
  // 13:52 on 17 March 2027 at the salon (Moscow, UTC+3).
  const now = Date.parse('2027-03-17T13:52:00+03:00')
  const anna = stylistCard(12)
  // The starting point for the rows below: the card's id matches stylist_id, and 14:00 is eight
  // minutes ahead of now.
  const open: Wizard = { saloon: '1', stylist_id: 12, stylist: anna, date: '2027-03-17', time: '14:00-15:00' }

  // At 13:52 the period 13:30-14:30 is refused because it has started, while 11:00-21:00 has
  // started too and still passes as the whole-day slot.
  it.each<[string, Partial<Wizard>, boolean]>([
    ['a stylist, a day and a time ahead', {}, true],
    ['the salon to choose the stylist', { stylist_id: ANY_STYLIST_ID, stylist: null }, true],
    ['the same stylist id as a number of the card given as text', { stylist_id: '12', stylist: stylistCard('12') }, true],
    ['a day without a time', { time: null }, true],
    ['no day and no time', { date: null, time: null }, true],
    ['one start time still ahead', { time: '14:00' }, true],
    ['the whole-day slot after 11:00, before the day ends', { time: '11:00-21:00' }, true],
    ['a later day', { date: '2027-03-18', time: '11:00-12:00' }, true],
    ['a salon the list does not hold', { saloon: '99' }, false],
    ['a stylist id other than the card shown', { stylist_id: 11 }, false],
    ['the salon’s choice under a stylist card', { stylist_id: ANY_STYLIST_ID }, false],
    ['a stylist id without a card', { stylist: null }, false],
    ['a day already past', { date: '2027-03-16', time: null }, false],
    ['a time already started', { time: '13:30-14:30' }, false],
    ['a start time already past', { time: '09:00' }, false],
    ['a day that does not exist', { date: '2027-02-30', time: null }, false],
    ['a time that does not exist', { time: '99:99' }, false],
    ['a period ending before it starts', { time: '15:00-09:00' }, false],
    ['a period ending at an impossible time', { time: '15:00-99:99' }, false],
    ['a time without a day', { date: null }, false],
  ])('%s: %s', (_case, change, expected) => {
    // A row's null replaces the field, while a field it leaves out keeps the open booking's value.
    expect(isBookingStillOpen({ ...open, ...change }, SALOONS, now)).toBe(expected)
  })

  // Past midnight in Moscow the phone's own day may still be the one before: the salon's counts.
  inPhoneZone('America/New_York', () => {
    it('goes by the salon’s day: at 01:00 in Moscow yesterday is past and today opens at 11:00', () => {
      // This is 18:00 on 17 March in New York, so a check by the phone's day would still accept
      // the 17th.
      const moscowNight = Date.parse('2027-03-18T01:00:00+03:00')
      // With no time chosen, the day alone decides.
      expect(isBookingStillOpen({ ...open, date: '2027-03-17', time: null }, SALOONS, moscowNight)).toBe(false)
      expect(isBookingStillOpen({ ...open, date: '2027-03-18', time: '11:00' }, SALOONS, moscowNight)).toBe(true)
    })
  })
})
