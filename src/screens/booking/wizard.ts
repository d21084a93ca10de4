// What the booking screens share about the wizard's choices.
import { computed } from 'vue'
import type { Id } from '@/api/account'
import type { Salon } from '@/api/salons'
import { ANY_STYLIST_ID } from '@/core/settings'
import { useAppStore } from '@/core/store'

/** Whether one of the wizard's own choices (a day, a time) is made: neither unset nor empty. */
export function isChosen(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== ''
}

/** A real stylist: chosen, and not the salon's choice (compared as text, so the number 9999 is a real id). */
export function isRealStylist(stylistId: Id | null | undefined): stylistId is Id {
  return stylistId !== null && stylistId !== undefined && stylistId !== '' && stylistId !== ANY_STYLIST_ID
}

/** The salon of the store's list that the wizard holds, or undefined. */
export function findSalon(saloons: readonly Salon[], id: string | null | undefined): Salon | undefined {
  return id === null || id === undefined ? undefined : saloons.find((s) => s.id === id)
}

export function useWizardSalon() {
  const app = useAppStore()
  return computed(() => findSalon(app.saloons, app.wizard.saloon))
}
