import { UnreadableReply } from './errors'
import { record } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'

/** Identifiers and counts may come as numbers or as texts. */
export type Id = string | number

export interface User {
  id: Id | null
  city_id: string | null
  phone: string
  salon_id: string
  birthday: string
  referal_code: string
  bonus_balance: number | string
  [key: string]: unknown
}

/** The profile's members as the server sends them; a reply that is no record fails. */
export const getProfile = async (options?: RequestOptions): Promise<Record<string, unknown>> =>
  record(await apiPost('/profile', undefined, options))
export const logout = (options?: RequestOptions) => apiPost<unknown>('/logout', undefined, options)
/** The count as the server sends it, a number or a text; a reply without one fails. */
export const getUnreadCount = async (options?: RequestOptions): Promise<{ count: number | string }> => {
  const reply = await apiGet('/getunreadcount', options)
  const { count } = record(reply)
  if (typeof count !== 'number' && typeof count !== 'string') throw new UnreadableReply(reply)
  return { count }
}
export const updatePushToken = (push_token: string, options?: RequestOptions) =>
  apiPost<unknown>('/updatepushtoken', { push_token }, options)
