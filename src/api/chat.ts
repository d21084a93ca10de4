import { isSet } from './loyalty'
import { idText, list, record, records, shownText, text, type Fields } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'

/**
 * One item of the conversation, read: a day marker, a message or a photo. Null marks what the
 * item is not: no day marker, no administrator's message, no photo.
 */
export interface Message {
  /** The day that a marker opens, as text (its group's name); null on an item that is no marker. */
  date_id: string | null
  /** The day's heading as the server words it. */
  date: string
  /** The message, with its markup. */
  text: string
  /** A photo the customer sent: its address, "" when it has none that can be shown; null on no photo. */
  image: string | null
  /** A message from the salon: the administrator's name; null on the customer's own items. */
  manager: string | null
  /** None of a day, a text and a picture is set: nothing to show, and the chat leaves the item out. */
  isBlank: boolean
}

/**
 * A day marker's day: set (absent, null, 0 and "" are not), its id as text. A value of another
 * kind still marks a day, under the name it always had.
 */
function dayOf(value: unknown): string | null {
  if (!isSet(value)) return null
  return idText(value) ?? String(value)
}

/** An item of the conversation's list, field by field. */
export function readMessage(fields: Fields): Message {
  const { date_id, date, text: body, image, manager } = fields
  return {
    date_id: dayOf(date_id),
    date: shownText(date),
    text: text(body),
    image: isSet(image) ? text(image) : null,
    manager: isSet(manager) ? shownText(manager) : null,
    isBlank: !isSet(date_id) && !isSet(body) && !isSet(image),
  }
}

/** Either a text (`message`) or a multipart form with the part `image`. */
export const addMessage = (body: { message: string } | FormData, options?: RequestOptions) =>
  apiPost('/addmessage', body instanceof FormData ? body : { ...body }, options)
/**
 * The conversation. No data or a reply without the list is an empty one; a reply of another
 * shape fails, so the list on screen stays as it was.
 */
export const getMessages = async (options?: RequestOptions): Promise<{ messages: Message[] }> => {
  const reply = await apiPost('/getmessages', undefined, options)
  if (reply === null || reply === undefined) return { messages: [] }
  const found = record(reply).messages
  if (found === undefined || found === null) return { messages: [] }
  // Members that are no records are left out.
  return { messages: records(list(found, reply)).map(readMessage) }
}
export const readAllClient = (options?: RequestOptions) => apiGet('/readallclient', options)
