// The time chooser's strip of three days and the free times of its middle day, fetched when the
// screen opens and after every step. Steps do not wait for a pending call; only the newest
// call's outcome is shown.
import { computed, ref, watch } from 'vue'
import { getAvailablePeriodSlots, type TimeSlot } from '@/api/booking'
import { addLocalDays, weekDay } from '@/core/format'
import { nextSalonMidnight, salonToday } from '@/core/salonClock'
import { useAppStore } from '@/core/store'
import { useLoad } from '@/core/useLoad'
import { slotPasses, slotRunsOutAt } from '@/core/salonSlot'
import { freeSlots } from './slots'
import { useNow } from './useNow'
import { isRealStylist } from './wizard'

export interface StripDay {
  date: string
  number: number
  label: string
  available: boolean
  middle: boolean
}

/** The strip around `middle`; a day before the salon's today is shown faded. */
export function renderShortCalendar(middle: string, today: string = salonToday()): StripDay[] {
  return [-1, 0, 1].map((shift) => {
    const date = addLocalDays(middle, shift)
    return {
      date,
      number: Number(date.slice(8, 10)),
      label: weekDay(date),
      // "yyyy-MM-dd" texts sort as the days do.
      available: date >= today,
      middle: shift === 0,
    }
  })
}

/** What one reply gives the screen: its slots, and whether it offered any when it came. */
export interface FreeTimes {
  day: string
  /** The reply's slots, read, in its order; which of them are offered depends on the clock. */
  slots: TimeSlot[]
  /** The reply held no slot at all. */
  empty: boolean
  /** Some slot could still be taken when the reply came. */
  offered: boolean
}

const NO_TIMES = 'Нет свободных мест'

export function readFreeTimes(reply: ReadonlyArray<TimeSlot | null>, day: string, now: number = Date.now()): FreeTimes {
  const slots = reply.filter((s): s is TimeSlot => s !== null)
  return { day, slots, empty: reply.length === 0, offered: freeSlots(slots, day, now).length > 0 }
}

export function useFreeTimes() {
  const app = useAppStore()
  const calendarStartDate = ref<string>(app.wizard.date || salonToday())

  // A reply keeps the day it was asked for: times are only ever offered for that day.
  const load = useLoad(async (signal) => {
    const w = app.wizard
    const day = calendarStartDate.value
    const slots = await getAvailablePeriodSlots(
      {
        date: day,
        salon_id: w.saloon!,
        ...(isRealStylist(w.stylist_id) ? { master_id: w.stylist_id } : {}),
      },
      { signal },
    )
    clock.refresh()
    return readFreeTimes(slots, day, clock.now.value)
  })
  // What the last good reply said, while it is for the middle day; a step leaves it behind at once.
  const shown = computed(() => (load.data.value?.day === calendarStartDate.value ? load.data.value : undefined))

  // The screen may stay open: the clock moves on when an offered time starts and at the salon's midnight.
  const clock = useNow((now) => {
    let next = nextSalonMidnight(now)
    const data = shown.value
    for (const slot of data?.slots ?? []) {
      const end = slotRunsOutAt(slot, data!.day)
      if (end !== null && end > now && end < next) next = end
    }
    return next
  })
  const today = computed(() => salonToday(clock.now.value))
  const days = computed(() => renderShortCalendar(calendarStartDate.value, today.value))
  const times = computed(() => {
    const data = shown.value
    return data ? data.slots.filter((slot) => slotPasses(slot, data.day, clock.now.value)) : []
  })
  // An empty reply says so; so do times that were offered and have all run out while the screen
  // stayed open. A reply whose times had all started when it came shows an empty list.
  const notifyText = computed(() => {
    const data = shown.value
    return data && (data.empty || (data.offered && times.value.length === 0)) ? NO_TIMES : ''
  })

  /** Without a salon nothing is asked: the list stays empty, without a notice. */
  function reloadFreeTime(): void {
    if (app.wizard.saloon !== null) void load.run()
  }

  function step(n: number): void {
    calendarStartDate.value = addLocalDays(calendarStartDate.value, n)
    reloadFreeTime()
  }

  // Midnight at the salon with today in the middle: the strip moves on to the new today.
  watch(today, (now, before) => {
    if (calendarStartDate.value !== before) return
    calendarStartDate.value = now
    reloadFreeTime()
  })

  reloadFreeTime()
  return {
    calendarStartDate,
    days,
    /** The salon's today, moving on at its midnight. */
    today,
    times,
    notifyText,
    loading: load.loading,
    errorText: load.errorText,
    reloadFreeTime,
    /** Reads the clock again, for a tap on a time that may have run out since the last look. */
    lookAgain: clock.refresh,
    goPrev: () => step(-1),
    goNext: () => step(1),
  }
}
