import { PUSH_APP_CODE, PUSH_PROJECT_ID } from '@/core/settings'
import { getNativeBridge, requireNative } from './bridge'

export interface PushConfig {
  appid: string
  projectid: string
  serviceName: string
}

/** What registration hands back: the token itself, or a status record carrying it. */
export type PushRegistration = string | { pushToken?: unknown } | null | undefined

/** The Pushwoosh plugin, as far as we use it. */
export interface PushNotificationPlugin {
  onDeviceReady(config: PushConfig): void
  registerDevice(success: (status: PushRegistration) => void, fail: (reason: unknown) => void): void
}

export const PUSH_PLUGIN_ID = 'pushwoosh-cordova-plugin.PushNotification'

function isPushPlugin(value: unknown): value is PushNotificationPlugin {
  if (value === null || typeof value !== 'object') return false
  const p = value as Partial<PushNotificationPlugin>
  return typeof p.onDeviceReady === 'function' && typeof p.registerDevice === 'function'
}

/** The push plugin of the bridge, or undefined in a plain browser or a shell built without it. */
export function getPushPlugin(): PushNotificationPlugin | undefined {
  if (!getNativeBridge()) return undefined
  const loaded = requireNative(PUSH_PLUGIN_ID)
  if (isPushPlugin(loaded)) return loaded
  const onWindow = (window as { plugins?: { pushNotification?: unknown } }).plugins?.pushNotification
  return isPushPlugin(onWindow) ? onWindow : undefined
}

function tokenOf(status: PushRegistration): string | null {
  if (typeof status === 'string') return status || null
  if (status && typeof status === 'object' && typeof status.pushToken === 'string') return status.pushToken || null
  return null
}

/**
 * Initialises the push service and registers the device; resolves with the device's push token.
 * Without the push bridge nothing happens and the result is null. A refused registration rejects.
 */
export function registerPush(): Promise<string | null> {
  const plugin = getPushPlugin()
  if (!plugin) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    try {
      plugin.onDeviceReady({ appid: PUSH_APP_CODE, projectid: PUSH_PROJECT_ID, serviceName: '' })
      plugin.registerDevice(
        (status) => {
          const token = tokenOf(status)
          if (token === null) reject(new Error('push registration returned no token'))
          else resolve(token)
        },
        (reason) => reject(reason),
      )
    } catch (error) {
      reject(error)
    }
  })
}
