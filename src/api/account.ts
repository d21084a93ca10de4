import { UnreadableReply } from './errors'
import { idText, isId, record, shownText, text, type Fields } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'

/** Identifiers and counts may come as numbers or as texts. */
export type Id = string | number

/** The signed-in customer's profile, as the store holds it. */
export interface User {
  /** As the server gave it (a number or a text): the session's id is sent back as it came. */
  id: Id | null
  city_id: string | null
  phone: string
  /** The favourite salon's key as text; "" when there is none. */
  salon_id: string
  /** Shown as the server words it. */
  birthday: string
  /** The personal code, whole: it goes to friends as it is. */
  referal_code: string
  /** The bonus points as shown (cut at the display limit); "" while there are none. */
  bonus_balance: string
}

/**
 * A profile as a /profile or /login reply brings it: the members of `User` that the reply holds,
 * each read into its form. A member the reply lacks is absent here, so the stored profile keeps
 * its value. Members beyond `User` come in `others`, as the reply gave them: no screen reads
 * them, but the stored profile takes them too.
 */
export interface Profile extends Partial<User> {
  others?: ReadonlyArray<readonly [string, unknown]>
}

const has = (fields: Fields, name: string) => Object.prototype.hasOwnProperty.call(fields, name)

const USER_MEMBERS: ReadonlySet<string> = new Set(['id', 'city_id', 'phone', 'salon_id', 'birthday', 'referal_code', 'bonus_balance'])
// Names that would reach an object's prototype or constructor when stored, not a member of it.
const NO_MEMBER: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype', 'others'])

/** The profile of a reply's record, member by member (see `Profile`). */
export function readProfile(fields: Fields): Profile {
  const profile: Profile = {}
  if (has(fields, 'id')) profile.id = isId(fields.id) ? fields.id : null
  if (has(fields, 'city_id')) profile.city_id = idText(fields.city_id)
  if (has(fields, 'phone')) profile.phone = text(fields.phone)
  if (has(fields, 'salon_id')) profile.salon_id = idText(fields.salon_id) ?? ''
  if (has(fields, 'birthday')) profile.birthday = text(fields.birthday)
  if (has(fields, 'referal_code')) profile.referal_code = text(fields.referal_code)
  if (has(fields, 'bonus_balance')) profile.bonus_balance = shownText(fields.bonus_balance)
  const others = Object.entries(fields).filter(([name]) => !USER_MEMBERS.has(name) && !NO_MEMBER.has(name))
  if (others.length > 0) profile.others = others
  return profile
}

/** The profile of the reply; a reply that is no record fails. */
export const getProfile = async (options?: RequestOptions): Promise<Profile> =>
  readProfile(record(await apiPost('/profile', undefined, options)))
export const logout = (options?: RequestOptions) => apiPost('/logout', undefined, options)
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
export const updatePushToken = (push_token: string, options?: RequestOptions) => apiPost('/updatepushtoken', { push_token }, options)
