// The upcoming-visit card's dialogs, with the toolkit's overlay code, are fetched apart from the card.
import { defineAsyncComponent, type Component } from 'vue'

let pending: Promise<Component> | null = null

/** Fetches the dialogs' code once; a failed fetch may be tried again. */
export function loadOrderDialogs(): Promise<Component> {
  pending ??= import('./OrderDialogs.vue').then(
    (m) => m.default,
    (error: unknown) => {
      pending = null
      throw error
    },
  )
  return pending
}

export const OrderDialogs = defineAsyncComponent(loadOrderDialogs)
