// The phone's native bridge (window.cordova) as far as this app uses it.
// These are our own minimal shapes, written from what we call; nothing more is assumed.

/** One opened secure-storage service; every call answers through its callbacks. */
export interface SecureStorageService {
  get(success: (value: string) => void, error: (reason: unknown) => void, key: string): void
  set(success: (key: string) => void, error: (reason: unknown) => void, key: string, value: string): void
  remove(success: (key: string) => void, error: (reason: unknown) => void, key: string): void
}

/** The secure-storage plugin: constructing it opens the named service. */
export interface SecureStorageConstructor {
  new (success: () => void, error: (reason: unknown) => void, service: string): SecureStorageService
}

export interface NativePlugins {
  SecureStorage?: SecureStorageConstructor
  [name: string]: unknown
}

export interface NativeBridge {
  platformId?: string
  plugins?: NativePlugins
  /** Module loader of the bridge; throws when the module is not there. */
  require?: (id: string) => unknown
}

declare global {
  interface Window {
    cordova?: NativeBridge
  }
}

/** The bridge when the app runs inside the phone's shell, otherwise undefined. */
export function getNativeBridge(): NativeBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const bridge = window.cordova
  return bridge !== null && typeof bridge === 'object' ? bridge : undefined
}

export function hasNativeBridge(): boolean {
  return getNativeBridge() !== undefined
}

/** A bridge module by id, or undefined when the bridge or the module is missing. */
export function requireNative(id: string): unknown {
  const bridge = getNativeBridge()
  if (!bridge || typeof bridge.require !== 'function') return undefined
  try {
    return bridge.require(id)
  } catch {
    return undefined
  }
}
