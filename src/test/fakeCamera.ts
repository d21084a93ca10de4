// A stand-in for the phone's bridge plugins that the chat uses: the camera plugin
// (navigator.camera), the file plugin (window.resolveLocalFileSystemURL) and the
// notification dialog (navigator.notification). It is installed where the real bridge
// appears, so the detection code in core/platform runs as on the phone.
import type { CameraOptions } from '@/core/platform/photoPicker'

type PickerCallbacks = { success: (location: string) => void; fail: (message: unknown) => void }

export interface FakeFile {
  bytes: Uint8Array
  type: string
  name: string
}

export interface FakeCamera {
  /** The options of every getPicture call, in order. */
  readonly requests: CameraOptions[]
  /** Texts of every alert shown through the notification plugin. */
  readonly alerts: string[]
  /** Open pickers, oldest first. */
  readonly openPickers: number
  /** The oldest open picker hands back this location. */
  pick(location: string): void
  /** The oldest open picker is closed by the customer. */
  cancel(): void
  /** The oldest open picker fails with this message. */
  fail(message: unknown): void
  /** A file that the file plugin can read at this location. */
  addFile(location: string, file: FakeFile): void
  /** Resolving this location fails with this error. */
  failResolve(location: string, error: unknown): void
  uninstall(): void
}

export function installFakeCamera(): FakeCamera {
  const nav = globalThis.navigator as any
  const win = globalThis as any
  const saved = {
    camera: nav.camera,
    notification: nav.notification,
    Camera: win.Camera,
    resolve: win.resolveLocalFileSystemURL,
  }

  const requests: CameraOptions[] = []
  const alerts: string[] = []
  const pickers: PickerCallbacks[] = []
  const files = new Map<string, FakeFile>()
  const resolveFailures = new Map<string, unknown>()

  nav.camera = {
    getPicture(success: PickerCallbacks['success'], fail: PickerCallbacks['fail'], options: CameraOptions) {
      requests.push({ ...options })
      pickers.push({ success, fail })
    },
  }
  nav.notification = {
    alert(message: string, onDismiss?: () => void) {
      alerts.push(message)
      onDismiss?.()
    },
  }
  // The plugin's published constants, with its own numbering.
  win.Camera = {
    DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
    PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
    EncodingType: { JPEG: 0, PNG: 1 },
    MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
  }
  win.resolveLocalFileSystemURL = (location: string, onSuccess: (entry: unknown) => void, onFail: (error: unknown) => void) => {
    setTimeout(() => {
      if (resolveFailures.has(location)) return onFail(resolveFailures.get(location))
      const file = files.get(location)
      if (!file) return onFail({ code: 1 }) // the plugin's NOT_FOUND_ERR
      onSuccess({
        file(ok: (blob: Blob) => void) {
          ok(new File([file.bytes as BlobPart], file.name, { type: file.type }))
        },
      })
    }, 0)
  }

  const next = (): PickerCallbacks => {
    const picker = pickers.shift()
    if (!picker) throw new Error('no picker is open')
    return picker
  }

  return {
    requests,
    alerts,
    get openPickers() {
      return pickers.length
    },
    pick: (location) => next().success(location),
    cancel: () => next().fail('No Image Selected'),
    fail: (message) => next().fail(message),
    addFile: (location, file) => void files.set(location, file),
    failResolve: (location, error) => void resolveFailures.set(location, error),
    uninstall() {
      restore(nav, 'camera', saved.camera)
      restore(nav, 'notification', saved.notification)
      restore(win, 'Camera', saved.Camera)
      restore(win, 'resolveLocalFileSystemURL', saved.resolve)
    },
  }
}

function restore(target: any, key: string, value: unknown): void {
  if (value === undefined) delete target[key]
  else target[key] = value
}
