import { UnreadableReply } from './errors'
import { isRecord, list, record, records } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'
import type { Id } from './account'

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

export type ReferralRequest = { phone: string } | { email: string }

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
    found[name] = records(list(value, reply)) as Action[] & PromocodeItem[]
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
