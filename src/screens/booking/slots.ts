// Which free periods of a day the time chooser offers, and how it writes them.
import type { TimeSlot } from '@/api/booking'
import { isPastDay, salonMoment, unmarked } from '@/core/format'
import { DAY_END, DAY_START } from '@/core/settings'

const TIME_RE = /^\d{2}:\d{2}$/

/** A slot of a reply as the times it names: direction marks and white space around them do not count. */
export function readSlot(value: TimeSlot | null): TimeSlot | null {
  if (!value) return null
  const slot: TimeSlot = [unmarked(value[0]), unmarked(value[1])]
  return TIME_RE.test(slot[0]) && TIME_RE.test(slot[1]) ? slot : null
}

/**
 * Whether a slot of `day` can still be booked at `now`, on the salon's clock: nothing on a day
 * before today; the whole-day slot until its end (it stands for "any time that day", so it
 * stays after 11:00 but is gone once the day's hours are over); any other slot until it starts
 * (a slot starting exactly now passes).
 */
export function slotPasses(slot: TimeSlot, day: string, now: number | Date): boolean {
  const at = typeof now === 'number' ? now : now.getTime()
  if (isPastDay(day, at)) return false
  const [from, to] = slot
  if (from === DAY_START && to === DAY_END) {
    const end = salonMoment(day, to)
    return end !== null && end.getTime() > at
  }
  const start = salonMoment(day, from)
  return start !== null && start.getTime() >= at
}

/** The slots of a reply that the customer may still take, in the reply's order. */
export function freeSlots(reply: ReadonlyArray<TimeSlot | null>, day: string, now: number | Date = Date.now()): TimeSlot[] {
  const out: TimeSlot[] = []
  for (const value of reply) {
    const slot = readSlot(value)
    if (slot && slotPasses(slot, day, now)) out.push(slot)
  }
  return out
}

export function slotText([from, to]: TimeSlot): string {
  return from === to ? from : `${from} - ${to}`
}
