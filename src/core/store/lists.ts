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
const ACTION_LISTS = ['actions', 'promocodes', 'personal_actions'] as const

export interface ListsNeeds {
  updateUnreadMessagesCount(): Promise<void>
  updateSaloons(): Promise<void>
  updateActions(): Promise<void>
}

export function listsPart(self: () => ListsNeeds) {
  const saloons = ref<Salon[]>([])
  // The customer's own lists; the salons are the chain's.
  const customer = {
    actions: ref<Action[]>([]),
    promocodes: ref<PromocodeItem[]>([]),
    personal_actions: ref<Action[]>([]),
  }

  return {
    saloons,
    ...customer,

    /** The customer's lists dropped with the session; the salons stay. */
    forget(): void {
      for (const name of ACTION_LISTS) customer[name].value = []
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
      const { actions, promocodes, personal_actions } = await getActions()
      if (actions) customer.actions.value = serverList(actions)
      if (promocodes) customer.promocodes.value = serverList(promocodes)
      if (personal_actions) customer.personal_actions.value = serverList(personal_actions)
    },
  }
}
