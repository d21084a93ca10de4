import { list, records, texts } from './read'
import { apiPost, type RequestOptions } from './transport'
import type { Id } from './account'

export interface Visit {
  id: Id
  date: string
  master_id: Id
  master_name: string
  master_photo: string
  uslugi: string[]
  response_id?: Id | null
  rating?: number | string
  result_id: string | number
  master_deleted: string | number
  [key: string]: unknown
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

/** The past visits' records, in the reply's order, their services as texts; a reply that is no list fails. */
export const getUserHistory = async (options?: RequestOptions): Promise<Visit[]> => {
  const visits = records(list(await apiPost('/getuserhistory', undefined, options)))
  // The parsed reply is this call's alone: its records are completed in place, not copied (a
  // history may hold thousands).
  for (const visit of visits) visit.uslugi = texts(visit.uslugi)
  return visits as unknown as Visit[]
}
export const addResponse = (body: ReviewSubmission, options?: RequestOptions) =>
  apiPost<unknown>(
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
