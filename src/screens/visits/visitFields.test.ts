import { describe, expect, it } from 'vitest'
import { readSalon, type Salon } from '@/api/salons'
import type { UpcomingVisit } from '@/api/visit'
import { SALOONS } from '@/test'
import { visitSalon } from './visitFields'

// As the visit's reader gives it: a phone of its own it carries none (the card offers only the list's).
const VISIT: UpcomingVisit = {
  id: '901',
  date: '',
  time: '',
  salon_id: '3',
  salon_name: 'Своё имя',
  salon_address: 'Свой адрес',
  master_name: '',
  uslugi: [],
  status: null,
}

describe("the visit's salon", () => {
  it("is the list's salon with that id, whatever the id's type: its name, address, phone and point", () => {
    // The list holds numbers, the visit a text.
    expect(visitSalon(VISIT, SALOONS)).toEqual({
      name: 'Люмирель Алексеевская',
      address: 'пр. Мира, 114',
      phone: '+7 (495) 333-33-33',
      point: [55.8078, 37.6386],
    })
  })

  // The visit does carry a salon_phone, yet the expected phone is empty: without a matching record
  // that number is not used.
  it.each<[string, Partial<UpcomingVisit>, Salon[] | null]>([
    ['the list is not loaded', {}, []],
    ['the list is no list', {}, null],
    ['the salon is gone from the list', { salon_id: '77' }, SALOONS],
    ['the visit names no salon', { salon_id: undefined }, SALOONS],
  ])("%s: the visit's own name and address, no call and no route", (_name, visit, saloons) => {
    expect(visitSalon({ ...VISIT, ...visit }, saloons)).toEqual({ name: 'Своё имя', address: 'Свой адрес', phone: '', point: null })
  })

  // `lat` carries the longitude and `lon` the latitude, as the server sends them.
  it.each<[string, Record<string, unknown>, [number, number] | null]>([
    ['numbers', { lat: 37.679, lon: 55.772 }, [55.772, 37.679]],
    ['no longitude', { lat: '' }, null],
    ['an unset latitude', { lon: 0 }, null],
    ['a text that is no number', { lon: '55,77' }, null],
    ['a latitude past the pole', { lon: '155.7' }, null],
    ['absent fields', { lat: undefined, lon: undefined }, null],
    ['a hex literal', { lon: '0x25' }, null],
    ['an exponent', { lat: '1e-7' }, null],
  ])("a salon's point from %s", (_name, fields, point) => {
    // The list's salon as its reader gives it.
    const salon = readSalon({ ...SALOONS[0], lat: '37.6790', lon: '55.7720', ...fields })
    expect(visitSalon({ ...VISIT, salon_id: '1' }, [salon]).point).toEqual(point)
  })

  it("takes the visit's own name where the salon's record has none", () => {
    const salon = { ...SALOONS[2], name: '', address: '' }
    expect(visitSalon(VISIT, [salon])).toMatchObject({ name: 'Своё имя', address: 'Свой адрес', phone: '+7 (495) 333-33-33' })
  })
})
