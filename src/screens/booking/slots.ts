// Which free periods of a day the time chooser offers, and how it writes them.
import type { TimeSlot } from '@/api/booking'
import { isPastDay, unmarked } from '@/core/format'
import { slotPasses } from '@/core/salonSlot'
import { DAY_END, DAY_START } from '@/core/settings'

/** Said when a time chosen earlier has started (or its day is over) by the time it would be booked. */
export const STARTED_TIME_NOTICE = 'Выбранное время уже прошло, выберите другое'

/** The wizard's time, "HH:mm" or "HH:mm-HH:mm" as `onSelectTime` writes it, as a slot; null for anything else. */
export function wizardSlot(time: string): TimeSlot | null {
  const m = /^(\d{2}:\d{2})(?:-(\d{2}:\d{2}))?$/.exec(unmarked(time))
  return m ? [m[1], m[2] ?? m[1]] : null
}

/**
 * What of a chosen day and time can no longer be booked at `now`: "day" when the day is over at
 * the salon (or, with no time or a started one, its hours are), "time" when only the time has
 * started, null when both still hold. A day without a time stands for the whole day's hours.
 */
export function staleChoice(day: string, time: string | null, now: number): 'day' | 'time' | null {
  const dayOpen = slotPasses([DAY_START, DAY_END], day, now)
  if (time === null || time === '') return dayOpen ? null : 'day'
  const slot = wizardSlot(time)
  // A time of another form is the server's to judge, as long as its day holds.
  if (!slot) return isPastDay(day, now) ? 'day' : null
  if (slotPasses(slot, day, now)) return null
  return dayOpen ? 'time' : 'day'
}

/** The slots of a reply that the customer may still take, in the reply's order. */
export function freeSlots(reply: ReadonlyArray<TimeSlot | null>, day: string, now: number | Date = Date.now()): TimeSlot[] {
  const out: TimeSlot[] = []
  for (const slot of reply) {
    if (slot && slotPasses(slot, day, now)) out.push(slot)
  }
  return out
}

export function slotText([from, to]: TimeSlot): string {
  return from === to ? from : `${from} - ${to}`
}
