import type { LatLon } from './settings'
import { idText, list, record, records, shownText, type Fields } from './read'
import { apiGet, type RequestOptions } from './transport'

/** A salon of the chain as the screens show it, read once from the list's record. */
export interface Salon {
  /** The id as text; null for a record that names none (such a salon is never found by id). */
  id: string | null
  name: string
  address: string
  phone: string
  /** "1" or "2", the keys of the city enumeration; null for none. */
  city_id: string | null
  /** The number of stylists as the server wrote it, for display; the word after it agrees with it. */
  stylist_count: string
  /**
   * Where the salon stands, [latitude, longitude], read once from `lon` (the latitude) and `lat`
   * (the longitude); null unless both are usable. The pins, the route and the visit card use it.
   */
  point: LatLon | null
}

// A coordinate as a plain decimal, kept to six places (about 10 cm): a server that prints
// floating-point noise ("55.75124400000001") still has its pin. Number() would also take an
// exponent ("1e-7", which a route address cannot carry), a hex literal ("0x25" is 37),
// "Infinity" or a thousand places; none of those is a place.
const COORDINATE_RE = /^-?\d{1,3}(?:\.\d{1,20})?$/

function coordinate(value: unknown, bound: number): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!COORDINATE_RE.test(text)) return null
  const n = Number(Number(text).toFixed(6))
  // 0 is the server's unset value, not a salon on the equator; six places always print as a
  // decimal from 1e-6 up, which is what the route address carries.
  return n !== 0 && Math.abs(n) <= bound ? n : null
}

/** The point of a salon's raw `lat` and `lon`: latitude from `lon`, longitude from `lat`, as the server has them. */
function salonPoint(fields: Fields): LatLon | null {
  const lat = coordinate(fields.lon, 90)
  const lon = coordinate(fields.lat, 180)
  return lat === null || lon === null ? null : [lat, lon]
}

/** A salon's record of the list, field by field. */
export function readSalon(fields: Fields): Salon {
  return {
    id: idText(fields.id),
    name: shownText(fields.name),
    address: shownText(fields.address),
    phone: shownText(fields.phone),
    city_id: idText(fields.city_id),
    stylist_count: shownText(fields.stylist_count),
    point: salonPoint(fields),
  }
}

/** The salons of the reply's `items`, in its order (members that are no record left out); a reply without that list fails. */
export const getSalons = async (options?: RequestOptions): Promise<{ items: Salon[] }> => {
  const reply = await apiGet('/salons', options)
  return { items: records(list(record(reply).items, reply)).map(readSalon) }
}
