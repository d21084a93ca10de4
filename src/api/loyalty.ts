import { UnreadableReply } from './errors'
import { isId, isRecord, list, record, records, texts } from './read'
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
  /** The services' names, in the order given; empty when the reply holds none. */
  uslugi?: string[]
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

/**
 * The upcoming visit: a record with an id. An array (the server's "no visit") or null is none;
 * anything else fails, and what is shown stays.
 */
export const getUserVisit = async (options?: RequestOptions): Promise<UpcomingVisit | null> => {
  const reply = await apiGet('/getuservisit', options)
  if (reply === null || Array.isArray(reply)) return null
  if (isRecord(reply) && isId(reply.id)) return { ...reply, id: reply.id, uslugi: texts(reply.uslugi) }
  throw new UnreadableReply(reply)
}

/** The past visits' records, in the reply's order, their services as texts; a reply that is no list fails. */
export const getUserHistory = async (options?: RequestOptions): Promise<Visit[]> =>
  records(list(await apiPost('/getuserhistory', undefined, options))).map((v) => ({ ...v, uslugi: texts(v.uslugi) })) as unknown as Visit[]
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
 * The lists the reply carries, each with its records (members of another kind are left out); a
 * list it leaves out is absent. A reply with none of them, or with one of another kind, fails:
 * then no list changes.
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
    found[name] = records(value) as Action[] & PromocodeItem[]
    any = true
  }
  if (!any) throw new UnreadableReply(reply)
  return found
}
/** The action's record; null, a list or a text fails. */
export const getAction = async (id: Id, options?: RequestOptions): Promise<Action> =>
  record(await apiPost('/getaction', { id }, options)) as Action
/** The banner's action while it runs (a record whose `days_left` is set); null for anything else, which shows no banner. */
export const getActionSlon = async (options?: RequestOptions): Promise<Action | null> => {
  const reply = await apiPost('/getactionslon', undefined, options)
  return isRecord(reply) && isSet(reply.days_left) ? (reply as Action) : null
}
export const applyPromocode = (code: string, options?: RequestOptions) => apiPost<unknown>('/promocode', { code }, options)
export const friendSend = (body: ReferralRequest, options?: RequestOptions) => apiPost<unknown>('/friendsend', { ...body }, options)

/** Unset: absent, null, the number 0 or the empty text. The text "0" is set. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '')
}
