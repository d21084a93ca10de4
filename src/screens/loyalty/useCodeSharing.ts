// Sharing the personal code: the phone's share sheet where it has one, the clipboard otherwise.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { canShare, copyText, shareText } from '@/core/platform/share'
import { referralShareText } from './referral'

const COPIED_TEXT = 'Код скопирован'
const COPY_FAILED_TEXT = 'Не удалось скопировать код. Попробуйте ещё раз'

/** How long "Код скопирован" stays. */
const NOTE_MS = 4000

export interface CodeSharing {
  /** The phone has a share sheet: "Поделиться" is offered, otherwise "Скопировать". */
  isCanShare: boolean
  /** A share sheet or a copy is under way: a second tap waits for it. */
  sharing: Ref<boolean>
  /** What the last tap came to, said under the code; empty when there is nothing to say. */
  note: Ref<string>
  noteIsError: Ref<boolean>
  onShare(): Promise<void>
  onCopy(): Promise<void>
}

export function useCodeSharing(code: () => string): CodeSharing {
  const sharing = ref(false)
  const note = ref('')
  const noteIsError = ref(false)
  let noteTimer: ReturnType<typeof setTimeout> | undefined

  function say(text: string, isError = false): void {
    clearTimeout(noteTimer)
    note.value = text
    noteIsError.value = isError
    // A failure stays until the next try; a done copy goes after a while.
    if (text && !isError) noteTimer = setTimeout(() => (note.value = ''), NOTE_MS)
  }
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(noteTimer))

  async function copy(): Promise<void> {
    try {
      await copyText(code())
      say(COPIED_TEXT)
    } catch {
      say(COPY_FAILED_TEXT, true)
    }
  }

  async function run(step: () => Promise<void>): Promise<void> {
    if (sharing.value || code() === '') return
    sharing.value = true
    say('')
    try {
      await step()
    } finally {
      sharing.value = false
    }
  }

  return {
    isCanShare: canShare(),
    sharing,
    note,
    noteIsError,
    onShare: () =>
      run(async () => {
        try {
          // Closing the sheet is the customer's answer: nothing to say.
          await shareText(referralShareText(code()))
        } catch {
          // The sheet could not open or take the text: the code goes to the clipboard instead.
          await copy()
        }
      }),
    onCopy: () => run(copy),
  }
}
