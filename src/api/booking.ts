import { list, record } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'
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

export interface NearestVisit {
  date: string
  time: string
}

export interface Stylist {
  id: Id
  name: string
  level: string
  rating: number | string
  reviews: number | string
  photo: string
  nearest_visit: NearestVisit
  description?: string
  salon_id?: Id
}

export interface StylistReview {
  comment?: string | null
  date?: string | null
  [key: string]: unknown
}

export interface WorkingDays {
  dates?: string[]
}

/** [from, to], each HH:mm; equal texts mean a single start time. */
export type TimeSlot = [string, string]

export interface MonthRange {
  date_from: string
  date_to: string
}

/** The salons as they come; a reply without the `items` list fails. */
export const getSalons = async (options?: RequestOptions): Promise<{ items: Salon[] }> => {
  const reply = await apiGet('/salons', options)
  return { items: list(record(reply).items, reply) as Salon[] }
}

export const getMasters = (salon_id: Id, options?: RequestOptions) => apiPost<Stylist[]>('/getmasters', { salon_id }, options)

/** The reply's `masters`; a reply without that list fails with the reply itself. */
export const getWorkingMasters = async (salon_id: Id, date: string, options?: RequestOptions): Promise<Stylist[]> => {
  const reply = await apiPost<{ masters?: unknown }>('/getworkingmasters', { salon_id, date }, options)
  const masters = reply && typeof reply === 'object' ? reply.masters : undefined
  if (Array.isArray(masters)) return masters as Stylist[]
  throw reply
}

/** The first stylist of the reply, or nothing when the list is empty. */
export const getMaster = async (id: Id, options?: RequestOptions): Promise<Stylist | undefined> => {
  const list = await apiPost<Stylist[]>('/getmaster', { id }, options)
  return Array.isArray(list) && list.length > 0 ? list[0] : undefined
}

export const getResponses = (master_id: Id, options?: RequestOptions) =>
  apiPost<StylistReview[]>('/getresponses', { master_id }, options)

export const getMasterWorkingDays = (salon_id: Id, master_id: Id, range: MonthRange, options?: RequestOptions) =>
  apiPost<WorkingDays>(
    '/getmasterworkingdays',
    { salon_id, master_id, date_from: range.date_from, date_to: range.date_to },
    options,
  )

/** `dates` may come as a list or as an object whose values are the days; a reply without it fails. */
export const getSalonWorkingDays = async (salon_id: Id, range: MonthRange, options?: RequestOptions): Promise<WorkingDays> => {
  const reply = await apiPost<{ dates?: unknown }>(
    '/getsalonworkingdays',
    { salon_id, date_from: range.date_from, date_to: range.date_to },
    options,
  )
  const dates = reply && typeof reply === 'object' ? reply.dates : undefined
  if (Array.isArray(dates)) return { dates: dates as string[] }
  if (dates && typeof dates === 'object') return { dates: Object.values(dates as Record<string, string>) }
  throw reply
}

/** `master_id` only for a real stylist; absent otherwise. */
export const getAvailablePeriodSlots = (query: { date: string; salon_id: Id; master_id?: Id }, options?: RequestOptions) => {
  const body: Record<string, Id> = { date: query.date, salon_id: query.salon_id }
  if (query.master_id !== undefined) body.master_id = query.master_id
  return apiPost<TimeSlot[]>('/getavailableperiodslots', body, options)
}

export const addVisit = (body: { master_id: Id; date: string; time: string }, options?: RequestOptions) =>
  apiPost<unknown>('/addvisit', { master_id: body.master_id, date: body.date, time: body.time }, options)
