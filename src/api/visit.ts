import { UnreadableReply } from './errors'
import { isId, isRecord, texts } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'
import type { Id } from './account'

export interface UpcomingVisit {
  id: Id
  /** The services' names, in the order given; empty when the reply holds none. */
  uslugi?: string[]
  [key: string]: unknown
}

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

export const moveVisit = (id: Id, options?: RequestOptions) => apiPost<unknown>('/movevisit', { id }, options)
export const cancelVisit = (id: Id, options?: RequestOptions) => apiPost<unknown>('/cancelvisit', { id }, options)
