// Picking one picture from the phone's photo library, and reading the picked file.
// On the phone this goes through the bridge's camera and file plugins; in a plain
// browser through a hidden file input. The screen sees the same two steps either way:
// `getPicture` hands back a file location, `readPicture` turns it into an upload file.

/** The picker's message when the customer closed it without picking. */
export const NO_IMAGE_SELECTED = 'No Image Selected'

export interface CameraOptions {
  quality: number
  destinationType: number
  sourceType: number
  encodingType: number
  mediaType: number
  correctOrientation: boolean
}

/** The option values of the bridge's camera plugin that we use (the plugin's own numbering). */
export const CAMERA_OPTIONS: Readonly<CameraOptions> = {
  quality: 100,
  destinationType: 1, // FILE_URI: a file location, not the picture's data
  sourceType: 0, // PHOTOLIBRARY
  encodingType: 0, // JPEG
  mediaType: 0, // PICTURE
  correctOrientation: true,
}

interface CameraBridge {
  getPicture(onSuccess: (location: string) => void, onFail: (message: unknown) => void, options: CameraOptions): void
}

/** What the file plugin hands back for a location: enough to read the file whole. */
interface FileEntryBridge {
  file(onSuccess: (file: Blob & { name?: string; type?: string }) => void, onFail: (error: unknown) => void): void
}

type ResolveFileSystemUrl = (location: string, onSuccess: (entry: FileEntryBridge) => void, onFail: (error: unknown) => void) => void

interface BridgeGlobals {
  Camera?: {
    DestinationType?: { FILE_URI?: number }
    PictureSourceType?: { PHOTOLIBRARY?: number }
    EncodingType?: { JPEG?: number }
    MediaType?: { PICTURE?: number }
  }
  resolveLocalFileSystemURL?: ResolveFileSystemUrl
}

function cameraBridge(): CameraBridge | null {
  const camera = (globalThis.navigator as { camera?: Partial<CameraBridge> } | undefined)?.camera
  return camera && typeof camera.getPicture === 'function' ? (camera as CameraBridge) : null
}

function fileSystemBridge(): ResolveFileSystemUrl | null {
  const resolve = (globalThis as BridgeGlobals).resolveLocalFileSystemURL
  return typeof resolve === 'function' ? resolve : null
}

/** The plugin's own constants win when it publishes them. */
function deviceOptions(): CameraOptions {
  const c = (globalThis as BridgeGlobals).Camera
  const pick = (value: unknown, fallback: number) => (typeof value === 'number' ? value : fallback)
  return {
    ...CAMERA_OPTIONS,
    destinationType: pick(c?.DestinationType?.FILE_URI, CAMERA_OPTIONS.destinationType),
    sourceType: pick(c?.PictureSourceType?.PHOTOLIBRARY, CAMERA_OPTIONS.sourceType),
    encodingType: pick(c?.EncodingType?.JPEG, CAMERA_OPTIONS.encodingType),
    mediaType: pick(c?.MediaType?.PICTURE, CAMERA_OPTIONS.mediaType),
  }
}

/** One line of text out of whatever a plugin or the browser fails with. */
export function failureMessage(error: unknown): string {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown }
    if (typeof message === 'string' && message !== '') return message
    if (typeof code === 'number' || typeof code === 'string') return `код ${code}`
  }
  return String(error)
}

function fail(error: unknown): Error {
  return error instanceof Error ? error : new Error(failureMessage(error))
}

// Files picked in the browser, by the address handed out for them, until they are read.
const browserPicks = new Map<string, File>()

function browserGetPicture(): Promise<string> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (!file) {
        reject(new Error(NO_IMAGE_SELECTED))
        return
      }
      const location = URL.createObjectURL(file)
      browserPicks.set(location, file)
      resolve(location)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(new Error(NO_IMAGE_SELECTED))
    })
    // Some browsers open the chooser only for an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

function deviceReadPicture(resolveUrl: ResolveFileSystemUrl, location: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const onFail = (error: unknown) => reject(fail(error))
    resolveUrl(
      location,
      (entry) => {
        entry.file((picked) => {
          const reader = new FileReader()
          reader.onloadend = () => {
            // Bytes, not a text: the bridge's reader may come from another realm, so no instanceof.
            if (reader.error || reader.result === null || typeof reader.result === 'string') {
              onFail(reader.error ?? 'Не удалось прочитать файл')
              return
            }
            const name = typeof picked.name === 'string' && picked.name !== '' ? picked.name : 'photo.jpg'
            resolve(new File([reader.result], name, { type: picked.type || 'image/jpeg' }))
          }
          reader.readAsArrayBuffer(picked)
        }, onFail)
      },
      onFail,
    )
  })
}

/**
 * Opens the photo library for one picture and resolves with its file location.
 * Rejects with an Error whose message is the picker's: NO_IMAGE_SELECTED on cancel.
 */
export function getPicture(): Promise<string> {
  const camera = cameraBridge()
  if (!camera) return browserGetPicture()
  return new Promise((resolve, reject) => {
    try {
      camera.getPicture(
        (location) => resolve(location),
        (message) => reject(fail(message)),
        deviceOptions(),
      )
    } catch (error) {
      reject(fail(error))
    }
  })
}

/** Said when the picked file is not a picture the chat can send. */
// The same three formats the booking server takes; anything else it would refuse after the upload.
export const NOT_A_PICTURE = 'можно отправить только фото (JPEG, PNG или WEBP)'

/** The picture formats the chat sends, known by their first bytes. */
const SIGNATURES: { type: string; matches: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  {
    type: 'image/webp',
    matches: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
]

/**
 * The file as a picture to send, its type taken from its bytes: a picker lets "all files" be
 * chosen, and a name or a missing type says nothing sure. Rejects with NOT_A_PICTURE otherwise.
 */
async function asPicture(file: File): Promise<File> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  const format = SIGNATURES.find((s) => s.matches(head))
  if (!format) throw new Error(NOT_A_PICTURE)
  return file.type === format.type ? file : new File([file], file.name, { type: format.type })
}

/** Reads the picture at a location handed out by `getPicture` whole: bytes, content type and name. */
export async function readPicture(location: string): Promise<File> {
  const browserFile = browserPicks.get(location)
  if (browserFile) {
    browserPicks.delete(location)
    URL.revokeObjectURL(location)
    return asPicture(browserFile)
  }
  const resolveUrl = fileSystemBridge()
  if (!resolveUrl) throw new Error('Нет доступа к файлу')
  return asPicture(await deviceReadPicture(resolveUrl, location))
}
