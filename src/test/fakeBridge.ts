// A stand-in for the phone's native bridge, installed where the real one appears
// (window.cordova with its plugins, the "deviceready" document event), so the detection
// code in core/platform runs as it does on the phone. Plugins answer asynchronously, as real ones do.
import type { NativeBridge, SecureStorageService } from '@/core/platform/bridge'
import type { PushConfig, PushRegistration } from '@/core/platform/push'

export interface FakeBridgeOptions {
  /** Secure-storage plugin: present (default), refusing to open (no screen lock), or absent. */
  secureStorage?: 'ok' | 'refused' | false
  /** Push plugin: absent, or what registration answers. Default: absent. */
  push?: false | { token?: PushRegistration; error?: unknown; via?: 'require' | 'window' }
}

export interface FakeBridge {
  readonly cordova: NativeBridge
  /** Records of the secure storage, per service name. */
  readonly secure: Map<string, Map<string, string>>
  /** Configurations passed to the push plugin, in order, and the number of registrations. */
  readonly push: { configs: PushConfig[]; registrations: number }
  fireDeviceReady(): void
  uninstall(): void
}

const later = (fn: () => void) => {
  void Promise.resolve().then(fn)
}

export function installFakeBridge(options: FakeBridgeOptions = {}): FakeBridge {
  const win = window as unknown as Record<string, unknown>
  const saved = { cordova: win.cordova, plugins: win.plugins }
  const secure = new Map<string, Map<string, string>>()
  const push = { configs: [] as PushConfig[], registrations: 0 }
  const mode = options.secureStorage ?? 'ok'

  class FakeSecureStorage implements SecureStorageService {
    private readonly records: Map<string, string>
    constructor(success: () => void, error: (reason: unknown) => void, service: string) {
      if (!secure.has(service)) secure.set(service, new Map())
      this.records = secure.get(service)!
      later(() => (mode === 'refused' ? error(new Error('Device is not secure')) : success()))
    }
    get(success: (value: string) => void, error: (reason: unknown) => void, key: string) {
      later(() => (this.records.has(key) ? success(this.records.get(key)!) : error(new Error(`Key [${key}] not found.`))))
    }
    set(success: (key: string) => void, _error: (reason: unknown) => void, key: string, value: string) {
      later(() => {
        this.records.set(key, value)
        success(key)
      })
    }
    remove(success: (key: string) => void, _error: (reason: unknown) => void, key: string) {
      later(() => {
        this.records.delete(key)
        success(key)
      })
    }
  }

  const pushSpec = options.push
  const pushPlugin = pushSpec
    ? {
        onDeviceReady(config: PushConfig) {
          push.configs.push({ ...config })
        },
        registerDevice(success: (status: PushRegistration) => void, fail: (reason: unknown) => void) {
          push.registrations++
          later(() => ('error' in pushSpec ? fail(pushSpec.error) : success(pushSpec.token)))
        },
      }
    : undefined

  const cordova: NativeBridge = {
    platformId: 'android',
    plugins: mode === false ? {} : { SecureStorage: FakeSecureStorage },
    require(id: string) {
      if (pushPlugin && pushSpec && pushSpec.via !== 'window' && id === 'pushwoosh-cordova-plugin.PushNotification') {
        return pushPlugin
      }
      throw new Error(`module ${id} not found`)
    },
  }
  win.cordova = cordova
  if (pushPlugin && pushSpec && pushSpec.via === 'window') win.plugins = { pushNotification: pushPlugin }

  return {
    cordova,
    secure,
    push,
    fireDeviceReady() {
      document.dispatchEvent(new Event('deviceready'))
    },
    uninstall() {
      if (saved.cordova === undefined) delete win.cordova
      else win.cordova = saved.cordova
      if (saved.plugins === undefined) delete win.plugins
      else win.plugins = saved.plugins
    },
  }
}
