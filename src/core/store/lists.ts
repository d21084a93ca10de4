import { markRaw, ref } from 'vue'
import { getSalons, type Salon } from '@/api/salons'
import { getActions, type Action, type PromocodeItem } from '@/api/loyalty'

/**
 * A list from the server is replaced whole, never changed in place, so it is kept raw: made
 * reactive, each of thousands of records would get a proxy and be tracked by every screen that
 * filters it, on each visit. Screens still follow the list itself, which is replaced on a reload.
 */
function serverList<T extends object>(list: T[]): T[] {
  return markRaw(list)
}

/** The operations the lists' loading calls, reached through the store. */
export interface ListsNeeds {
  updateUnreadMessagesCount(): Promise<void>
  updateSaloons(): Promise<void>
  updateActions(): Promise<void>
}

export function listsPart(self: () => ListsNeeds) {
  const saloons = ref<Salon[]>([])
  const actions = ref<Action[]>([])
  const promocodes = ref<PromocodeItem[]>([])
  const personal_actions = ref<Action[]>([])

  return {
    saloons,
    actions,
    promocodes,
    personal_actions,

    /** The customer's lists dropped with the session; the salons are the chain's and stay. */
    forget(): void {
      actions.value = []
      promocodes.value = []
      personal_actions.value = []
    },

    async loadAssets(): Promise<void> {
      const app = self()
      app.updateUnreadMessagesCount().catch(() => undefined)
      await Promise.all([app.updateSaloons(), app.updateActions()])
    },

    async updateSaloons(): Promise<void> {
      saloons.value = serverList((await getSalons()).items)
    },

    /** Each list is replaced only by a list the reply carries (getActions reads which). */
    async updateActions(): Promise<void> {
      const reply = await getActions()
      if (reply.actions) actions.value = serverList(reply.actions)
      if (reply.promocodes) promocodes.value = serverList(reply.promocodes)
      if (reply.personal_actions) personal_actions.value = serverList(reply.personal_actions)
    },
  }
}
