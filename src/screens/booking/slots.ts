// Which free periods of a day the time chooser offers, and how it writes them.
import type { TimeSlot } from '@/api/booking'
import { isPastDay, localMoment } from '@/core/format'
import { DAY_END, DAY_START } from '@/core/settings'

const TIME_RE = /^\d{2}:\d{2}$/

export function isSlot(value: unknown): value is TimeSlot {
  return Array.isArray(value) && value.length >= 2 && typeof value[0] === 'string' && typeof value[1] === 'string' && TIME_RE.test(value[0]) && TIME_RE.test(value[1])
}

/**
 * Whether a slot of `day` can still be booked at `now`, on the phone's clock: nothing on a day
 * before today; the whole-day slot until its end (it stands for "any time that day", so it
 * stays after 11:00 but is gone once the day's hours are over); any other slot until it starts
 * (a slot starting exactly now passes).
 */
export function slotPasses(slot: TimeSlot, day: string, now: Date): boolean {
  if (isPastDay(day, now)) return false
  const [from, to] = slot
  if (from === DAY_START && to === DAY_END) {
    const end = localMoment(day, to)
    return end !== null && end.getTime() > now.getTime()
  }
  const start = localMoment(day, from)
  return start !== null && start.getTime() >= now.getTime()
}

/** The slots of a reply that the customer may still take, in the reply's order. */
export function freeSlots(reply: readonly unknown[], day: string, now: Date = new Date()): TimeSlot[] {
  return reply.filter(isSlot).map((s): TimeSlot => [s[0], s[1]]).filter((s) => slotPasses(s, day, now))
}

export function slotText([from, to]: TimeSlot): string {
  return from === to ? from : `${from} - ${to}`
}
