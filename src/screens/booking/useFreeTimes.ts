// The time chooser's strip of three days and the free times of its middle day, fetched when the
// screen opens and after every step. Steps do not wait for a pending call; only the newest
// call's outcome is shown.
import { computed, ref } from 'vue'
import { getAvailablePeriodSlots, type TimeSlot } from '@/api/booking'
import { addLocalDays, weekDay } from '@/core/format'
import { salonToday } from '@/core/salonClock'
import { useAppStore } from '@/core/store'
import { useLoad } from '@/core/useLoad'
import { freeSlots } from './slots'
import { hasValue, isRealStylist } from './wizard'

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

/** What one reply gives the screen: the slots to offer, or the notice in their place. */
export interface FreeTimes {
  times: TimeSlot[]
  notifyText: string
}

/** What a reply's slots give the screen: the times to offer, or the notice when there are none. */
export function readFreeTimes(slots: ReadonlyArray<TimeSlot | null>, day: string): FreeTimes {
  return slots.length > 0 ? { times: freeSlots(slots, day), notifyText: '' } : { times: [], notifyText: 'Нет свободных мест' }
}

export function useFreeTimes() {
  const app = useAppStore()
  const calendarStartDate = ref<string>(typeof app.wizard.date === 'string' && app.wizard.date !== '' ? app.wizard.date : salonToday())
  const days = computed(() => renderShortCalendar(calendarStartDate.value))

  // A reply keeps the day it was asked for: times are only ever offered for that day.
  const load = useLoad(async (signal) => {
    const w = app.wizard
    const day = calendarStartDate.value
    const slots = await getAvailablePeriodSlots(
      {
        date: day,
        salon_id: w.saloon!,
        ...(isRealStylist(w.stylist_id) ? { master_id: w.stylist_id! } : {}),
      },
      { signal },
    )
    return { day, ...readFreeTimes(slots, day) }
  })
  // What the last good reply said, while it is for the middle day; a step leaves it behind at once.
  const shown = computed(() => (load.data.value?.day === calendarStartDate.value ? load.data.value : undefined))

  /** Without a salon nothing is asked: the list stays empty, without a notice. */
  function reloadFreeTime(): void {
    if (hasValue(app.wizard.saloon)) void load.run()
  }

  /** Takes a slot off the list: it ran out while the screen stayed open. */
  function dropSlot(slot: TimeSlot): void {
    const data = load.data.value
    if (data) load.data.value = { ...data, times: data.times.filter((s) => s !== slot) }
  }

  function step(n: number): void {
    calendarStartDate.value = addLocalDays(calendarStartDate.value, n)
    reloadFreeTime()
  }

  reloadFreeTime()
  return {
    calendarStartDate,
    days,
    times: computed(() => shown.value?.times ?? []),
    notifyText: computed(() => shown.value?.notifyText ?? ''),
    loading: load.loading,
    errorText: load.errorText,
    reloadFreeTime,
    dropSlot,
    goPrev: () => step(-1),
    goNext: () => step(1),
  }
}
