// Salon, stylist and booking calls.
import { isDay, isTime, monthRangeOf, ymd } from '../calendar'
import { badRequest, field, refuse } from '../http'
import type { World } from '../world'
import { activeStylists, daysBetween, findSalon, findStylist, salonSlots, salonWorks, stylistSlots, stylistWorks } from '../world'
import type { ApiRoute } from './common'
import { get, ok, okTop, post, salonRecord, stylistRecord } from './common'

/**
 * Compared as text. Only /addvisit accepts it; calls that go through realStylist answer it with a
 * 400.
 */
const ANY_STYLIST_ID = '9999'

function day(body: Record<string, unknown>, name: string): string {
  const value = field(body, name)
  if (!isDay(value)) badRequest(`Неверный запрос: поле «${name}» должно быть датой yyyy-MM-dd`)
  return value
}

/** The month that the day chooser shows, sent as its first and last moment. */
function range(body: Record<string, unknown>): [string, string] {
  const days = monthRangeOf(field(body, 'date_from'), field(body, 'date_to'))
  if (!days) {
    badRequest(
      'Неверный запрос: date_from и date_to должны быть первым и последним моментом месяца, ' +
        'например 2020-05-01T00:00:00.000+03:00 и 2020-05-31T23:59:59.999+03:00',
    )
  }
  // badRequest has thrown by now if `days` was missing. The `!` is needed because TypeScript does
  // not narrow after a call to an arrow function whose constant has no type annotation of its own.
  return days!
}

/** The stylist field of a call made only for a real stylist: never the "any stylist" id. */
function realStylist(body: Record<string, unknown>): string {
  // field already refuses an absent master_id, so a call where it is optional must test for it
  // before coming here.
  const id = field(body, 'master_id')
  if (id === '' || id === ANY_STYLIST_ID) {
    badRequest('Неверный запрос: без выбранного мастера поле «master_id» не передаётся')
  }
  return id
}

/**
 * Unknown, departed and working in another salon all give undefined, which the callers turn into
 * an empty list instead of an error.
 */
const salonStylist = (world: World, salonId: string, stylistId: string) => {
  const st = findStylist(world, stylistId)
  return st && !st.departed && st.salon_id === salonId ? st : undefined
}

export const bookingRoutes: ApiRoute[] = [
  get('/salons', ({ world }) => ok({ items: world.salons.map((s) => salonRecord(world, s)) })),

  post('/getmasters', ['salon_id'], ({ world, body }) => {
    const salonId = field(body, 'salon_id')
    return ok(activeStylists(world, salonId).map((s) => stylistRecord(world, s)))
  }),

  post('/getworkingmasters', ['salon_id', 'date'], ({ world, body }) => {
    const salonId = field(body, 'salon_id')
    const date = day(body, 'date')
    const masters = activeStylists(world, salonId)
      .filter((s) => stylistWorks(world, s, date))
      .map((s) => stylistRecord(world, s))
    return okTop({ masters })
  }),

  post('/getmaster', ['id'], ({ world, body }) => {
    const st = findStylist(world, field(body, 'id'))
    // The answer is a list even for one stylist: one record, or none when the id is unknown or the
    // stylist has departed.
    return ok(st && !st.departed ? [stylistRecord(world, st)] : [])
  }),

  post('/getresponses', ['master_id'], ({ world, body }) => {
    const list = world.reviews.get(field(body, 'master_id')) ?? []
    // Each review is copied, so the answer does not share its top-level objects with the world's
    // stored ones.
    return ok(list.map((r) => ({ ...r })))
  }),

  post('/getmasterworkingdays', ['salon_id', 'master_id', 'date_from', 'date_to'], ({ world, body }) => {
    const salonId = field(body, 'salon_id')
    const st = salonStylist(world, salonId, realStylist(body))
    // Checked before `st` is used, so a malformed range is a 400 even when the stylist is not
    // found.
    const [from, to] = range(body)
    return ok({ dates: st ? daysBetween(from, to, (d) => stylistWorks(world, st, d)) : [] })
  }),

  post('/getsalonworkingdays', ['salon_id', 'date_from', 'date_to'], ({ world, body }) => {
    const salon = findSalon(world, field(body, 'salon_id'))
    const [from, to] = range(body)
    const days = salon ? daysBetween(from, to, (d) => salonWorks(salon, d)) : []
    // This call has always sent its days as an object keyed "0", "1", …
    return ok({ dates: Object.fromEntries(days.map((d, i) => [String(i), d])) })
  }),

  post('/getavailableperiodslots', ['date', 'salon_id', 'master_id'], ({ world, body }) => {
    const date = day(body, 'date')
    const salonId = field(body, 'salon_id')
    // Absent means the slots of the whole salon. Present but empty, or the "any stylist" id, is
    // refused by realStylist and does not fall back to the salon.
    if (body.master_id !== undefined) {
      const st = salonStylist(world, salonId, realStylist(body))
      return ok(st ? stylistSlots(world, st, date) : [])
    }
    return ok(findSalon(world, salonId) ? salonSlots(world, salonId, date) : [])
  }),

  // Exactly these three fields: the salon follows from the stylist, or the customer's own salon.
  post('/addvisit', ['master_id', 'date', 'time'], ({ world, customer, body }) => {
    const masterId = field(body, 'master_id')
    const date = day(body, 'date')
    const time = field(body, 'time')
    // '10:00' leaves `to` undefined and '10:00-11:30' fills both. '10:00-' makes `to` an empty
    // string, which still goes through isTime, and a third part lands in `rest` and is refused.
    const [from, to, ...rest] = time.split('-')
    if (rest.length > 0 || !isTime(from) || (to !== undefined && !isTime(to))) {
      badRequest('Неверный запрос: time должно быть HH:mm или HH:mm-HH:mm')
    }
    // Days written yyyy-MM-dd sort as text in calendar order, so a plain comparison works. Today
    // itself is accepted.
    if (date < ymd(world.now())) refuse('Нельзя записаться на прошедший день')
    const stylist = masterId === ANY_STYLIST_ID ? undefined : findStylist(world, masterId)
    if (masterId !== ANY_STYLIST_ID && (!stylist || stylist.departed)) refuse('Мастер не найден')
    const request = { master_id: masterId, date, time, at: new Date().toISOString() }
    // All refusals come before this first write, so a refused request leaves no trace. `at` is the
    // real clock, while the check for a past day uses the world's own time.
    customer.visitRequests.push(request)
    const id = world.nextId++
    // Only a customer without an upcoming visit gets one, at the start of the requested time.
    // Later requests are still recorded and use up an id, but leave that visit alone.
    if (!customer.upcoming) {
      customer.upcoming = {
        id,
        date,
        time: from,
        salon_id: stylist ? stylist.salon_id : customer.salon_id,
        master_id: stylist ? stylist.id : null,
        uslugi: ['Услуги уточнит администратор'],
        status: 5,
      }
    }
    return ok({ id, message: 'Заявка принята, администратор перезвонит Вам' })
  }),
]
