import { UnreadableReply } from './errors'
import { clipText, idText, isRecord, list, record, records, shownText, text, type Fields } from './read'
import { apiGet, apiPost, type RequestOptions } from './transport'

/** What the offer cards and the banner read of a day count: one reading for every offer. */
interface Offer {
  /** The days left as shown (the text of the number, without blanks around it); null while unset: the offer no longer runs. */
  days_left: string | null
}

/** One action: a member of the lists, the banner's action, or the one of the action screen. */
export interface Action extends Offer {
  /** The action screen's id; null when the action has none to open. */
  id: string | null
  /** The title; "" when unset. */
  name: string
  short_text: string
  text: string
}

export interface PromocodeItem extends Offer {
  code: string
  short_text: string
}

export interface ActionsReply {
  actions: Action[]
  promocodes: PromocodeItem[]
  personal_actions: Action[]
}

export type ReferralRequest = { phone: string } | { email: string }

/** Unset: absent, null, the number 0 or the empty text. The text "0" is set. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '')
}

function daysLeft(value: unknown): string | null {
  return isSet(value) ? clipText(text(value).trim()) : null
}

/** An action of a reply, field by field: an unset or odd id opens nothing, an unset name is none. */
export function readAction(fields: Fields): Action {
  return {
    // Unset: idText and shownText make null and "" of all but the number 0.
    id: fields.id === 0 ? null : idText(fields.id),
    name: fields.name === 0 ? '' : shownText(fields.name),
    short_text: shownText(fields.short_text),
    text: shownText(fields.text),
    days_left: daysLeft(fields.days_left),
  }
}

export function readPromocode(fields: Fields): PromocodeItem {
  return { code: shownText(fields.code), short_text: shownText(fields.short_text), days_left: daysLeft(fields.days_left) }
}

/**
 * The lists the reply carries, each with its records (members of another kind are left out); a
 * list it leaves out is undefined. A reply with none of them, or with one of another kind, fails:
 * then no list changes.
 */
export const getActions = async (options?: RequestOptions): Promise<Partial<ActionsReply>> => {
  const reply = await apiGet('/getactions', options)
  const fields = record(reply)
  const read = <T>(name: keyof ActionsReply, reader: (fields: Fields) => T): T[] | undefined =>
    fields[name] === undefined ? undefined : records(list(fields[name], reply)).map(reader)
  const found = {
    actions: read('actions', readAction),
    promocodes: read('promocodes', readPromocode),
    personal_actions: read('personal_actions', readAction),
  }
  if (!found.actions && !found.promocodes && !found.personal_actions) throw new UnreadableReply(reply)
  return found
}
/** The action of the action screen's address; null, a list or a text fails. */
export const getAction = async (id: string, options?: RequestOptions): Promise<Action> =>
  readAction(record(await apiPost('/getaction', { id }, options)))
/** The banner's action while it runs (a record whose `days_left` is set); null for anything else, which shows no banner. */
export const getActionSlon = async (options?: RequestOptions): Promise<Action | null> => {
  const reply = await apiPost('/getactionslon', undefined, options)
  if (!isRecord(reply)) return null
  const action = readAction(reply)
  return action.days_left === null ? null : action
}
/** Success alone counts: the reply says nothing the form shows. */
export const applyPromocode = async (code: string, options?: RequestOptions): Promise<void> => {
  await apiPost('/promocode', { code }, options)
}
/** Success alone counts: the reply says nothing the form shows. */
export const friendSend = async (body: ReferralRequest, options?: RequestOptions): Promise<void> => {
  await apiPost('/friendsend', { ...body }, options)
}
