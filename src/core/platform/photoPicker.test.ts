import { afterEach, describe, expect, it, vi } from 'vitest'
import { installFakeCamera } from '@/test/fakeCamera'
import { showAlert } from './alert'
import { NO_IMAGE_SELECTED, failureMessage, getPicture, readPicture } from './photoPicker'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('photo picker in a plain browser', () => {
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

    const file = new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' })
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const location = await picked
    expect(document.querySelector('input[type="file"]')).toBeNull()
    expect(await readPicture(location)).toBe(file)
    // A location is read once; it is not kept around.
    await expect(readPicture(location)).rejects.toThrow()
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
      expect(browserAlert).toHaveBeenCalledTimes(1)
    } finally {
      camera.uninstall()
    }
  })
})
