// Visit, review and loyalty calls.
import { badRequest, field, optionalField, rawField, refuse } from '../http'
import { isFullPhone } from '../world'
import { slonDaysLeft } from '../world'
import type { ApiRoute } from './common'
import { actionPage, actionRecord, get, nowText, ok, okTop, post, promoRecord, upcomingRecord, visitRecord } from './common'

const REVIEW_FIELDS = [
  'data_id',
  'response_result_value',
  'response_master_value',
  'response_service_value',
  'response_comment_value',
  'response_from_value',
  'response_recomend_value',
]

/**
 * Accepts the whole numbers 0 to 10 in plain form: "7" and "10" pass, while "07", "9.5" and "11"
 * do not.
 */
const RATING_RE = /^(10|[0-9])$/

function rating(body: Record<string, unknown>, name: string): number {
  const value = field(body, name)
  if (!RATING_RE.test(value)) badRequest(`Неверный запрос: поле «${name}» должно быть числом от 0 до 10`)
  return Number(value)
}

/**
 * Stored ids are numbers and form values are strings, so the comparison is made on text: 10000
 * matches "10000" but not "010000".
 */
const sameId = (a: unknown, b: string) => String(a) === b

export const loyaltyRoutes: ApiRoute[] = [
  get('/getuservisit', ({ world, customer }) => ok(customer.upcoming ? upcomingRecord(world, customer.upcoming) : [])),

  post('/getuserhistory', [], ({ world, customer }) => ok(customer.history.map((v) => visitRecord(world, v)))),

  post('/movevisit', ['id'], ({ customer, body }) => {
    const id = field(body, 'id')
    // The id must be that of the visit now on record, so a screen showing an older visit cannot
    // change the current one. The code after it relies on `refuse` not returning, hence the `!`.
    if (!customer.upcoming || !sameId(customer.upcoming.id, id)) refuse('Запись не найдена')
    // Only the status changes; the visit keeps its date and time and stays on the home screen.
    customer.upcoming!.status = 2
    return okTop({ message: 'Администратор свяжется с Вами, чтобы выбрать новое время' })
  }),

  post('/cancelvisit', ['id'], ({ customer, body }) => {
    const id = field(body, 'id')
    if (!customer.upcoming || !sameId(customer.upcoming.id, id)) refuse('Запись не найдена')
    // With null here /getuservisit answers with an empty list, and a second cancel of the same id
    // is refused.
    customer.upcoming = null
    return okTop()
  }),

  post('/addresponse', REVIEW_FIELDS, ({ world, customer, body }) => {
    const dataId = field(body, 'data_id')
    const result = rating(body, 'response_result_value')
    // This score and the next are checked for range but not kept; the overall result is the one
    // stored.
    rating(body, 'response_master_value')
    rating(body, 'response_service_value')
    // The comment travels exactly as typed.
    const comment = rawField(body, 'response_comment_value')
    field(body, 'response_from_value')
    field(body, 'response_recomend_value')
    // The search covers the caller's own history only, so nobody can review another customer's
    // visit.
    const visit = customer.history.find((v) => sameId(v.id, dataId))
    if (!visit) refuse('Посещение не найдено')
    // Both null and 0 count as not yet reviewed. New review ids come from nextId, which starts at
    // 10000, so a stored one is always truthy.
    if (visit!.response_id) refuse('Отзыв об этом посещении уже оставлен')
    // The visit and the stylist's review share this one id.
    const id = world.nextId++
    visit!.response_id = id
    visit!.rating = result
    const reviews = world.reviews.get(visit!.master_id)
    // Reviews show just the first word of the name: "Мария Иванова" becomes "Мария". The new entry
    // goes at the end, which keeps the list oldest first.
    if (reviews) reviews.push({ id, author: customer.name.split(' ')[0] || 'Клиент', rating: result, comment, date: nowText(world) })
    return okTop()
  }),

  get('/getactions', ({ world, customer }) =>
    okTop({
      actions: world.actions.map(actionRecord),
      promocodes: customer.promocodes.map(promoRecord),
      personal_actions: customer.personal_actions.map(actionRecord),
    }),
  ),

  post('/getaction', ['id'], ({ world, customer, body }) => {
    const id = field(body, 'id')
    // Shared actions are searched before personal ones, so a shared action wins if ids coincide.
    // The undefined test matters because String(undefined) would otherwise match the text
    // "undefined".
    const action = [...world.actions, ...customer.personal_actions].find((a) => a.id !== undefined && sameId(a.id, id))
    if (!action) refuse('Акция не найдена')
    return ok(actionPage(action!))
  }),

  post('/getactionslon', [], ({ world }) => ok({ ...world.slon, days_left: slonDaysLeft(world) })),

  post('/promocode', ['code'], ({ world, customer, body }) => {
    const code = field(body, 'code')
    if (code === '') refuse('Введите промокод')
    // Case is ignored, so "lumi10" finds LUMI10. The duplicate check below compares the
    // catalogue's spelling, not what was typed.
    const known = world.promoCatalogue.find((p) => p.code.toUpperCase() === code.toUpperCase())
    if (!known) refuse('Промокод не найден')
    if (customer.promocodes.some((p) => p.code === known!.code)) refuse('Этот промокод уже применён')
    // A copy is stored, so later changes to the customer's entry leave the catalogue alone.
    customer.promocodes.push({ ...known! })
    return okTop({ message: 'Промокод применён' })
  }),

  post('/friendsend', ['phone', 'email'], ({ customer, body }) => {
    const phone = optionalField(body, 'phone') ?? ''
    const email = optionalField(body, 'email') ?? ''
    // The two emptiness tests are equal when both values are given or both are missing, so exactly
    // one contact gets through.
    if ((phone === '') === (email === '')) refuse('Укажите телефон или e-mail друга')
    if (phone !== '' && !isFullPhone(phone)) refuse('Введите номер телефона друга полностью')
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) refuse('Неверный адрес e-mail')
    customer.invitations.push({ ...(phone ? { phone } : { email }), at: new Date().toISOString() })
    return okTop({ message: 'Код отправлен' })
  }),
]
