// What the booking screens share about the wizard's choices.
import { computed } from 'vue'
import type { Id } from '@/api/account'
import type { Salon } from '@/api/salons'
import { ANY_STYLIST_ID } from '@/core/settings'
import { useAppStore } from '@/core/store'

type MaybeId = Id | null | undefined

export function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** Ids may come as numbers or texts; both forms of one id are the same salon or stylist. */
export function sameId(a: MaybeId, b: MaybeId): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

/** A real stylist: chosen, and not the salon's choice (compared as text, so the number 9999 is a real id). */
export function isRealStylist(stylistId: MaybeId): boolean {
  return hasValue(stylistId) && stylistId !== ANY_STYLIST_ID
}

/** The salon of the store's list that the wizard holds, or undefined. */
export function findSalon(saloons: readonly Salon[], id: MaybeId): Salon | undefined {
  return saloons.find((s) => sameId(s.id, id))
}

export function useWizardSalon() {
  const app = useAppStore()
  return computed(() => findSalon(app.saloons, app.wizard.saloon))
}
