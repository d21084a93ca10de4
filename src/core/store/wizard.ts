import { ref } from 'vue'
import type { RouteLocationRaw } from 'vue-router'
import type { Id } from '@/api/account'
import type { Stylist } from '@/api/booking'
import { ANY_STYLIST_ID } from '@/core/settings'

/** The booking being put together: a salon, a stylist (or any), a day and a time. */
export interface Wizard {
  /** The salon's id in the salon list's form, its text. */
  saloon: string | null
  /** Of the kind the stylist's record gave, or ANY_STYLIST_ID; null for a stylist whose record names no id. */
  stylist_id: Id | null
  stylist: Stylist | null
  date: string | null
  time: string | null
}

export interface OrderAgain {
  stylist: Stylist
  salon_id: Id
}

export function resetWizard(): Wizard {
  return { saloon: null, stylist_id: ANY_STYLIST_ID, stylist: null, date: null, time: null }
}

export function wizardPart(navigate: (to: RouteLocationRaw) => void) {
  const wizard = ref(resetWizard())

  return {
    wizard,

    /** The choices dropped with the session they were made in. */
    forget(): void {
      wizard.value = resetWizard()
    },

    onSelectSaloon(id: string | null): void {
      Object.assign(wizard.value, resetWizard(), { saloon: id })
      navigate({ name: 'saloon' })
    },

    onSelectStylist(stylist: Stylist): void {
      Object.assign(wizard.value, { stylist_id: stylist.id, stylist, date: null, time: null })
      navigate({ name: 'saloon' })
    },

    onSelectDate(date: string): void {
      wizard.value.date = date
      wizard.value.time = null
    },

    onSelectTime(start: string, end: string): void {
      wizard.value.time = start === end ? start : `${start}-${end}`
      navigate({ name: 'saloon' })
    },

    makeOrder(order: OrderAgain): void {
      // The salon in the list's form (its text), so that the salon screens find it.
      Object.assign(wizard.value, { saloon: String(order.salon_id), stylist_id: order.stylist.id, stylist: order.stylist })
      navigate({ name: 'day' })
    },
  }
}
