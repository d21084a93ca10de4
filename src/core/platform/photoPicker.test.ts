/*
 * Follows a picked file from `getPicture` to `readPicture` in a plain browser, then checks the
 * failures passed on by a fake phone camera, the text made of an error, and the choice of alert.
 * In the browser tests no real chooser opens: `click` is mocked, and the test dispatches `change`
 * or `cancel` on the hidden input itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeCamera } from '@/test/fakeCamera'
import { showAlert } from './alert'
import { NO_IMAGE_SELECTED, NOT_A_PICTURE, failureMessage, getPicture, readPicture } from './photoPicker'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // An input left behind by a failed test would be the first match for `openedInput` in the next
  // one.
  document.body.innerHTML = ''
})

/**
 * The samples carry just enough to be recognised: the reader compares the first eight bytes for
 * PNG and the first three for JPEG.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const WEBP = new TextEncoder().encode('RIFF\u0000\u0000\u0000\u0000WEBPVP8 ')

describe('photo picker in a plain browser', () => {
  // Can be called right after `getPicture` without waiting, because the input is added to the
  // document during that call.
  function openedInput(): HTMLInputElement {
    const input = document.querySelector('input[type="file"]') as HTMLInputElement | null
    if (!input) throw new Error('no file input was opened')
    return input
  }

  it('offers images only and hands back a location that reads as the picked file', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = getPicture()
    const input = openedInput()
    expect(input.accept).toBe('image/*')
    expect(click).toHaveBeenCalledTimes(1)

    const file = new File([PNG], 'cat.png', { type: 'image/png' })
    // A script cannot put a plain array into an input's file list, so an own property on this
    // element hides the built-in one.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const location = await picked
    expect(document.querySelector('input[type="file"]')).toBeNull()
    // The very same object comes back, since the file's type already agrees with its bytes. This
    // read also drops the stored entry, so a second one goes on to the file plugin, which is
    // absent here, and rejects.
    expect(await readPicture(location)).toBe(file)
    // A location is read once; it is not kept around.
    await expect(readPicture(location)).rejects.toThrow()
  })

  // "All files" can be chosen in the browser's chooser; what a file holds decides, not its name or type.
  it.each<[string, File, string | null]>([
    ['a picture without a type gets the type of its bytes', new File([JPEG], 'IMG_1.jpg'), 'image/jpeg'],
    ['a WEBP named and typed as a PNG is sent as a WEBP', new File([WEBP], 'x.png', { type: 'image/png' }), 'image/webp'],
    ['a text named as a picture is refused', new File(['hello'], 'cat.jpg', { type: 'image/jpeg' }), null],
    ['a PDF is refused', new File(['%PDF-1.7'], 'notes.pdf', { type: 'application/pdf' }), null],
    ['an empty file is refused', new File([], 'empty.png', { type: 'image/png' }), null],
  ])('%s', async (_name, file, type) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = getPicture()
    const input = openedInput()
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    // Picking succeeds even for a file that is no picture; the bytes are checked only on reading,
    // so the refusal is expected from `read`.
    const read = readPicture(await picked)
    if (type === null) {
      await expect(read).rejects.toThrow(NOT_A_PICTURE)
    } else {
      const sent = await read
      // A corrected type means a new File around the old one, so name and size are checked to have
      // survived.
      expect([sent.type, sent.name, sent.size]).toEqual([type, file.name, file.size])
    }
  })

  it('reports a closed chooser as "No Image Selected"', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const picked = getPicture()
    openedInput().dispatchEvent(new Event('cancel'))
    await expect(picked).rejects.toThrow(NO_IMAGE_SELECTED)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})

describe('photo picker on the phone', () => {
  // The plugin reports plain values, and `getPicture` wraps them in an Error with the text kept.
  it('passes on the picker’s failure message unchanged', async () => {
    const camera = installFakeCamera()
    try {
      const picked = getPicture()
      camera.cancel()
      await expect(picked).rejects.toThrow(NO_IMAGE_SELECTED)
      const failed = getPicture()
      camera.fail('Unable to retrieve path to picture!')
      await expect(failed).rejects.toThrow('Unable to retrieve path to picture!')
    } finally {
      camera.uninstall()
    }
  })
})

// A string is taken as it is, then a message, then a code: { code: 5 } has no message and gives
// 'код 5'. What has neither is turned into text by `String`.
describe('failureMessage', () => {
  it.each<[unknown, string]>([
    ['No Image Selected', 'No Image Selected'],
    [new Error('boom'), 'boom'],
    [{ code: 5 }, 'код 5'],
    [{ message: '', code: 'E' }, 'код E'],
    [undefined, 'undefined'],
  ])('%j → %s', (error, text) => {
    expect(failureMessage(error)).toBe(text)
  })
})

describe('alert', () => {
  it('uses the bridge’s dialog on the phone and the browser’s alert elsewhere', async () => {
    const browserAlert = vi.fn()
    vi.stubGlobal('alert', browserAlert)
    await showAlert('Ошибка: раз')
    expect(browserAlert).toHaveBeenCalledWith('Ошибка: раз')

    const camera = installFakeCamera()
    try {
      await showAlert('Ошибка: два')
      expect(camera.alerts).toEqual(['Ошибка: два'])
      // Still one call, the one made before the camera was installed, so the second alert did not
      // reach the browser's dialog.
      expect(browserAlert).toHaveBeenCalledTimes(1)
    } finally {
      camera.uninstall()
    }
  })
})
