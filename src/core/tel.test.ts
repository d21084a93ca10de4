/*
 * Runs a table of raw phone values through one test, each paired with the exact `tel:` string or
 * null.
 */
import { describe, expect, it } from 'vitest'
import { telHref } from './tel'

describe('telHref', () => {
  // The digit count must end up between eleven and fifteen: "120-45-67" has seven and
  // "1234567890123456" sixteen, so both give null.
  it.each<[unknown, string | null]>([
    ['+7 (495) 120-45-67', 'tel:+74951204567'],
    ['8 (812) 640-12-34', 'tel:+78126401234'],
    ['8-800-555-35-35', 'tel:+78005553535'],
    ['(495) 120-45-67', 'tel:+74951204567'],
    ['+7.495.120.45.67', 'tel:+74951204567'],
    ['  +7 495 1204567 ', 'tel:+74951204567'],
    ['+44 20 7946 0958', 'tel:+442079460958'],
    // Not a number that reaches a salon, or more than a number: left as text.
    ['+7 (495) 120-45-67 доб. 12', null],
    ['120-45-67', null],
    ['+7 (495) 120-45-67, +7 (495) 120-89-10', null],
    ['+7 +495 1204567', null],
    ['1234567890123456', null],
    ['', null],
    [null, null],
    [74951204567, 'tel:+74951204567'],
  ])('%j → %s', (text, href) => {
    expect(telHref(text)).toBe(href)
  })
})
