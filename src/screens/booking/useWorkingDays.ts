// The day chooser's shown day and the working days of its month: fetched when the screen opens
// and after every month turn, for the wizard's stylist or else its salon. The screen may stay open
// over the salon's midnight: the day that ends closes, and a shown today moves on to the new one.
import { computed, ref, watch } from 'vue'
import { getMasterWorkingDays, getSalonWorkingDays } from '@/api/booking'
import { monthOf, monthRange, toLocalDay } from '@/core/format'
import { nextSalonMidnight, salonToday } from '@/core/salonClock'
import { useAppStore } from '@/core/store'
import { useLoad } from '@/core/useLoad'
import { useNow } from './useNow'
import { isRealStylist } from './wizard'

function dayText(value: unknown): string {
  if (value instanceof Date) return toLocalDay(value)
  return typeof value === 'string' ? value.slice(0, 10) : ''
}

export function useWorkingDays() {
  const app = useAppStore()
  const { now } = useNow(nextSalonMidnight)
  /** The salon's today, moving on at its midnight. */
  const today = computed(() => salonToday(now.value))
  /** The day shown as chosen; its month is the month shown. */
  const date = ref<string>(app.wizard.date || salonToday())

  // null: the reply carried no list, and every coming day is open.
  const load = useLoad(async (signal) => {
    const w = app.wizard
    const range = monthRange(date.value)
    const days = isRealStylist(w.stylist_id)
      ? await getMasterWorkingDays(w.saloon!, w.stylist_id, range, { signal })
      : await getSalonWorkingDays(w.saloon!, range, { signal })
    return days.dates
  })

  /** A failed load keeps the days known before; before the first reply none can be tapped. */
  function checkDate(value: unknown): boolean {
    const day = dayText(value)
    // "yyyy-MM-dd" texts sort as the days do; reading today here redraws the days at midnight.
    if (!day || day < today.value) return false
    const allowed = load.data.value === undefined ? [] : load.data.value
    return allowed === null || allowed.includes(day)
  }

  function reload(): void {
    const w = app.wizard
    // A stylist whose record named no id has no days to ask for.
    if (w.saloon !== null && w.stylist_id !== null && w.stylist_id !== '') void load.run()
  }

  /** The month the calendar now shows, "yyyy-MM"; a turn to another month chooses a day of it. */
  function onUpdatePicker(month: string): void {
    if (!/^\d{4}-\d{2}$/.test(month) || month === monthOf(date.value)) return
    date.value = month === monthOf(today.value) ? today.value : `${month}-01`
    reload()
  }

  watch(today, (next, before) => {
    if (date.value !== before) return
    const month = monthOf(date.value)
    date.value = next
    // The next day may open the next month: its working days are another list.
    if (monthOf(next) !== month) reload()
  })

  reload()
  return { date, today, loading: load.loading, errorText: load.errorText, checkDate, dayText, reload, onUpdatePicker }
}
