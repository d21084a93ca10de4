import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn() }))

import { apiGet } from './transport'
import { getSalons } from './salons'
import { UnreadableReply } from './errors'
import { SALOONS } from '@/test/fixtures'

const get = vi.mocked(apiGet)

beforeEach(() => {
  get.mockReset()
})

describe('getSalons', () => {
  it("hands on the salons' records as they come, each with its point; other members left out", async () => {
    get.mockResolvedValue({ items: [{ id: 1 }, null, 'x', { id: 2, name: 'x', lat: '37.6790', lon: '55.7720', extra: 5 }] })
    expect(await getSalons()).toEqual({
      items: [
        { id: 1, point: null },
        { id: 2, name: 'x', lat: '37.6790', lon: '55.7720', extra: 5, point: [55.772, 37.679] },
      ],
    })
  })

  it("reads the test salons' raw fields to the points they carry", async () => {
    get.mockResolvedValue({ items: SALOONS.map(({ point: _point, ...raw }) => raw) })
    expect((await getSalons()).items).toEqual(SALOONS)
  })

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
    get.mockResolvedValue({ items: [{ id: 1, lat, lon }] })
    const [salon] = (await getSalons()).items
    expect(salon.point).toEqual(point)
    // The fields themselves are kept as they came.
    expect([salon.lon, salon.lat]).toEqual([lon, lat])
  })
})
