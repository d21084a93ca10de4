// The demo server's state: one world, rebuilt from the seed on reset. Customers
// each own their visits, conversation and promo codes.
import type { Look } from './pictures'
import { addDays, dayNumber, hhmm, isDay, monthEnd, weekday, ymd } from './calendar'

export interface SalonRec {
  id: string
  name: string
  address: string
  phone: string
  city_id: string
  /** Longitude, under the name the booking API has always used. */
  lat: string
  /** Latitude. */
  lon: string
  /** Weekday (0 = Sunday) on which the salon is closed, if any. */
  closedOn: number | null
}

export interface StylistRec {
  id: string
  name: string
  level: string
  rating: number | string
  salon_id: string
  description: string
  look: Look
  /** Spreads days off and free periods between stylists. */
  index: number
  departed: boolean
}

export interface ReviewRec {
  id: number
  author: string
  rating: number
  comment: string
  date: string
}

export interface VisitRec {
  id: number
  date: string
  master_id: string
  uslugi: string[]
  response_id: number | null
  rating: number | null
  result_id: string
}

export interface UpcomingRec {
  id: number
  date: string
  time: string
  salon_id: string
  master_id: string | null
  uslugi: string[]
  status: number
}

/** A conversation item; `{origin}` in text, and a relative image path, become the server's own address. */
export interface MessageRec {
  id: number
  date_id?: number
  date?: string
  text?: string
  image?: string
  manager?: string
}

export interface ActionRec {
  id?: number
  name?: string
  short_text: string
  text: string
  days_left: number | null
}

export interface PromoRec {
  code: string
  short_text: string
  days_left: number
}

export interface VisitRequest {
  master_id: string
  date: string
  time: string
  at: string
}

export interface Customer {
  id: number
  name: string
  phone: string
  passwordHash: string
  city_id: string
  salon_id: string
  birthday: string
  referal_code: string
  bonus_balance: number
  push_token: string
  upcoming: UpcomingRec | null
  history: VisitRec[]
  messages: MessageRec[]
  unread: number
  promocodes: PromoRec[]
  personal_actions: ActionRec[]
  visitRequests: VisitRequest[]
  invitations: { phone?: string; email?: string; at: string }[]
}

export interface Upload {
  type: string
  data: Buffer
}

export interface World {
  now: () => Date
  /** The day the world was seeded; the day with no free time is counted from it. */
  seededOn: string
  fullyBookedDay: string
  salons: SalonRec[]
  stylists: StylistRec[]
  reviews: Map<string, ReviewRec[]>
  actions: ActionRec[]
  slon: { id: number; name: string; text: string }
  promoCatalogue: PromoRec[]
  customers: Map<number, Customer>
  /** token → customer id */
  sessions: Map<string, number>
  uploads: Map<string, Upload>
  uploadBytes: number
  nextId: number
}

export function takeId(world: World): number {
  return world.nextId++
}

/** Phone numbers are compared by their digits; a leading 8 or a missing country code means +7. */
export function phoneDigits(phone: string): string {
  const d = phone.replace(/\D/g, '')
  if (d.length === 11 && d.startsWith('8')) return '7' + d.slice(1)
  if (d.length === 10) return '7' + d
  return d
}

export function isFullPhone(phone: string): boolean {
  return /^7\d{10}$/.test(phoneDigits(phone))
}

export function findCustomerByPhone(world: World, phone: string): Customer | undefined {
  const digits = phoneDigits(phone)
  if (digits === '') return undefined
  for (const c of world.customers.values()) if (phoneDigits(c.phone) === digits) return c
  return undefined
}

export const findSalon = (world: World, id: string) => world.salons.find((s) => s.id === id)
export const findStylist = (world: World, id: string) => world.stylists.find((s) => s.id === id)
export const activeStylists = (world: World, salonId: string) => world.stylists.filter((s) => s.salon_id === salonId && !s.departed)

export const today = (world: World) => ymd(world.now())

// ---- working days and free time -------------------------------------------

export function salonWorks(salon: SalonRec, day: string): boolean {
  return salon.closedOn === null || weekday(day) !== salon.closedOn
}

/** Each stylist has two days off a week, on different days for different stylists. */
export function stylistWorks(world: World, stylist: StylistRec, day: string): boolean {
  if (stylist.departed) return false
  const salon = findSalon(world, stylist.salon_id)
  if (!salon || !salonWorks(salon, day)) return false
  const k = (dayNumber(day) + stylist.index * 3) % 7
  return k !== 2 && k !== 5
}

type Slot = [string, string]

const WHOLE_DAY: Slot = ['11:00', '21:00']

const PATTERNS: Slot[][] = [
  [
    ['12:00', '13:30'],
    ['15:00', '15:00'],
    ['18:30', '20:00'],
  ],
  [['11:00', '21:00']],
  [
    ['11:00', '12:00'],
    ['14:00', '14:00'],
    ['16:30', '18:00'],
    ['20:00', '20:00'],
  ],
  [
    ['13:00', '13:00'],
    ['17:00', '19:30'],
  ],
  [
    ['11:30', '11:30'],
    ['12:30', '14:00'],
    ['19:00', '19:00'],
  ],
]

/** Free periods of a stylist on a day: none on past days, days off and the fully booked day. */
export function stylistSlots(world: World, stylist: StylistRec, day: string): Slot[] {
  if (day < today(world) || day === world.fullyBookedDay || !stylistWorks(world, stylist, day)) return []
  const pattern = PATTERNS[(dayNumber(day) + stylist.index * 2) % PATTERNS.length]
  return pattern.map((s) => [s[0], s[1]] as Slot)
}

/**
 * The salon's free periods: those of every stylist working that day, without
 * repeats, by start; the whole day when some stylist is free all day.
 */
export function salonSlots(world: World, salonId: string, day: string): Slot[] {
  const seen = new Set<string>()
  const all: Slot[] = []
  for (const st of activeStylists(world, salonId)) {
    for (const slot of stylistSlots(world, st, day)) {
      if (slot[0] === WHOLE_DAY[0] && slot[1] === WHOLE_DAY[1]) return [[WHOLE_DAY[0], WHOLE_DAY[1]]]
      const key = slot.join('-')
      if (!seen.has(key)) {
        seen.add(key)
        all.push(slot)
      }
    }
  }
  return all.sort((a, b) => (a[0] === b[0] ? a[1].localeCompare(b[1]) : a[0].localeCompare(b[0])))
}

/** Days of [from, to] on which `works` holds; the range is capped at a little over a year. */
export function daysBetween(from: string, to: string, works: (day: string) => boolean): string[] {
  const out: string[] = []
  const first = dayNumber(from)
  const last = Math.min(dayNumber(to), first + 400)
  for (let n = first; n <= last; n++) {
    const day = addDays(from, n - first)
    if (works(day)) out.push(day)
  }
  return out
}

export function nearestVisit(world: World, stylist: StylistRec): { date: string; time: string } {
  const now = world.now()
  const day0 = ymd(now)
  const clock = hhmm(now)
  for (let i = 0; i < 90; i++) {
    const day = addDays(day0, i)
    const slot = stylistSlots(world, stylist, day).find((s) => i > 0 || s[0] > clock)
    if (slot) return { date: day, time: slot[0] }
  }
  return { date: '', time: '' }
}

export function slonDaysLeft(world: World): number {
  const t = today(world)
  return dayNumber(monthEnd(t)) - dayNumber(t) + 1
}

export { isDay }
