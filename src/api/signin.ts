import { UnreadableReply } from './errors'
import { isId, isRecord } from './read'
import { apiPost, type RequestOptions } from './transport'
import type { Id } from './account'

/** A sign-in reply as read: a non-empty token and the user, whose id is set. */
export interface SessionReply {
  token: string
  id: Id
  user: Record<string, unknown>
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
