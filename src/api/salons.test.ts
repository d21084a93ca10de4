/*
 * Checks how the salon list is read, from the reply's `items` down to the map point of one salon.
 * Cases put a reply on the mocked apiGet and go through getSalons, so the reply check, the record
 * filter and the coordinate parsing run together. Most vary one member of a complete raw record
 * and compare it with the same record unchanged. The point cases concentrate on which spellings of
 * a coordinate are accepted, and on the swapped names of the two raw members.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn() }))

import { apiGet } from './transport'
import { getSalons, type Salon } from './salons'
import { DISPLAY_TEXT_LIMIT } from './read'
import { UnreadableReply } from './errors'
import { SALOONS } from '@/test/fixtures'

const get = vi.mocked(apiGet)

beforeEach(() => {
  get.mockReset()
})

/** A salon's record as the server sends it: `lat` carries the longitude, `lon` the latitude. */
const RAW = {
  id: 3,
  name: 'Люмирель Алексеевская',
  address: 'пр. Мира, 114',
  phone: '+7 (495) 333-33-33',
  city_id: 1,
  stylist_count: '1',
  lat: '37.6386',
  lon: '55.8078',
  extra: 5,
}

/**
 * Sets the mock's reply anew at each call, so calls must be awaited one after another. The record
 * is wrapped in `items` because getSalons refuses a reply without that list.
 */
const readOne = async (fields: object) => {
  get.mockResolvedValue({ items: [fields] })
  return (await getSalons()).items[0]
}

describe('getSalons', () => {
  it("reads each record of the list into a salon, in the list's order; other members left out", async () => {
    // The first record has an id alone, which shows the blank value of every other member. RAW
    // must match the fixture apart from city_id, with its number 1 read as '1' and `extra` left
    // out.
    get.mockResolvedValue({ items: [{ id: 1 }, null, 'x', RAW] })
    expect(await getSalons()).toEqual({
      items: [
        { id: '1', name: '', address: '', phone: '', city_id: null, stylist_count: '', point: null },
        { ...SALOONS[2], city_id: '1' },
      ],
    })
  })

  // What the cards showed of each odd member before the list was read once: "" for a text that is
  // none, the digits of a number, ids in one form (the list's salon is found by the visit's text id).
  it.each<[string, object, Partial<Salon>]>([
    ['an id as a number', { id: 3 }, { id: '3' }],
    ['an id as a text', { id: '3' }, { id: '3' }],
    ['an id of nought', { id: 0 }, { id: '0' }],
    ['an empty id', { id: '' }, { id: null }],
    ['an id that is an object', { id: { v: 3 } }, { id: null }],
    ['a city as a number', { city_id: 2 }, { city_id: '2' }],
    ['no city', { city_id: null }, { city_id: null }],
    ['a name as a number', { name: 12 }, { name: '12' }],
    ['a name of null', { name: null }, { name: '' }],
    ['an address that is an object', { address: { street: 'Мира' } }, { address: '' }],
    ['no phone', { phone: undefined }, { phone: '' }],
    ['a phone as a number', { phone: 84951111111 }, { phone: '84951111111' }],
    ['a stylist count as a number', { stylist_count: 4 }, { stylist_count: '4' }],
    ['a stylist count of nought', { stylist_count: 0 }, { stylist_count: '0' }],
    ['a stylist count of true', { stylist_count: true }, { stylist_count: '' }],
    ['an endless name, cut for display', { name: 'я'.repeat(DISPLAY_TEXT_LIMIT + 10) }, { name: 'я'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…' }],
  ])('%s', async (_name, fields, salon) => {
    // The first readOne has finished before the second replaces the reply. Spreading the expected
    // difference over the plain reading of RAW also proves that one odd member leaves its
    // neighbours alone.
    expect(await readOne({ ...RAW, ...fields })).toEqual({ ...(await readOne(RAW)), ...salon })
  })

  // { items: null } and { items: {} } get past the record check and fail at the list check; a
  // missing list is an error, never an empty chain.
  it.each([[null], [[]], [{ items: null }], [{ items: {} }], ['<html>']])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getSalons()).rejects.toBeInstanceOf(UnreadableReply)
  })

  // `lon` carries the latitude, `lat` the longitude.
  it.each<[string, unknown, unknown, [number, number] | null]>([
    ['numbers', 55.772, 37.679, [55.772, 37.679]],
    ['texts with blanks around them', ' 55.7720 ', '37.6790\t', [55.772, 37.679]],
    ['eight places, kept to six', '-55.12345678', '-179.12345678', [-55.123457, -179.123457]],
    ['floating-point noise', 55.75124400000001, '37.679000000000002', [55.751244, 37.679]],
    ['the edges of the globe', '90', '-180', [90, -180]],
    ['an exponent as a number', 55.772, 1e-7, null],
    ['an exponent as a text', '55.772', '1e-7', null],
    ['the smallest number', 55.772, 5e-324, null],
    ['a decimal that is nought in six places', '55.772', '0.00000010', null],
    ['a hex literal', '0x25', '37.6', null],
    ['a binary literal', '55.7', '0b100101', null],
    ['Infinity', 'Infinity', '37.6', null],
    ['a thousand places', `55.${'1'.repeat(1000)}`, '37.6', null],
    ['a decimal comma', '55,77', '37.6', null],
    ['a sign in front', '+55.7', '37.6', null],
    ['other digits', '٥٥.٧', '37.6', null],
    ['a direction mark', '\u202E55.7', '37.6', null],
    ['a latitude past the pole', '90.5', '37.6', null],
    ['a longitude past the date line', '55.7', '180.01', null],
    ['an unset latitude', 0, '37.6', null],
    ['a zero longitude as a text', '55.7', '-0.0', null],
    ['an empty text', '', '37.6', null],
    ['absent fields', undefined, undefined, null],
    ['other kinds', true, ['37.6'], null],
  ])('a point from %s', async (_name, lon, lat, point) => {
    // Rows give lon before lat, so the raw pair stands in the same order as the resulting
    // [latitude, longitude]. Two refusals come at different steps: the number 1e-7 prints as
    // "1e-7" and fails the pattern, while '0.00000010' matches it but rounds to 0 at six places,
    // which counts as unset. '90.5' is well formed and falls only to the bound of 90.
    expect((await readOne({ id: 1, lat, lon })).point).toEqual(point)
  })
})
