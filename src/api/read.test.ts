/*
 * Pins where two similar readers part: for an unusable value text gives "" and idText gives null,
 * and an empty text is no id. Neither trims blanks or accepts a number that is not finite.
 */
import { describe, expect, it } from 'vitest'
import { idText, text } from './read'

describe('text', () => {
  it.each([
    ['Анна', 'Анна'],
    ['', ''],
    [' 0 ', ' 0 '],
    [0, '0'],
    [12.5, '12.5'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ text: 'x' }, ''],
    [['x'], ''],
  ])('%j reads as %j', (value, shown) => {
    expect(text(value)).toBe(shown)
  })
})

describe('idText', () => {
  it.each([
    [7, '7'],
    [0, '0'],
    ['0042', '0042'],
    [' 7', ' 7'],
    ['', null],
    [Number.NaN, null],
    [null, null],
    [{ id: 7 }, null],
    [[7], null],
  ])('%j is the id %j', (value, id) => {
    expect(idText(value)).toBe(id)
  })
})
