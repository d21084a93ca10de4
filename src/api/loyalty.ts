import { UnreadableReply } from './errors'
import { record } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'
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

export interface UpcomingVisit {
  id: Id
  [key: string]: unknown
}

export interface Action {
  id?: Id | null
  name?: string | null
  short_text?: string | null
  text?: string | null
  days_left?: number | string | null
  [key: string]: unknown
}

export interface PromocodeItem {
  code: string
  short_text?: string | null
  days_left?: number | string | null
  [key: string]: unknown
}

export interface ActionsReply {
  actions: Action[]
  promocodes: PromocodeItem[]
  personal_actions: Action[]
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

export type ReferralRequest = { phone: string } | { email: string }

/** An array reply means there is no upcoming visit. */
export const getUserVisit = (options?: RequestOptions) => apiGet<UpcomingVisit | unknown[] | null>('/getuservisit', options)
export const getUserHistory = (options?: RequestOptions) => apiPost<Visit[]>('/getuserhistory', undefined, options)
export const moveVisit = (id: Id, options?: RequestOptions) => apiPost<unknown>('/movevisit', { id }, options)
export const cancelVisit = (id: Id, options?: RequestOptions) => apiPost<unknown>('/cancelvisit', { id }, options)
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
/**
 * The lists the reply carries, each as it comes; a list it leaves out is absent. A reply with none
 * of them, or with one of another kind, fails: then no list changes.
 */
export const getActions = async (options?: RequestOptions): Promise<Partial<ActionsReply>> => {
  const reply = await apiGet('/getactions', options)
  const fields = record(reply)
  const found: Partial<ActionsReply> = {}
  let any = false
  for (const name of ['actions', 'promocodes', 'personal_actions'] as const) {
    const value = fields[name]
    if (value === undefined) continue
    if (!Array.isArray(value)) throw new UnreadableReply(reply)
    found[name] = value
    any = true
  }
  if (!any) throw new UnreadableReply(reply)
  return found
}
export const getAction = (id: Id, options?: RequestOptions) => apiPost<Action>('/getaction', { id }, options)
export const getActionSlon = (options?: RequestOptions) => apiPost<Action>('/getactionslon', undefined, options)
export const applyPromocode = (code: string, options?: RequestOptions) => apiPost<unknown>('/promocode', { code }, options)
export const friendSend = (body: ReferralRequest, options?: RequestOptions) => apiPost<unknown>('/friendsend', { ...body }, options)

/** Unset: absent, null, the number 0 or the empty text. The text "0" is set. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '')
}
