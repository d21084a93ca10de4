import type { PiniaPlugin } from 'pinia'
import { computed, markRaw } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import { isSet } from '@/api/loyalty'
import type { Id } from '@/api/account'
import { openExternal } from '@/core/platform/external'
import { BASE_URL, HOME_ROUTE } from '@/core/settings'

declare module 'pinia' {
  export interface PiniaCustomProperties {
    /** The app's router, added by `storeRouter`. */
    router: Router
  }
}

/**
 * Hands the router to the store (`store.router`). Kept raw: it is the app's navigation, not data to
 * observe. Added to Pinia before the store is first asked for.
 */
export function storeRouter(router: Router): PiniaPlugin {
  return ({ store }) => {
    store.router = markRaw(router)
  }
}

export interface ReviewTarget {
  stylist_id: Id
  order_id: Id
  response_id?: Id | null
}

/** What navigation reads of the store: the router, absent until the app hands it over. */
export interface NavigationNeeds {
  router?: Pick<Router, 'push'>
}

export function navigationPart(self: () => NavigationNeeds) {
  function navigate(to: RouteLocationRaw): void {
    const { router } = self()
    if (!router) return
    try {
      // A refused or redirected navigation is not an error here.
      router.push(to).catch(() => undefined)
    } catch {
      // same
    }
  }

  return {
    navigate,
    baseUrl: computed((): string => BASE_URL),

    goHome(): void {
      navigate({ name: HOME_ROUTE })
    },

    goTo(url: string): void {
      openExternal(url)
    },

    sendReview(target: ReviewTarget): void {
      const params: Record<string, string> = { stylist: String(target.stylist_id), order: String(target.order_id) }
      if (isSet(target.response_id)) params.response = String(target.response_id)
      navigate({ name: 'review', params })
    },
  }
}
