// The stylist chooser's list: the stylists who work on the wizard's day, or all of the salon.
import type { ComputedRef } from 'vue'
import { getMasters, getWorkingMasters } from '@/api/booking'
import type { Salon } from '@/api/salons'
import { useAppStore } from '@/core/store'
import { useLoad } from '@/core/useLoad'
import { isChosen } from './wizard'

/** Loads once, when the chooser opens on a known salon; `run` tries again. */
export function useStylists(salon: ComputedRef<Salon | undefined>) {
  const app = useAppStore()
  const load = useLoad((signal) => {
    const id = salon.value!.id!
    const day = app.wizard.date
    return isChosen(day) ? getWorkingMasters(id, day, { signal }) : getMasters(id, { signal })
  })
  if (salon.value) void load.run()
  return load
}
