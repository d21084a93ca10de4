// A simple alert with one text. On the phone the bridge's notification dialog is used,
// since the web view's own alert shows the page's file address as its title.

interface NotificationBridge {
  alert(message: string, onDismiss: () => void, title?: string, buttonName?: string): void
}

function notificationBridge(): NotificationBridge | null {
  const n = (globalThis.navigator as { notification?: Partial<NotificationBridge> } | undefined)?.notification
  return n && typeof n.alert === 'function' ? (n as NotificationBridge) : null
}

/** Shows the text and settles once the customer has dismissed it. */
export function showAlert(message: string): Promise<void> {
  const bridge = notificationBridge()
  if (bridge) {
    return new Promise((resolve) => bridge.alert(message, () => resolve(), '', 'OK'))
  }
  if (typeof window.alert === 'function') window.alert(message)
  return Promise.resolve()
}
