// What every API route shares: its context, the reply shapes and the records
// as the API sends them.
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Body } from '../http'
import type { ActionRec, Customer, MessageRec, PromoRec, SalonRec, StylistRec, UpcomingRec, VisitRec, World } from '../world'
import { activeStylists, findSalon, findStylist, nearestVisit } from '../world'
import { addDays, dayHeading, dayId, localDateTime, ymd } from '../calendar'

/**
 * Context for a route marked open: it carries no customer, so a handler that needs one has to find
 * it from the world and the fields it was sent.
 */
export interface OpenCtx {
  world: World
  body: Body
  /** The server's own address, for absolute picture links. */
  origin: string
  request: FastifyRequest
  reply: FastifyReply
}

/**
 * Here the customer is not optional, so handlers use it without a null check; whoever builds this
 * object has to resolve the token to a customer first.
 */
export interface Ctx extends OpenCtx {
  customer: Customer
  token: string
}

interface RouteShape {
  method: 'GET' | 'POST'
  path: string
  /** The form fields the call may carry; any other is refused. */
  fields: readonly string[]
  /** Also takes a multipart form (the chat's photo). */
  multipart?: boolean
}

/**
 * The literal `open` ties a route to its handler's context: testing `route.open` narrows `handle`,
 * so the compiler rejects calling a customer route with a bare OpenCtx.
 */
export type ApiRoute =
  (RouteShape & { open: true; handle: (ctx: OpenCtx) => unknown }) | (RouteShape & { open: false; handle: (ctx: Ctx) => unknown })

export const post = (path: string, fields: readonly string[], handle: (ctx: Ctx) => unknown): ApiRoute => ({
  method: 'POST',
  path,
  fields,
  open: false,
  handle,
})
/**
 * The empty field list means that a GET route declares no form fields at all.
 */
export const get = (path: string, handle: (ctx: Ctx) => unknown): ApiRoute => ({ method: 'GET', path, fields: [], open: false, handle })
export const openPost = (path: string, fields: readonly string[], handle: (ctx: OpenCtx) => unknown): ApiRoute => ({
  method: 'POST',
  path,
  fields,
  open: true,
  handle,
})

/** Payload inside `data`. */
export const ok = (data: unknown) => ({ success: true, data })
/** Payload members beside `success`. */
export const okTop = (members: Record<string, unknown> = {}) => ({ success: true, ...members })

// ---- records as the API sends them ----------------------------------------

export const userRecord = (c: Customer) => ({
  id: c.id,
  name: c.name,
  city_id: c.city_id,
  phone: c.phone,
  salon_id: c.salon_id,
  birthday: c.birthday,
  referal_code: c.referal_code,
  bonus_balance: c.bonus_balance,
})

/**
 * stylist_count leaves out departed stylists: the seeded salon 1 has five on record and reports 4.
 */
export const salonRecord = (world: World, s: SalonRec) => ({
  id: s.id,
  name: s.name,
  address: s.address,
  phone: s.phone,
  city_id: s.city_id,
  stylist_count: activeStylists(world, s.id).length,
  lat: s.lat,
  lon: s.lon,
})

export const photoPath = (stylistId: string) => `/photos/masters/${stylistId}.svg`

/**
 * nearest_visit is worked out afresh on each call by searching up to 90 days ahead, so sending a
 * list of stylists repeats that search for each one. A stylist with no free time in that span gets
 * an empty date and time.
 */
export const stylistRecord = (world: World, s: StylistRec) => ({
  id: s.id,
  name: s.name,
  level: s.level,
  rating: s.rating,
  reviews: world.reviews.get(s.id)?.length ?? 0,
  photo: photoPath(s.id),
  nearest_visit: nearestVisit(world, s),
  description: s.description,
  salon_id: s.salon_id,
})

export const visitRecord = (world: World, v: VisitRec) => {
  // A departed stylist is still found here, so the name survives while master_deleted becomes '1'.
  // An id that matches no stylist also gives '1', but with an empty name.
  const st = findStylist(world, v.master_id)
  return {
    id: v.id,
    date: v.date,
    master_id: v.master_id,
    master_name: st?.name ?? '',
    master_photo: photoPath(v.master_id),
    uslugi: [...v.uslugi],
    response_id: v.response_id,
    rating: v.rating,
    result_id: v.result_id,
    master_deleted: st && !st.departed ? '0' : '1',
  }
}

export const upcomingRecord = (world: World, u: UpcomingRec) => {
  const salon = findSalon(world, u.salon_id)
  // master_id is null while no stylist is assigned. In that case, and when the id is unknown, the
  // reply carries the placeholder name and an empty photo path.
  const st = u.master_id ? findStylist(world, u.master_id) : undefined
  return {
    id: u.id,
    date: u.date,
    time: u.time,
    salon_id: u.salon_id,
    salon_name: salon?.name ?? '',
    salon_address: salon?.address ?? '',
    salon_phone: salon?.phone ?? '',
    master_id: u.master_id,
    master_name: st?.name ?? 'Мастера подберёт салон',
    master_photo: st ? photoPath(st.id) : '',
    uslugi: [...u.uslugi],
    status: u.status,
  }
}

/**
 * A path that starts with a slash gets the origin in front; anything else, such as a full URL,
 * passes through unchanged.
 */
const absolute = (origin: string, path: string) => (path.startsWith('/') ? origin + path : path)

/**
 * A key is set only when the record has it, so a day marker goes out as id, date_id and date, with
 * no text, image or manager key.
 */
export const messageRecord = (origin: string, m: MessageRec) => {
  const out: Record<string, unknown> = { id: m.id }
  if (m.date_id !== undefined) out.date_id = m.date_id
  if (m.date !== undefined) out.date = m.date
  if (m.text !== undefined) out.text = m.text.replaceAll('{origin}', origin)
  if (m.image !== undefined) out.image = absolute(origin, m.image)
  if (m.manager !== undefined) out.manager = m.manager
  return out
}

/**
 * id and name may be absent and are then left out, while days_left goes out even when it is null.
 * The full text is added only by actionPage.
 */
export const actionRecord = (a: ActionRec) => {
  const out: Record<string, unknown> = {}
  if (a.id !== undefined) out.id = a.id
  if (a.name !== undefined) out.name = a.name
  out.short_text = a.short_text
  out.days_left = a.days_left
  return out
}

export const actionPage = (a: ActionRec) => ({ ...actionRecord(a), text: a.text })

export const promoRecord = (p: PromoRec) => ({ code: p.code, short_text: p.short_text, days_left: p.days_left })

/** Adds an item to the conversation under today's day marker, opening the day when needed. */
export function appendMessage(world: World, customer: Customer, item: Omit<MessageRec, 'id'>): void {
  const day = ymd(world.now())
  // Searches from the newest item back, because ordinary messages carry no date_id and the latest
  // marker may lie several items up.
  const lastMarker = [...customer.messages].reverse().find((m) => m.date_id !== undefined)
  if (!lastMarker || lastMarker.date_id !== dayId(day)) {
    // The marker takes its id before the item does, so ids keep rising in list order. A customer
    // registered today already has today's marker and gets no second one.
    customer.messages.push({ id: world.nextId++, date_id: dayId(day), date: dayHeading(day) })
  }
  customer.messages.push({ id: world.nextId++, ...item })
}

export const nowText = (world: World) => localDateTime(world.now())
export { addDays }
