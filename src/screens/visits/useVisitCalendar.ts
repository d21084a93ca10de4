// "В календарь" on a visit card. Not a send: nothing goes to the server, and a refusal is the
// phone's, told in its own alert with our one sentence, so this keeps its own busy flag rather
// than useSubmit's error line. The calendar writer is fetched on the first tap.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { UpcomingVisit } from '@/api/visit'
import { memoLoader } from '@/core/lazy'
import { showAlert } from '@/core/platform/alert'
import { visitWhen, type VisitSalon } from './visitFields'

/** The calendar writer, fetched on the first tap of "В календарь"; a failed fetch is made again on the next. */
const loadVisitCalendar = memoLoader(() => import('./visitCalendar'))

export interface VisitCalendar {
  /** False for a visit whose time cannot be read: no event at a made-up time. */
  canAdd: ComputedRef<boolean>
  adding: Ref<boolean>
  add(): Promise<void>
}

/** `shown` gives the card's visit and its salon, or null while it has none. */
export function useVisitCalendar(shown: () => { visit: UpcomingVisit; salon: VisitSalon } | null): VisitCalendar {
  const canAdd = computed(() => {
    const card = shown()
    return !!card && visitWhen(card.visit) !== null
  })
  const adding = ref(false)

  async function add(): Promise<void> {
    const card = shown()
    if (!card || adding.value) return
    adding.value = true
    try {
      const { addVisitToCalendar } = await loadVisitCalendar()
      await addVisitToCalendar(card.visit, card.salon)
    } catch {
      void showAlert('Не удалось добавить запись в календарь. Попробуйте ещё раз')
    } finally {
      adding.value = false
    }
  }

  return { canAdd, adding, add }
}
