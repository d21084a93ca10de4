// Other windows of the app on this device: when one signs in or out, the others follow. Only the
// fact that the session changed travels; each window reads the saved session itself.

const CHANNEL_NAME = 'lumirel-session'

let channel: BroadcastChannel | null | undefined

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel
  try {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL_NAME) : null
  } catch {
    channel = null
  }
  return channel
}

/** Tells the other windows that this one signed in or out. */
export function announceSessionChange(): void {
  try {
    openChannel()?.postMessage('changed')
  } catch {
    // No other window can hear: nothing to tell.
  }
}

/** Calls `handler` when another window signs in or out; returns the way to stop listening. */
export function onSessionChangeElsewhere(handler: () => void): () => void {
  const own = openChannel()
  if (!own) return () => {}
  const listener = (event: MessageEvent) => {
    if (event.data === 'changed') handler()
  }
  own.addEventListener('message', listener)
  return () => own.removeEventListener('message', listener)
}

/** For tests: forget the channel, as a new window would start. */
export function resetSessionSignal(): void {
  channel?.close()
  channel = undefined
}
