import { UnreadableReply } from './errors'
import { isId, isRecord, text } from './read'
import { readProfile, type Id, type Profile } from './account'
import { apiPost, type RequestOptions } from './transport'

/** A sign-in reply as read: a non-empty token, the user's id (set) and the profile the reply brought. */
export interface SessionReply {
  token: string
  /** As the server gave it: the session is opened with it, and sent back as it came. */
  id: Id
  user: Profile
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
  if (!isId(id)) throw new UnreadableReply(reply)
  return { token, id, user: readProfile(reply.user) }
}

export const registration = async (body: RegistrationRequest, options?: RequestOptions): Promise<SessionReply> =>
  readSession(await apiPost('/registration', { ...body }, options))
export const login = async (body: LoginRequest, options?: RequestOptions): Promise<SessionReply> =>
  readSession(await apiPost('/login', { ...body }, options))
/** The server's own words on success, trimmed; "" when it sent none. */
export const restorePassword = async (body: { phone: string }, options?: RequestOptions): Promise<{ message: string }> => {
  const reply = await apiPost('/restorepassword', { ...body }, options)
  return { message: isRecord(reply) ? text(reply.message).trim() : '' }
}
