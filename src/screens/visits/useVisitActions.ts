// Moving and cancelling the upcoming visit, with the card's one dialog state: which of its dialogs
// is open and what it says. A dialog is opened as a question whose promise gives the customer's
// answer; one asked for while another is open (a move answered under the cancel question) waits
// for it, so neither is lost.
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type WritableComputedRef } from 'vue'
import { cancelVisit, moveVisit, type UpcomingVisit } from '@/api/visit'
import { loadAppNotice, showAppNotice } from '@/core/appNotice'
import { forgetKeptVisit, keptVisitMoved } from '@/core/keptVisit'
import type { ServerValue, TextLine } from '@/core/MessageDialog.vue'
import { afterScreenPainted } from '@/core/startup/later'
import { useAppStore } from '@/core/store'
import { useSubmit } from '@/core/useSubmit'
import { loadOrderDialogs, useOrderDialogsReady } from './orderDialogs'
import type { VisitWhenText } from './visitFields'

export type VisitDialogKind = 'move-success' | 'cancel-confirm' | 'cancel-success' | 'failure'

export interface OrderFailure {
  title: string
  text: string
}

/** What the card's answers say, in its dialogs or, once the card is gone, over the screen open then. */
export const MOVE_SENT = { title: 'Запрос на перенос отправлен', text: 'Администратор свяжется с Вами, чтобы выбрать новое время.' }
export const CANCELLED = { title: 'Запись отменена', text: 'Будем рады видеть Вас снова.' }

export interface VisitDialog {
  /** The dialog open; null for none. */
  open: VisitDialogKind | null
  /** What the failure dialog says; kept once it closes, so its fading card is not left blank. */
  failure: OrderFailure
}

interface Asked {
  open: VisitDialogKind
  failure?: OrderFailure
  answer: (ok: boolean) => void
}

export interface VisitActionsOf {
  /** The card's visit. */
  visit: () => UpcomingVisit
  /** The card's wording of the visit's moment, for the cancel question. */
  when: () => VisitWhenText
  /** Asks the card's parent to fetch the visit again. */
  reload: () => void
}

export function useVisitActions({ visit, when, reload }: VisitActionsOf) {
  const app = useAppStore()

  const dialog = shallowRef<VisitDialog>({ open: null, failure: { title: '', text: '' } })
  /** Some dialog has been opened: from then on the dialogs stay mounted. */
  const hasDialogs = ref(false)
  const waiting: Asked[] = []
  let answerShown: ((ok: boolean) => void) | null = null

  function showNext(): void {
    const next = waiting.shift()
    answerShown = next?.answer ?? null
    dialog.value = { open: next?.open ?? null, failure: next?.failure ?? dialog.value.failure }
    if (next) hasDialogs.value = true
  }

  /** Opens a dialog, or queues it behind the one open; gives true for its confirming button. */
  function openDialog(open: VisitDialogKind, failure?: OrderFailure): Promise<boolean> {
    return new Promise((answer) => {
      waiting.push({ open, failure, answer })
      if (!dialog.value.open) showNext()
    })
  }

  /** Closes `kind` with the customer's answer; a button of a dialog no longer open does nothing. */
  function answer(kind: VisitDialogKind, ok: boolean): void {
    if (dialog.value.open !== kind) return
    const shown = answerShown
    showNext()
    shown?.(ok)
  }

  /** Whether `kind` is open, for the dialog's v-model: its own close (Escape, a tap outside) is a "no". */
  const isOpen = (kind: VisitDialogKind): WritableComputedRef<boolean> =>
    computed({
      get: () => dialog.value.open === kind,
      set: (open) => {
        if (!open) answer(kind, false)
      },
    })

  // The dialogs' code, fetched again on a tap if it has not come; without it nothing is sent, and
  // the bar says why (orderDialogs.ts).
  const dialogs = useOrderDialogsReady(loadOrderDialogs)
  onBeforeUnmount(dialogs.withdraw)

  // The dialogs come with the card: fetched as soon as the screen that shows it has painted, so a
  // tap finds them there, also after a new release has taken the old files off the host since.
  let cancelAhead: (() => void) | null = null
  onMounted(() => {
    cancelAhead = afterScreenPainted(() => {
      loadOrderDialogs().catch(() => {
        // Fetched again on the first tap.
      })
    })
  })
  onBeforeUnmount(() => cancelAhead?.())

  // An answer that comes after the card has gone (the customer went on to another screen) is still
  // said, over the screen open then, unless its customer's session has ended meanwhile.
  let gone = false
  onBeforeUnmount(() => (gone = true))
  const session = () => `${String(app.auth.id)}\n${app.auth.token}`
  function sending(): () => boolean {
    // The notice's code comes while the request is on its way, so that it is there for the answer.
    loadAppNotice().catch(() => {
      // Fetched again by the shell when a notice comes.
    })
    const sent = session()
    return () => gone && session() === sent
  }
  const tellElsewhere = ({ title, text }: OrderFailure) => showAppNotice({ label: title, title, text })

  // A failure is told in a dialog, not a line under the button; the card stays as it was. An
  // ended session gives no text: the sign-in screen says it.
  function tellFailure(title: string, text: string, elsewhere: () => boolean): void {
    if (!text) return
    if (elsewhere()) tellElsewhere({ title, text })
    else if (!gone) void openDialog('failure', { title, text })
  }

  let moveElsewhere = () => false
  const move = useSubmit(async () => {
    if (!(await dialogs.ready('перенести запись', () => void onMoveOrderClick()))) return
    const { id } = visit()
    const owner = String(app.auth.id)
    moveElsewhere = sending()
    await moveVisit(id)
    // Until a reply replaces it, the copy kept for an offline start says that a move was asked for.
    void keptVisitMoved(owner, id)
    if (moveElsewhere()) return tellElsewhere(MOVE_SENT)
    if (gone) return
    void openDialog('move-success')
    // The server has taken the request: refresh at once, with the dialog still open.
    reload()
  })

  async function onMoveOrderClick(): Promise<void> {
    await move.submit()
    tellFailure('Запись не перенесена', move.errorText.value, moveElsewhere)
  }

  let cancelElsewhere = () => false
  const cancel = useSubmit(
    async () => {
      const { id } = visit()
      const owner = String(app.auth.id)
      cancelElsewhere = sending()
      await cancelVisit(id)
      // Gone at once, not at the refresh: an offline start must not show a cancelled visit.
      void forgetKeptVisit(owner, id)
      if (cancelElsewhere()) return tellElsewhere(CANCELLED)
      if (gone) return
      // The refresh waits until the customer has read that the visit is cancelled (onCancelOverlayOk).
      void openDialog('cancel-success')
    },
    { confirm: async () => (await dialogs.ready('отменить запись', () => void onCancelOrderClick())) && openDialog('cancel-confirm') },
  )

  async function onCancelOrderClick(): Promise<void> {
    await cancel.submit()
    tellFailure('Запись не отменена', cancel.errorText.value, cancelElsewhere)
  }

  function onCancelOverlayOk(): void {
    if (dialog.value.open !== 'cancel-success') return
    answer('cancel-success', true)
    reload()
  }

  // The date is our own wording; the time is the server's text, kept apart from the words around it.
  const cancelQuestion = computed<TextLine>(() => {
    const { date, time } = when()
    const moment: (string | ServerValue)[] = []
    if (date) moment.push(date)
    if (time) moment.push(date ? ' в ' : 'в ', { value: time })
    return moment.length ? ['Запись на ', ...moment, ' будет отменена.'] : 'Запись будет отменена.'
  })

  return {
    dialog,
    hasDialogs,
    cancelQuestion,
    isMoveOrderSuccessOverlay: isOpen('move-success'),
    isCancelOrderConfirmOverlay: isOpen('cancel-confirm'),
    isCancelOrderSuccessOverlay: isOpen('cancel-success'),
    isOrderFailureOverlay: isOpen('failure'),
    loadingMoveOrder: move.loading,
    loadingCancelOrder: cancel.loading,
    onMoveOrderClick,
    onCancelOrderClick,
    onCancelOrderAcceptClick: () => answer('cancel-confirm', true),
    onCancelOverlayOk,
  }
}
