import { UnreadableReply } from './errors'
import { idText, isId, isRecord, list, records, shownText, text, unmarked, type Fields } from './read'
import { apiPost, type RequestOptions } from './transport'
import type { Id } from './account'

/** A stylist's nearest free booking: the server's texts, to be read as a day and shown as they are. */
export interface NearestVisit {
  date: string
  time: string
}

/** A stylist as the cards and the stylist page show them, read once from the server's record. */
export interface Stylist {
  /**
   * Kept of the kind the server gave (null for no id): the reserved "9999" is the salon's choice,
   * told as text from a stylist numbered 9999, who is a real one.
   */
  id: Id | null
  name: string
  level: string
  /** Shown as the server wrote it, followed by " / 10". */
  rating: string
  /** The number of reviews as the server wrote it, for display. */
  reviews: string
  /** The portrait's path under the site root; "" for none. */
  photo: string
  nearest_visit: NearestVisit
  /** Markup, cut at the display limit; "" for none. */
  description: string
  /** The salon where the stylist takes bookings now, as text; null for none. */
  salon_id: string | null
}

/** A review of a stylist: its comment ("" for a missing or blank one) and its date text. */
export interface StylistReview {
  comment: string
  date: string
}

/** A stylist's record, field by field (also a record of this form kept by the app: reading it again changes nothing). */
export function readStylist(fields: Fields): Stylist {
  const nearest = isRecord(fields.nearest_visit) ? fields.nearest_visit : {}
  return {
    id: isId(fields.id) ? fields.id : null,
    name: shownText(fields.name),
    level: shownText(fields.level),
    rating: shownText(fields.rating),
    reviews: shownText(fields.reviews),
    // A path is a text; a number names no picture.
    photo: typeof fields.photo === 'string' ? fields.photo : '',
    nearest_visit: { date: text(nearest.date), time: text(nearest.time) },
    description: shownText(fields.description),
    salon_id: idText(fields.salon_id),
  }
}

/** A review's record, field by field: only a comment that is a text with something in it counts. */
export function readReview(fields: Fields): StylistReview {
  const comment = typeof fields.comment === 'string' && fields.comment.trim() !== '' ? shownText(fields.comment) : ''
  return { comment, date: text(fields.date) }
}

/** The working days of a month; null when the reply carries no list (then every coming day is open). */
export interface WorkingDays {
  dates: string[] | null
}

/** [from, to], each HH:mm; equal texts mean a single start time. */
export type TimeSlot = [string, string]

export interface MonthRange {
  date_from: string
  date_to: string
}

/** The stylists' records, in the reply's order; a reply that is no list fails. */
export const getMasters = async (salon_id: Id, options?: RequestOptions): Promise<Stylist[]> =>
  records(list(await apiPost('/getmasters', { salon_id }, options))).map(readStylist)

/** The records of the reply's `masters`; a reply without that list fails. */
export const getWorkingMasters = async (salon_id: Id, date: string, options?: RequestOptions): Promise<Stylist[]> => {
  const reply = await apiPost('/getworkingmasters', { salon_id, date }, options)
  return records(list(isRecord(reply) ? reply.masters : undefined, reply)).map(readStylist)
}

/**
 * The first stylist of the reply; nothing when the server found none (no list, an empty one, a
 * null first member). A first member that is no object fails.
 */
export const getMaster = async (id: Id, options?: RequestOptions): Promise<Stylist | undefined> => {
  const reply = await apiPost('/getmaster', { id }, options)
  const found: unknown = Array.isArray(reply) && reply.length > 0 ? reply[0] : undefined
  if (found === undefined || found === null) return undefined
  if (typeof found !== 'object') throw new UnreadableReply(reply)
  // A list in its place names none of a stylist's fields: it reads as a stylist of nothing.
  return readStylist(isRecord(found) ? found : {})
}

/** The reviews' records; a reply that is no list fails. */
export const getResponses = async (master_id: Id, options?: RequestOptions): Promise<StylistReview[]> =>
  records(list(await apiPost('/getresponses', { master_id }, options))).map(readReview)

/** A reply's `dates`: absent or null is no list; a list gives its texts; anything else fails. */
function workingDays(reply: unknown): WorkingDays {
  // A list for a reply carries no `dates`: every coming day is open.
  if (!reply || typeof reply !== 'object') throw new UnreadableReply(reply)
  const dates = isRecord(reply) ? reply.dates : undefined
  if (dates === undefined || dates === null) return { dates: null }
  return { dates: list(dates, reply).filter((d): d is string => typeof d === 'string') }
}

export const getMasterWorkingDays = async (
  salon_id: Id,
  master_id: Id,
  range: MonthRange,
  options?: RequestOptions,
): Promise<WorkingDays> =>
  workingDays(await apiPost('/getmasterworkingdays', { salon_id, master_id, date_from: range.date_from, date_to: range.date_to }, options))

/** `dates` may come as a list or as an object whose values are the days; a reply without it fails. */
export const getSalonWorkingDays = async (salon_id: Id, range: MonthRange, options?: RequestOptions): Promise<WorkingDays> => {
  const reply = await apiPost('/getsalonworkingdays', { salon_id, date_from: range.date_from, date_to: range.date_to }, options)
  const dates = isRecord(reply) ? reply.dates : undefined
  const days = Array.isArray(dates) ? dates : dates && typeof dates === 'object' ? Object.values(dates) : list(undefined, reply)
  return { dates: days.filter((d): d is string => typeof d === 'string') }
}

const TIME_RE = /^\d{2}:\d{2}$/

/** A slot's end as the HH:mm it names, direction marks and white space around it aside; null for none. */
function slotTime(value: unknown): string | null {
  const time = typeof value === 'string' ? unmarked(value) : ''
  return TIME_RE.test(time) ? time : null
}

/** A member as the two times of a slot, or null for one that names none (the count stays the reply's). */
function readSlot(value: unknown): TimeSlot | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const from = slotTime(value[0])
  const to = slotTime(value[1])
  return from === null || to === null ? null : [from, to]
}

/** `master_id` only for a real stylist; absent otherwise. */
export const getAvailablePeriodSlots = async (
  query: { date: string; salon_id: Id; master_id?: Id },
  options?: RequestOptions,
): Promise<Array<TimeSlot | null>> => {
  const body: Record<string, Id> = { date: query.date, salon_id: query.salon_id }
  if (query.master_id !== undefined) body.master_id = query.master_id
  return list(await apiPost('/getavailableperiodslots', body, options)).map(readSlot)
}

export const addVisit = (body: { master_id: Id; date: string; time: string }, options?: RequestOptions) =>
  apiPost('/addvisit', { master_id: body.master_id, date: body.date, time: body.time }, options)
