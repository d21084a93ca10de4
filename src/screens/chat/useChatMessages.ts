import { nextTick, onScopeDispose, ref, shallowRef } from 'vue'
import * as api from '@/api/account'
import type { Message } from '@/api/account'
import { failureText } from '@/core/failure'
import { CHAT_POLL_INTERVAL_MS } from '@/core/settings'
import { useAppStore } from '@/core/store'
import { showAlert } from '@/core/platform/alert'
import { NO_IMAGE_SELECTED, failureMessage, getPicture, readPicture } from '@/core/platform/photoPicker'
import { readMessages, sameMessages } from './messagesByDate'

/** How the conversation's list is kept at its end when the conversation changes under it. */
export interface ListScrolling {
  /** To the very end, at once. */
  scrollDown(): void
  /** To the end once redrawn, and again while pictures further up finish loading. */
  longScrollDown(): void
}

/**
 * The conversation while the chat is open: the first load with its spinner, the reload loop,
 * sending a text, picking and uploading a photo, and marking the conversation as read. The first
 * load and the loop start at once; both end with the owner, and replies that arrive after it
 * change nothing.
 */
export function useChatMessages(scrolling: ListScrolling) {
  const app = useAppStore()

  /** The text in the input line. */
  const message = ref('')
  const loading = ref(false)
  // Replaced whole, never changed inside: no deep watching of a long conversation.
  const messages = shallowRef<Message[]>([])
  const uploadingImage = ref(false)
  /** Why the conversation could not be loaded, while nothing of it has been shown; else "". */
  const errorText = ref('')
  let everShown = false

  let alive = true
  let checkMessagesPollingTimer: ReturnType<typeof setTimeout> | undefined
  // Texts on their way to the server: a second tap on send does not send the same text again.
  const sendingTexts = new Set<string>()

  // Fetches are numbered as they are asked for. The list follows the newest reply: one asked for
  // before the reply it shows is older than what is on screen (a slow reload must not take back
  // a message just sent).
  let fetchesAsked = 0
  let shownFetch = 0
  let fetchesOnTheirWay = 0

  /** Fetches the conversation; rejects when the call fails or the reply is unusable. */
  async function getMessages(): Promise<void> {
    const asked = ++fetchesAsked
    fetchesOnTheirWay++
    let reply: unknown
    try {
      reply = await api.getMessages()
    } finally {
      fetchesOnTheirWay--
    }
    if (!alive) return
    const list = readMessages(reply)
    if (list === null) throw new Error('unexpected /getmessages reply')
    if (asked < shownFetch) return
    shownFetch = asked
    everShown = true
    errorText.value = ''
    // An equal reply leaves the list alone, so nothing on screen is redrawn.
    if (!sameMessages(messages.value, list)) messages.value = list
  }

  async function reload(): Promise<void> {
    loading.value = true
    errorText.value = ''
    try {
      await getMessages()
    } catch (error) {
      // Said where the conversation would be: a failure is not an empty conversation.
      if (alive && !everShown) errorText.value = failureText(error)
      throw error
    } finally {
      if (alive) {
        loading.value = false
        scrolling.longScrollDown()
      }
    }
  }

  async function sendMessage(): Promise<void> {
    const text = message.value
    if (text === '' || sendingTexts.has(text)) return
    sendingTexts.add(text)
    try {
      await api.addMessage({ message: text })
    } catch {
      return // the text stays in the field
    } finally {
      sendingTexts.delete(text)
    }
    if (!alive) return
    // What the customer typed meanwhile is theirs to keep.
    if (message.value === text) message.value = ''
    try {
      await getMessages()
      if (alive) scrolling.scrollDown()
    } catch {
      // the list stays as it was
    }
  }

  function onCameraIconClick(): void {
    if (uploadingImage.value) return
    getPicture().then(onPhotoDataSuccess, onFail)
  }

  async function onPhotoDataSuccess(location: string): Promise<void> {
    let file: File
    try {
      file = await readPicture(location)
    } catch (error) {
      if (alive) void showAlert('Ошибка: ' + failureMessage(error))
      return
    }
    if (alive) await onImageSelected(file)
  }

  function onFail(error: unknown): void {
    const text = failureMessage(error)
    if (text === NO_IMAGE_SELECTED) return
    // Shown after the picker's own event has been handled.
    setTimeout(() => {
      if (alive) void showAlert('Ошибка: ' + text)
    }, 0)
  }

  async function onImageSelected(file: File): Promise<void> {
    if (uploadingImage.value) return
    uploadingImage.value = true
    void nextTick(scrolling.scrollDown)
    try {
      const form = new FormData()
      form.append('image', file, file.name)
      await api.addMessage(form)
      await getMessages()
    } catch {
      // a failed upload only takes the placeholder away
    } finally {
      if (alive) {
        uploadingImage.value = false
        scrolling.longScrollDown()
      }
    }
  }

  function markAsRead(): void {
    if (!alive) return
    api.readAllClient().then(
      () => {
        if (alive) app.updateUnreadMessagesCount().catch(() => {})
      },
      () => {},
    )
  }

  function runCheckMessagesPolling(): void {
    clearTimeout(checkMessagesPollingTimer)
    checkMessagesPollingTimer = setTimeout(() => {
      // A fetch still on its way brings the list up to date; another would only pile up behind it.
      if (fetchesOnTheirWay === 0) getMessages().catch(() => {})
      runCheckMessagesPolling()
    }, CHAT_POLL_INTERVAL_MS)
  }

  /** The first load, and "Повторить" after it failed. */
  function load(): void {
    reload().then(markAsRead, () => {})
  }

  // Started at once, so the first frame shows the spinner rather than an empty conversation.
  load()
  runCheckMessagesPolling()

  onScopeDispose(() => {
    alive = false
    clearTimeout(checkMessagesPollingTimer)
  })

  return { message, loading, errorText, messages, uploadingImage, load, sendMessage, onCameraIconClick, markAsRead }
}
