import { hasNativeBridge } from './bridge'

/**
 * Resolves once the phone's shell reports "deviceready"; in a plain browser at once.
 * The shell replays the signal to listeners added after it fired, so a late call still resolves.
 */
export function whenDeviceReady(): Promise<void> {
  if (!hasNativeBridge()) return Promise.resolve()
  return new Promise((resolve) => {
    document.addEventListener('deviceready', () => resolve(), { once: true })
  })
}
