// The stylist chooser's list: the stylists who work on the wizard's day, or all of the salon.
import type { ComputedRef } from 'vue'
import { getMasters, getWorkingMasters, type Salon, type Stylist } from '@/api/booking'
import { useAppStore } from '@/core/store'
import { UNREADABLE, useLoad } from '@/core/useLoad'
import { hasValue } from './wizard'

/** The reply's records, in its order; a reply that is no list cannot be read. */
export function readStylists(reply: unknown): Stylist[] | typeof UNREADABLE {
  if (!Array.isArray(reply)) return UNREADABLE
  return reply.filter((x): x is Stylist => !!x && typeof x === 'object')
}

/** Loads once, when the chooser opens on a known salon; `run` tries again. */
export function useStylists(salon: ComputedRef<Salon | undefined>) {
  const app = useAppStore()
  const load = useLoad((signal) => {
    const id = salon.value!.id
    const day = app.wizard.date
    return hasValue(day) ? getWorkingMasters(id, String(day), { signal }) : getMasters(id, { signal })
  }, readStylists)
  if (salon.value) void load.run()
  return load
}
