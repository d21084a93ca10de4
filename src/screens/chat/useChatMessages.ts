import { computed, nextTick, onScopeDispose, ref, shallowRef, watch } from 'vue'
import * as api from '@/api/chat'
import type { Message } from '@/api/chat'
import { isSessionEnded } from '@/api/transport'
import { failureText } from '@/core/failure'
import { CHAT_POLL_INTERVAL_MS } from '@/core/settings'
import { useAppStore } from '@/core/store'
import { isNoNetwork, useBackOnline } from '@/core/useBackOnline'
import { showAlert } from '@/core/platform/alert'
import { NO_IMAGE_SELECTED, failureMessage, getPicture, readPicture } from '@/core/platform/photoPicker'
import { sameMessages } from './messagesByDate'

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
 * load and the loop start at once; both end with the owner, which aborts the fetches still on
 * their way, and nothing that ends after it changes what was shown or says anything.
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

  // Aborted when the owner ends: the conversation's fetches stop, and whatever ends after it
  // (a send, an upload, the picker) sees `ended.aborted` and leaves the gone screen alone.
  const ending = new AbortController()
  const ended = ending.signal
  let checkMessagesPollingTimer: ReturnType<typeof setTimeout> | undefined
  // Texts on their way to the server: a second tap on send does not send the same text again.
  const sendingTexts = new Set<string>()
  /** Texts on their way: the send control shows it is busy, so a slow send is not taken for a lost one. */
  const textsOnTheirWay = ref(0)
  const sending = computed(() => textsOnTheirWay.value > 0)
  /** Why the last text could not be sent, while it waits in the field for another try; else "". */
  const sendErrorText = ref('')
  /** Counts the failed sends: each one is said anew, the same reason included. */
  const sendFailures = ref(0)
  // Nothing left in the field to try again with: the failure has nothing to say any more.
  watch(message, (text) => {
    if (text === '') sendErrorText.value = ''
  })

  // Fetches are numbered as they are asked for. The list follows the newest reply: one asked for
  // before the reply it shows is older than what is on screen (a slow reload must not take back
  // a message just sent).
  // Not useLoad, whose newer call aborts and replaces the one before: here a reply still counts
  // when a fetch asked after it fails (the list must not wait ten seconds more for what the
  // reload brought), and the loop skips its run while a fetch is on its way rather than
  // replacing it. The fetches from sending and from an upload feed the same list.
  let fetchesAsked = 0
  let shownFetch = 0
  let fetchesOnTheirWay = 0
  // A first load failed for want of a network tries once more when the network is back.
  const waitForNetwork = useBackOnline(load, () => fetchesOnTheirWay > 0)

  /** Fetches the conversation; rejects when the call fails or the reply is unusable. */
  async function getMessages(): Promise<void> {
    const asked = ++fetchesAsked
    fetchesOnTheirWay++
    let list: Message[]
    try {
      list = (await api.getMessages({ signal: ended })).messages
    } finally {
      fetchesOnTheirWay--
    }
    if (ended.aborted) return
    if (asked < shownFetch) return
    shownFetch = asked
    everShown = true
    errorText.value = ''
    waitForNetwork(false)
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
      if (!ended.aborted && !everShown) {
        errorText.value = failureText(error)
        waitForNetwork(isNoNetwork(error))
      }
      throw error
    } finally {
      if (!ended.aborted) {
        loading.value = false
        scrolling.longScrollDown()
      }
    }
  }

  async function sendMessage(): Promise<void> {
    const text = message.value
    if (text === '' || sendingTexts.has(text)) return
    sendingTexts.add(text)
    textsOnTheirWay.value++
    try {
      // Not aborted when the chat closes: a text the customer sent is not taken back by leaving.
      await api.addMessage({ message: text })
    } catch (error) {
      // The text stays in the field, and the customer is told why, with a way to send it again.
      // An ended session is said by the sign-in screen.
      if (!ended.aborted && !isSessionEnded(error)) {
        sendErrorText.value = failureText(error)
        sendFailures.value++
      }
      return
    } finally {
      sendingTexts.delete(text)
      textsOnTheirWay.value--
    }
    if (ended.aborted) return
    sendErrorText.value = ''
    // What the customer typed meanwhile is theirs to keep.
    if (message.value === text) message.value = ''
    try {
      await getMessages()
      if (!ended.aborted) scrolling.scrollDown()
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
      if (!ended.aborted) void showAlert('Ошибка: ' + failureMessage(error))
      return
    }
    if (!ended.aborted) await onImageSelected(file)
  }

  function onFail(error: unknown): void {
    const text = failureMessage(error)
    if (text === NO_IMAGE_SELECTED) return
    // Shown after the picker's own event has been handled.
    setTimeout(() => {
      if (!ended.aborted) void showAlert('Ошибка: ' + text)
    }, 0)
  }

  async function onImageSelected(file: File): Promise<void> {
    if (uploadingImage.value) return
    uploadingImage.value = true
    void nextTick(scrolling.scrollDown)
    try {
      const form = new FormData()
      form.append('image', file, file.name)
      // Like a text, a photo on its way is not taken back by leaving the chat.
      await api.addMessage(form)
      await getMessages()
    } catch {
      // a failed upload only takes the placeholder away
    } finally {
      if (!ended.aborted) {
        uploadingImage.value = false
        scrolling.longScrollDown()
      }
    }
  }

  function markAsRead(): void {
    if (ended.aborted) return
    // Once asked, not aborted: the customer has seen the conversation.
    api.readAllClient().then(
      () => {
        if (!ended.aborted) app.updateUnreadMessagesCount().catch(() => {})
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
    clearTimeout(checkMessagesPollingTimer)
    ending.abort()
  })

  return {
    message,
    loading,
    errorText,
    messages,
    uploadingImage,
    sending,
    sendErrorText,
    sendFailures,
    load,
    sendMessage,
    onCameraIconClick,
    markAsRead,
  }
}
