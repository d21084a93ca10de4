// The visit request outlives the salon page that sent it: the customer may go back while
// "Записаться" waits. Its answer goes to the salon page shown when it comes (the page's own
// dialog or error line) or, with none shown, to the app's notice over whatever screen is open.
// One request at a time per session: a salon page opened meanwhile shows it still on its way, but
// only to the customer who sent it; after a sign-out the next customer's tap goes out at once.
// So its busy flag and its failure's text live here, for the app, not in a page's useSubmit: the
// page sends through useSubmit (its question first) and takes the answer through its receiver.
import { computed, getCurrentScope, onScopeDispose, shallowRef } from 'vue'
import { addVisit } from '@/api/booking'
import { showAppNotice } from '@/core/appNotice'
import { events } from '@/core/events'
import { failureText } from '@/core/failure'
import { useAppStore, type Auth } from '@/core/store'

export const ORDER_SUCCESS_LABEL = 'Заявка принята'
export const ORDER_SUCCESS_LINES = ['Спасибо,', 'Ваша заявка принята, мы перезвоним вам в ближайшее время'] as const
/** Said before the reason when the failure reaches the customer away from the salon page. */
const ORDER_FAILURE_TITLE = 'Не удалось записаться'

interface VisitAnswerReceiver {
  accepted(): void
  /** The failure's text; "" when the session ended and "auth" says so. */
  refused(text: string): void
}

type VisitBody = Parameters<typeof addVisit>[0]

/** The request on its way and the session it was sent for; null when none is. */
const sending = shallowRef<{ id: string; token: string } | null>(null)
let onScreen: VisitAnswerReceiver | null = null

/** For the salon page: `receiver` takes the answers while the page lives. */
export function useVisitRequest(receiver: VisitAnswerReceiver) {
  const store = useAppStore()
  onScreen = receiver
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (onScreen === receiver) onScreen = null
    })
  }

  const isOwnSession = (session: { id: string; token: string }, auth: Auth) =>
    session.token === auth.token && session.id === String(auth.id)
  // Read through the store, so that a sign-out or another customer's sign-in ends it at once.
  const ordering = computed(() => sending.value !== null && isOwnSession(sending.value, store.auth))

  /** Sends the request unless this session's is on its way; resolves once its answer has been handed on. */
  async function send(body: VisitBody): Promise<void> {
    if (ordering.value) return
    // The request and its answer belong to this session: after a sign-out the next customer is told nothing.
    const request = { id: String(store.auth.id), token: store.auth.token }
    sending.value = request
    let refusal: string | null = null
    try {
      await addVisit(body)
    } catch (failure) {
      refusal = failureText(failure)
    } finally {
      // A later session's request may be on its way by now: that one keeps its flag.
      if (sending.value === request) sending.value = null
    }
    // Home reads whom to offer again from the history: a booking made is a reason to read it anew.
    if (refusal === null) events.emit('historychanged')
    if (!isOwnSession(request, store.auth)) return
    const to = onScreen
    if (to) {
      if (refusal === null) to.accepted()
      else to.refused(refusal)
    } else if (refusal === null) {
      showAppNotice({ label: ORDER_SUCCESS_LABEL, text: ORDER_SUCCESS_LINES })
    } else if (refusal !== '') {
      showAppNotice({ label: ORDER_FAILURE_TITLE, title: ORDER_FAILURE_TITLE, text: refusal })
    }
  }

  return { ordering, send }
}
