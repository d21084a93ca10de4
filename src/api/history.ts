import { isSet } from './loyalty'
import { idText, isId, list, records, shownText, type Fields } from './read'
import { apiPost, type RequestOptions } from './transport'
import type { Id } from './account'
import { shownServices } from './visit'

/**
 * One past visit as its card reads it. Texts are cut at the display limit; a member that is
 * missing or of another kind is "" (or null).
 */
export interface Visit {
  /** The visit's id as text, for its review; null when the record has none. */
  id: string | null
  /** The day as the server words it: the card shows it as a long date, or as it is. */
  date: string
  /** The stylist's id as the server gave it (a number or a text); null when it is no id. */
  master_id: Id | null
  master_name: string
  /** The photo's path under the site root; "" unless the server gave a text. */
  master_photo: string
  /** The services' names in the order given, as far as the card's line shows them. */
  uslugi: string[]
  /** Whether `response_id` is set (not absent, null, 0 or ""): the visit has its review. */
  reviewed: boolean
  /** The review's id as text when it is set and is one; null otherwise. */
  response_id: string | null
  /** The rating out of 10 as the server words it. */
  rating: string
  /** The result code, only as the server's text: the number 1 is not the text "1". */
  result_id: string
  /** "0" while the stylist works, only as the server's text: the number 0 is not the text "0". */
  master_deleted: string
}

/** A member that counts only as the server's own text: a number is another value, not its digits. */
const exactText = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A past visit of a history record. */
export function readVisit(fields: Fields): Visit {
  const reviewed = isSet(fields.response_id)
  return {
    id: idText(fields.id),
    date: shownText(fields.date),
    master_id: isId(fields.master_id) ? fields.master_id : null,
    master_name: shownText(fields.master_name),
    master_photo: exactText(fields.master_photo),
    uslugi: shownServices(fields.uslugi),
    reviewed,
    response_id: reviewed ? idText(fields.response_id) : null,
    rating: shownText(fields.rating),
    result_id: exactText(fields.result_id),
    master_deleted: exactText(fields.master_deleted),
  }
}

/** Seven fields, in this order. */
export interface ReviewSubmission {
  data_id: string
  response_result_value: string
  response_master_value: string
  response_service_value: string
  response_comment_value: string
  response_from_value: string
  response_recomend_value: string
}

/** The past visits, in the reply's order; members that are no records are left out; a reply that is no list fails. */
export const getUserHistory = async (options?: RequestOptions): Promise<Visit[]> =>
  records(list(await apiPost('/getuserhistory', undefined, options))).map(readVisit)

export const addResponse = (body: ReviewSubmission, options?: RequestOptions) =>
  apiPost(
    '/addresponse',
    {
      data_id: body.data_id,
      response_result_value: body.response_result_value,
      response_master_value: body.response_master_value,
      response_service_value: body.response_service_value,
      response_comment_value: body.response_comment_value,
      response_from_value: body.response_from_value,
      response_recomend_value: body.response_recomend_value,
    },
    options,
  )
