// Which free periods of a day the time chooser offers, and how it writes them.
import type { TimeSlot } from '@/api/booking'
import { localMoment } from '@/core/format'
import { DAY_END, DAY_START } from '@/core/settings'

const TIME_RE = /^\d{2}:\d{2}$/

export function isSlot(value: unknown): value is TimeSlot {
  return Array.isArray(value) && value.length >= 2 && typeof value[0] === 'string' && typeof value[1] === 'string' && TIME_RE.test(value[0]) && TIME_RE.test(value[1])
}

/**
 * The whole-day slot always passes; any other passes when it starts no earlier than now
 * on that local day (a slot starting exactly now passes).
 */
export function slotPasses(slot: TimeSlot, day: string, now: Date): boolean {
  const [from, to] = slot
  if (from === DAY_START && to === DAY_END) return true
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
