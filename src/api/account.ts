import { UnreadableReply } from './errors'
import { isRecord, list, record, records } from './read'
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

/** A sign-in reply as read: a non-empty token and the user, whose id is set. */
export interface SessionReply {
  token: string
  id: Id
  user: Record<string, unknown>
}

export interface Message {
  date_id?: Id | null
  date?: string | null
  text?: string | null
  image?: string | null
  manager?: string | null
}

export interface RegistrationRequest {
  name: string
  phone: string
  password: string
  salon_id: string
}

export interface LoginRequest {
  phone: string
  password: string
}

/**
 * The session of a /login or /registration reply: a non-empty token and a user with an id.
 * Anything else fails, so the screen shows its banner instead of half a sign-in.
 */
function readSession(reply: unknown): SessionReply {
  if (!isRecord(reply) || !isRecord(reply.user)) throw new UnreadableReply(reply)
  const { token } = reply
  const { id } = reply.user
  if (typeof token !== 'string' || token === '') throw new UnreadableReply(reply)
  if (!(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) throw new UnreadableReply(reply)
  return { token, id, user: reply.user }
}

export const registration = async (body: RegistrationRequest, options?: RequestOptions): Promise<SessionReply> =>
  readSession(await apiPost('/registration', { ...body }, options))
export const login = async (body: LoginRequest, options?: RequestOptions): Promise<SessionReply> =>
  readSession(await apiPost('/login', { ...body }, options))
/** The server's own words on success, trimmed; "" when it sent none. */
export const restorePassword = async (body: { phone: string }, options?: RequestOptions): Promise<{ message: string }> => {
  const reply = await apiPost('/restorepassword', { ...body }, options)
  const message = isRecord(reply) ? reply.message : undefined
  return {
    message: typeof message === 'string' ? message.trim() : typeof message === 'number' && Number.isFinite(message) ? String(message) : '',
  }
}
/** The profile's members as the server sends them; a reply that is no record fails. */
export const getProfile = async (options?: RequestOptions): Promise<Record<string, unknown>> =>
  record(await apiPost('/profile', undefined, options))
export const logout = (options?: RequestOptions) => apiPost<unknown>('/logout', undefined, options)
export const profileChangeSalon = (salon_id: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangesalon', { salon_id }, options)
export const profileChangePhone = (phone: string, options?: RequestOptions) => apiPost<unknown>('/profilechangephone', { phone }, options)
export const profileChangeBirthday = (birthday: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangebirthday', { birthday }, options)
export const profileChangePassword = (password: string, options?: RequestOptions) =>
  apiPost<unknown>('/profilechangepassword', { password }, options)
/** Either a text (`message`) or a multipart form with the part `image`. */
export const addMessage = (body: { message: string } | FormData, options?: RequestOptions) =>
  apiPost<unknown>('/addmessage', body instanceof FormData ? body : { ...body }, options)
/**
 * The conversation. No data or a reply without the list is an empty one; a reply of another
 * shape fails, so the list on screen stays as it was. Members that are no records are left out.
 */
export const getMessages = async (options?: RequestOptions): Promise<{ messages: Message[] }> => {
  const reply = await apiPost('/getmessages', undefined, options)
  if (reply === null || reply === undefined) return { messages: [] }
  const found = record(reply).messages
  if (found === undefined || found === null) return { messages: [] }
  return { messages: records(list(found, reply)) as Message[] }
}
/** The count as the server sends it, a number or a text; a reply without one fails. */
export const getUnreadCount = async (options?: RequestOptions): Promise<{ count: number | string }> => {
  const reply = await apiGet('/getunreadcount', options)
  const { count } = record(reply)
  if (typeof count !== 'number' && typeof count !== 'string') throw new UnreadableReply(reply)
  return { count }
}
export const readAllClient = (options?: RequestOptions) => apiGet<unknown>('/readallclient', options)
export const updatePushToken = (push_token: string, options?: RequestOptions) =>
  apiPost<unknown>('/updatepushtoken', { push_token }, options)
