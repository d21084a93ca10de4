// The upcoming-visit card's dialogs, with the toolkit's overlay code, are fetched apart from the card.
import { lazyComponent } from '@/core/lazyComponent'
import { clearPieceFailure, pieceFailure, reportPieceFailure, whyCodeFailed, type PieceFailure } from '@/core/pwa/codeFailure'

/** The dialogs, drawn once their code is here; fetched on first need, a failed fetch made again on the next. */
export const OrderDialogs = lazyComponent(() => import('./OrderDialogs.vue'))

/** Fetches the dialogs' code now, or shares the fetch under way: the one the component draws from. */
export const loadOrderDialogs = () => OrderDialogs.fetchCode()

export const ORDER_DIALOGS_UNREACHABLE_TEXT = 'Не удалось загрузить окно записи. Проверьте подключение к интернету'

/** What the bar says where the dialogs' release is gone: "… Обновите его, чтобы отменить запись". */
export const orderDialogsOutdatedText = (doing: string) => `Вышла новая версия приложения. Обновите его, чтобы ${doing}`

/**
 * For a card's move or cancel, `ready`: whether the dialogs' code is here (fetched again if it
 * has not come). Without it neither the question, the answer nor a failure could be shown, so
 * nothing is sent, and the customer is told as any code that did not come is told, never as a
 * failed request: a release gone from the host on the update bar with "Обновить", the network's
 * failure with "Повторить", which runs `retry` (the tapped action). `doing` names the action for
 * the bar ("отменить запись"). `withdraw` takes back what was said, as the card goes.
 */
export function useOrderDialogsReady(load: () => Promise<unknown> = loadOrderDialogs) {
  let said: PieceFailure | null = null

  function withdraw(): void {
    if (said && pieceFailure.value === said) clearPieceFailure()
    said = null
  }

  async function ready(doing: string, retry: () => void): Promise<boolean> {
    try {
      await load()
      withdraw()
      return true
    } catch {
      const why = await whyCodeFailed()
      said = { text: ORDER_DIALOGS_UNREACHABLE_TEXT, retry, outdatedText: why === 'outdated' ? orderDialogsOutdatedText(doing) : undefined }
      reportPieceFailure(said)
      return false
    }
  }

  return { ready, withdraw }
}
