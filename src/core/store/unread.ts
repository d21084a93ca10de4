import { ref, shallowRef, type Ref } from 'vue'
import { getUnreadCount } from '@/api/account'
import { appBadge } from '@/core/platform/badge'
import { MESSAGES_POLL_INTERVAL_MS } from '@/core/settings'

type PollTimer = ReturnType<typeof setTimeout>

/** The operations the poll's ticks call, reached through the store. */
export interface UnreadNeeds {
  updateUnreadMessagesCount(): Promise<void>
  runCheckMessagesPolling(): void
  stopCheckMessagesPolling(): void
}

/** `auth` is the session's, compared by identity: a count asked for in another session is dropped. */
export function unreadPart(auth: Readonly<Ref<object>>, isUserAuth: Readonly<Ref<boolean>>, self: () => UnreadNeeds) {
  /** The unread count as its reader gives it; the empty text while there is none. */
  const unreadMessagesCount = ref<number | ''>('')
  // A handle, not data: a shallow ref keeps it out of reactivity.
  const checkMessagesPollingTimer = shallowRef<PollTimer | null>(null)

  return {
    unreadMessagesCount,
    checkMessagesPollingTimer,

    /** The count dropped with the session, the icon's badge too. */
    forget(): void {
      unreadMessagesCount.value = ''
      appBadge.clear()
    },

    async updateUnreadMessagesCount(): Promise<void> {
      const own = auth.value
      const { count } = await getUnreadCount()
      // Another customer's count is not theirs to see.
      if (auth.value !== own) return
      unreadMessagesCount.value = count ?? ''
      // Only while signed in: a late reply must not put a badge back. No count takes the icon's
      // away, as it does the tab's.
      if (!isUserAuth.value) return
      if (count === null) appBadge.clear()
      else appBadge.show(count)
    },

    runCheckMessagesPolling(): void {
      const app = self()
      app.stopCheckMessagesPolling()
      checkMessagesPollingTimer.value = setTimeout(() => {
        app.updateUnreadMessagesCount().catch(() => undefined)
        app.runCheckMessagesPolling()
      }, MESSAGES_POLL_INTERVAL_MS)
    },

    stopCheckMessagesPolling(): void {
      if (checkMessagesPollingTimer.value !== null) clearTimeout(checkMessagesPollingTimer.value)
      checkMessagesPollingTimer.value = null
    },
  }
}
