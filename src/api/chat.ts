import { list, record, records } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'
import type { Id } from './account'

export interface Message {
  date_id?: Id | null
  date?: string | null
  text?: string | null
  image?: string | null
  manager?: string | null
}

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
export const readAllClient = (options?: RequestOptions) => apiGet<unknown>('/readallclient', options)
