// Whether a free time can still be taken, on the salon's clock: the time chooser offers by it, the
// salon page checks a chosen time by it before sending, and a booking kept across «Обновить» is
// given back by it. One rule, so that none of them lets through what another would not.
import { isPastDay, salonMoment } from './format'
import { DAY_END, DAY_START } from './settings'

/** [from, to], each HH:mm; equal texts mean a single start time. */
export type SlotTimes = readonly [string, string]

/**
 * Whether a slot of `day` can still be booked at `now`: nothing on a day before the salon's
 * today; the whole-day slot until its end (it stands for "any time that day", so it stays after
 * 11:00 but is gone once the day's hours are over); any other slot until it starts (a slot
 * starting exactly now passes).
 */
export function slotPasses(slot: SlotTimes, day: string, now: number | Date): boolean {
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

/** The first instant at which `slotPasses` turns false for a slot of `day`; null for a day or time that cannot be read. */
export function slotRunsOutAt([from, to]: SlotTimes, day: string): number | null {
  if (from === DAY_START && to === DAY_END) return salonMoment(day, to)?.getTime() ?? null
  const start = salonMoment(day, from)
  return start === null ? null : start.getTime() + 1
}
