import { list, record, records } from './read'
import { apiGet, type RequestOptions } from './transport'
import type { Id } from './account'

export interface Salon {
  id: Id
  name: string
  address: string
  phone: string
  city_id: string
  stylist_count: number | string
  lat: number | string
  lon: number | string
}

/** The salons' records as they come; a reply without the `items` list fails. */
export const getSalons = async (options?: RequestOptions): Promise<{ items: Salon[] }> => {
  const reply = await apiGet('/salons', options)
  return { items: records(list(record(reply).items, reply)) as unknown as Salon[] }
}
