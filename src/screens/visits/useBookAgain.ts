// Booking a past visit's stylist again, from the history and from home alike: the stylist is
// fetched afresh (a stylist moves between salons, or leaves) and handed to the store's makeOrder,
// which opens the day chooser at the salon where the stylist works now.
import { getCurrentScope, onScopeDispose } from 'vue'
import type { Id } from '@/api/account'
import { getMaster } from '@/api/booking'
import { UnreadableReply } from '@/api/errors'
import { useAppStore } from '@/core/store'
import { useSubmit } from '@/core/useSubmit'
import { stylistSalonId } from './visitFields'

/** Said when the server finds no such stylist now: the stylist has left since the visit. */
export const STYLIST_GONE_TEXT = 'Мастер больше не принимает записи'

/** `masterId` gives the stylist's id as the record holds it (null for none); a tap while one runs is ignored. */
export function useBookAgain(masterId: () => Id | null | undefined) {
  const app = useAppStore()
  /** The day chooser is on its way: a tap landing before it opens must not fetch again. */
  let handedOn = false
  let asking: AbortController | null = null
  let gone = false
  // A reply that comes after its screen has gone must not open the day chooser over another one.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      asking?.abort()
    })
  }

  const { loading, errorText, submit } = useSubmit(
    async () => {
      const id = masterId()
      if (id === null || id === undefined) return
      asking = new AbortController()
      const stylist = await getMaster(id, { signal: asking.signal })
      if (gone) return
      const salonId = stylistSalonId(stylist)
      if (!stylist || salonId === null) throw new UnreadableReply({ error: STYLIST_GONE_TEXT })
      handedOn = true
      app.makeOrder({ stylist, salon_id: salonId })
    },
    { busy: () => handedOn },
  )

  return { loading, errorText, book: submit }
}
