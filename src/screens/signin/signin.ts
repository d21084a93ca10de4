import type { Id } from '@/api/account'

export const RECOVERY_SENT_TEXT = 'Новый пароль отправлен по SMS'

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

export interface SessionReply {
  token: string
  id: Id
  user: Record<string, unknown>
}

/**
 * The session of a /login or /registration reply: a non-empty token and a user with an id.
 * Anything else is thrown as the failure, so the screen shows its banner instead of half a sign-in.
 */
export function readSessionReply(reply: unknown): SessionReply {
  if (!isRecord(reply) || !isRecord(reply.user)) throw reply
  const { token } = reply
  const { id } = reply.user
  if (typeof token !== 'string' || token === '') throw reply
  if (!(typeof id === 'string' && id !== '') && !(typeof id === 'number' && Number.isFinite(id))) throw reply
  return { token, id, user: reply.user }
}
