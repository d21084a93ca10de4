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
/**
 * The unread count read once, for the tab and the app icon alike: a whole number from 0 up, as a
 * number or a text of decimal digits; any other number or text is no count (null), so neither
 * shows one. Number() would read "0x10" as 16, "1e3" as 1000 and "1.5" as 1.5. A reply without a
 * count fails, and the count shown stays.
 */
export const getUnreadCount = async (options?: RequestOptions): Promise<{ count: number | null }> => {
  const reply = await apiGet('/getunreadcount', options)
  const { count } = record(reply)
  if (typeof count !== 'number' && typeof count !== 'string') throw new UnreadableReply(reply)
  const n = typeof count === 'number' ? count : /^\s*\d+\s*$/.test(count) ? Number(count) : NaN
  return { count: Number.isSafeInteger(n) && n >= 0 ? n : null }
}
export const updatePushToken = (push_token: string, options?: RequestOptions) =>
  apiPost<unknown>('/updatepushtoken', { push_token }, options)
