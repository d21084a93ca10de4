// Salon, stylist and booking calls.
import { dayOfIso, isDay, isTime, ymd } from '../calendar'
import { badRequest, field, optionalField, refuse } from '../http'
import type { World } from '../world'
import {
  activeStylists, daysBetween, findSalon, findStylist, salonSlots, salonWorks, stylistSlots, stylistWorks,
} from '../world'
import type { ApiRoute } from './common'
import { get, ok, okTop, post, salonRecord, stylistRecord } from './common'

const ANY_STYLIST_ID = '9999'

function day(body: Record<string, unknown>, name: string): string {
  const value = field(body, name).trim()
  if (!isDay(value)) badRequest(`Неверный запрос: поле «${name}» должно быть датой yyyy-MM-dd`)
  return value
}

function range(body: Record<string, unknown>): [string, string] {
  const from = dayOfIso(field(body, 'date_from').trim())
  const to = dayOfIso(field(body, 'date_to').trim())
  if (!from || !to) badRequest('Неверный запрос: date_from и date_to должны быть датами ISO 8601')
  return [from!, to!]
}

const salonStylist = (world: World, salonId: string, stylistId: string) => {
  const st = findStylist(world, stylistId)
  return st && !st.departed && st.salon_id === salonId ? st : undefined
}

export const bookingRoutes: ApiRoute[] = [
  get('/salons', ({ world }) => ok({ items: world.salons.map((s) => salonRecord(world, s)) })),

  post('/getmasters', ({ world, body }) => {
    const salonId = field(body, 'salon_id').trim()
    return ok(activeStylists(world, salonId).map((s) => stylistRecord(world, s)))
  }),

  post('/getworkingmasters', ({ world, body }) => {
    const salonId = field(body, 'salon_id').trim()
    const date = day(body, 'date')
    const masters = activeStylists(world, salonId)
      .filter((s) => stylistWorks(world, s, date))
      .map((s) => stylistRecord(world, s))
    return okTop({ masters })
  }),

  post('/getmaster', ({ world, body }) => {
    const st = findStylist(world, field(body, 'id').trim())
    return ok(st && !st.departed ? [stylistRecord(world, st)] : [])
  }),

  post('/getresponses', ({ world, body }) => {
    const list = world.reviews.get(field(body, 'master_id').trim()) ?? []
    return ok(list.map((r) => ({ ...r })))
  }),

  post('/getmasterworkingdays', ({ world, body }) => {
    const salonId = field(body, 'salon_id').trim()
    const st = salonStylist(world, salonId, field(body, 'master_id').trim())
    const [from, to] = range(body)
    return ok({ dates: st ? daysBetween(from, to, (d) => stylistWorks(world, st, d)) : [] })
  }),

  post('/getsalonworkingdays', ({ world, body }) => {
    const salon = findSalon(world, field(body, 'salon_id').trim())
    const [from, to] = range(body)
    const days = salon ? daysBetween(from, to, (d) => salonWorks(salon, d)) : []
    // This call has always sent its days as an object keyed "0", "1", …
    return ok({ dates: Object.fromEntries(days.map((d, i) => [String(i), d])) })
  }),

  post('/getavailableperiodslots', ({ world, body }) => {
    const date = day(body, 'date')
    const salonId = field(body, 'salon_id').trim()
    const masterId = optionalField(body, 'master_id')?.trim()
    if (masterId && masterId !== ANY_STYLIST_ID) {
      const st = salonStylist(world, salonId, masterId)
      return ok(st ? stylistSlots(world, st, date) : [])
    }
    return ok(findSalon(world, salonId) ? salonSlots(world, salonId, date) : [])
  }),

  post('/addvisit', ({ world, customer, body }) => {
    const masterId = field(body, 'master_id').trim()
    const date = day(body, 'date')
    const time = field(body, 'time').trim()
    const [from, to, ...rest] = time.split('-')
    if (rest.length > 0 || !isTime(from) || (to !== undefined && !isTime(to))) {
      badRequest('Неверный запрос: time должно быть HH:mm или HH:mm-HH:mm')
    }
    if (date < ymd(world.now())) refuse('Нельзя записаться на прошедший день')
    const stylist = masterId === ANY_STYLIST_ID ? undefined : findStylist(world, masterId)
    if (masterId !== ANY_STYLIST_ID && (!stylist || stylist.departed)) refuse('Мастер не найден')
    const request = { master_id: masterId, date, time, at: new Date().toISOString() }
    customer.visitRequests.push(request)
    const id = world.nextId++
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
