// The card's one dialog state where a move and a cancel run together (Order.test.ts drives each
// through the card's DOM): a dialog asked for while another is open waits for it, and none is lost.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { readUpcomingVisit } from '@/api/visit'
import { appNotice, dismissAppNotice } from '@/core/appNotice'
import { deferred, mountPiece, refusal, settle } from '@/test'

/**
 * Vitest lifts the mock factories above the imports, so the functions they spread must be hoisted
 * too.
 */
const endpoints = vi.hoisted(() => ({ moveVisit: vi.fn(), cancelVisit: vi.fn() }))
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/core/keptVisit', () => ({ forgetKeptVisit: vi.fn(async () => undefined), keptVisitMoved: vi.fn(async () => undefined) }))
// The dialogs' code is at hand.
vi.mock('./orderDialogs', async (original) => ({ ...(await original<object>()), loadOrderDialogs: vi.fn(async () => ({})) }))

import { useVisitActions } from './useVisitActions'

const VISIT = readUpcomingVisit({ id: 901 })!
const MOVED = ['Запрос на перенос отправлен', 'Администратор свяжется с Вами, чтобы выбрать новое время.'] as const
const CANCELLED_SAID = ['Запись отменена', 'Будем рады видеть Вас снова.'] as const

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // The notice lives outside the card, so unmounting does not clear it; one left here would show
  // up in the next test.
  while (appNotice.value) dismissAppNotice()
  vi.clearAllMocks()
})

async function card() {
  const reload = vi.fn()
  // Filled in while the host mounts: useVisitActions registers mount and unmount hooks, so it has
  // to run inside a component's setup.
  let actions!: ReturnType<typeof useVisitActions>
  const Host = defineComponent({
    setup() {
      actions = useVisitActions({ visit: () => VISIT, when: () => ({ date: '15 марта 2030', weekDay: 'Пт', time: '14:30' }), reload })
      return () => null
    },
  })
  const mounted = await mountPiece(Host)
  wrapper = mounted.wrapper
  // Read afresh on each call. All four compare with the one open dialog, so at most one can be
  // true.
  const flags = () => ({
    move: actions.isMoveOrderSuccessOverlay.value,
    confirm: actions.isCancelOrderConfirmOverlay.value,
    cancelled: actions.isCancelOrderSuccessOverlay.value,
    failure: actions.isOrderFailureOverlay.value,
  })
  return { actions, reload, flags, store: mounted.app }
}

describe('a move and a cancel at once', () => {
  it('a move answered under the cancel question waits for its answer, then its dialog opens', async () => {
    const moved = deferred()
    endpoints.moveVisit.mockReturnValue(moved.promise)
    endpoints.cancelVisit.mockResolvedValue({})
    const { actions, reload, flags } = await card()
    void actions.onMoveOrderClick()
    // Not awaited: this promise stays pending until the question is answered, so awaiting it here
    // would hang the test.
    void actions.onCancelOrderClick()
    await settle()
    expect(actions.dialog.value.open).toBe('cancel-confirm')

    moved.resolve({})
    await settle()
    // Refreshed at once, as a move is; the question stays open and still counts.
    expect(reload).toHaveBeenCalledTimes(1)
    // The move's dialog is queued behind the question, so its own flag is still false.
    expect(flags()).toEqual({ move: false, confirm: true, cancelled: false, failure: false })
    actions.onCancelOrderAcceptClick()
    await settle()
    expect(endpoints.cancelVisit.mock.calls).toEqual([['901']])
    // Accepting opens the next queued dialog before the cancel request goes out, so the move's
    // dialog comes first and the cancel's success queues behind it.
    expect(flags()).toEqual({ move: true, confirm: false, cancelled: false, failure: false })

    // Writing false is how a dialog's v-model closes it; that brings up the next one waiting.
    actions.isMoveOrderSuccessOverlay.value = false
    expect(flags()).toEqual({ move: false, confirm: false, cancelled: true, failure: false })
    // Still the move's refresh alone: the cancel's waits for the OK below, which makes it two.
    expect(reload).toHaveBeenCalledTimes(1)
    actions.onCancelOverlayOk()
    expect(actions.dialog.value.open).toBeNull()
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('both refused: each failure is said in turn with its own title', async () => {
    endpoints.moveVisit.mockRejectedValue(refusal('Перенос возможен не позднее чем за сутки'))
    endpoints.cancelVisit.mockRejectedValue(refusal('Визит уже начался'))
    const { actions, flags } = await card()
    void actions.onCancelOrderClick()
    await settle()
    void actions.onMoveOrderClick()
    actions.onCancelOrderAcceptClick()
    await settle()
    expect(flags()).toEqual({ move: false, confirm: false, cancelled: false, failure: true })
    // Taken before closing, since the next failure replaces this one in the dialog state.
    const said = [actions.dialog.value.failure]
    actions.isOrderFailureOverlay.value = false
    said.push(actions.dialog.value.failure)
    // Sorted because the test does not fix which refusal is told first, only that both are told.
    expect(said.map((f) => [f.title, f.text]).sort()).toEqual([
      ['Запись не отменена', 'Визит уже начался'],
      ['Запись не перенесена', 'Перенос возможен не позднее чем за сутки'],
    ])
    // Still true after a close, because the second failure opened in the first one's place.
    expect(flags().failure).toBe(true)
    actions.isOrderFailureOverlay.value = false
    expect(actions.dialog.value.open).toBeNull()
  })
})

describe('an answer that comes after the card has gone', () => {
  // The customer tapped, then went on to another screen before the server answered.
  it.each([
    ['a move taken', 'move', () => Promise.resolve({}), MOVED],
    ['a cancel taken', 'cancel', () => Promise.resolve({}), CANCELLED_SAID],
    [
      'a move refused',
      'move',
      () => Promise.reject(refusal('Перенос возможен не позднее чем за сутки')),
      ['Запись не перенесена', 'Перенос возможен не позднее чем за сутки'],
    ],
    ['a cancel refused', 'cancel', () => Promise.reject(refusal('Визит уже начался')), ['Запись не отменена', 'Визит уже начался']],
  ] as const)('%s is said over the screen open then', async (_case, which, reply, [title, text]) => {
    const held = deferred()
    const endpoint = which === 'move' ? endpoints.moveVisit : endpoints.cancelVisit
    // The outcome is made only once `held` resolves, so a refusal is not a rejected promise lying
    // unhandled while the card is still up.
    endpoint.mockImplementation(() => held.promise.then(reply))
    const { actions, reload } = await card()
    const done = which === 'move' ? actions.onMoveOrderClick() : actions.onCancelOrderClick()
    await settle()
    // The question must already be open, hence the settle before: an answer to a dialog that is
    // not open is ignored and no request would be sent.
    if (which === 'cancel') actions.onCancelOrderAcceptClick()
    await settle()
    wrapper!.unmount()
    // Cleared so that afterEach does not unmount the same wrapper again.
    wrapper = null
    held.resolve(undefined)
    await done
    await settle()
    expect(appNotice.value).toEqual({ label: title, title, text })
    // The card that would have shown the refreshed visit is gone, so an accepted request asks for
    // no reload either.
    expect(reload).not.toHaveBeenCalled()
  })

  it("says nothing once its customer's session has ended", async () => {
    const held = deferred()
    endpoints.moveVisit.mockReturnValue(held.promise)
    const { actions, store } = await card()
    // Signed in before the tap, because the session is noted as the request is sent and compared
    // when the answer comes.
    store.auth = { id: 9, token: 'tok-9' }
    const done = actions.onMoveOrderClick()
    await settle()
    wrapper!.unmount()
    wrapper = null
    // The id and token noted were 9 and 'tok-9'; both are now empty, so the comparison fails. With
    // the card gone too, neither a notice nor a dialog is due.
    store.auth = { id: '', token: '' }
    held.resolve({})
    await done
    await settle()
    expect(appNotice.value).toBeNull()
  })
})
