/*
 * Checks which way of installing is offered, how the browser's prompt is spent, and that the
 * native shell offers nothing. Events dispatched on a fake window reach the start-up listener,
 * which keeps the offer; the install object built over the same window then reads that kept offer.
 * Because the offer and the chosen implementation live in module state, the modules are loaded
 * anew for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InstallWindow } from './install'

const UA = {
  androidChrome: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  androidFirefox: 'Mozilla/5.0 (Android 14; Mobile; rv:131.0) Gecko/131.0 Firefox/131.0',
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  // iPadOS asks for desktop pages: the same words as a Mac's Safari.
  macSafari: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
}

interface Phone {
  ua: string
  /**
   * Stands for maxTouchPoints, where more than 1 counts as a touch screen: with the Mac user
   * agent, 5 gives the steps and a missing value, read as 0, gives nothing.
   */
  touch?: number
  /** The display mode the app runs in. */
  standalone?: boolean
  /** iOS's own word for it. */
  iosStandalone?: boolean
}

function fakeWindow(phone: Phone): InstallWindow & { media: EventTarget & { matches: boolean } } {
  // One shared object answers every matchMedia call, so a test can change `matches` and fire
  // `change` on the same object that the code listens to.
  const media = Object.assign(new EventTarget(), { matches: phone.standalone === true })
  return Object.assign(new EventTarget(), {
    navigator: { userAgent: phone.ua, maxTouchPoints: phone.touch ?? 0, standalone: phone.iosStandalone },
    matchMedia: (query: string) => {
      expect(query).toBe('(display-mode: standalone)')
      return media
    },
    media,
  })
}

function offer(outcome: 'accepted' | 'dismissed' = 'accepted', refuse = false) {
  // Cancelable, since otherwise preventDefault would have no effect and defaultPrevented would
  // stay false.
  return Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompt: vi.fn(() => (refuse ? Promise.reject(new DOMException('no gesture', 'NotAllowedError')) : Promise.resolve())),
    userChoice: Promise.resolve({ outcome }),
  })
}

/** A fresh start: the start-up listener on `win`, and the menu's install over it. */
async function start(phone: Phone) {
  // Both imports must follow the reset, so that install and this test share one new installPrompt
  // module; an offer kept by an earlier case would otherwise still count.
  vi.resetModules()
  const { catchInstallPrompt } = await import('./installPrompt')
  const { webInstall } = await import('./install')
  const win = fakeWindow(phone)
  // Registered before any watcher, so the kept offer is already current when a watcher asks for
  // the way.
  catchInstallPrompt(win)
  return { win, install: webInstall(win) }
}

describe('what the install entry offers', () => {
  it.each<[string, Phone, Array<'offer' | 'installed'>, 'prompt' | 'steps' | null]>([
    ['Chromium has offered', { ua: UA.androidChrome }, ['offer'], 'prompt'],
    ['the app was installed since', { ua: UA.androidChrome }, ['offer', 'installed'], null],
    ['offered again after that', { ua: UA.androidChrome }, ['offer', 'installed', 'offer'], 'prompt'],
    ['already running installed', { ua: UA.androidChrome, standalone: true }, ['offer'], null],
    ['a browser that has not offered', { ua: UA.androidChrome }, [], null],
    ['a browser that never offers', { ua: UA.androidFirefox }, [], null],
    ['Safari on an iPhone', { ua: UA.iphone, touch: 5 }, [], 'steps'],
    ['the iPhone app from the home screen', { ua: UA.iphone, touch: 5, iosStandalone: true }, [], null],
    ['Safari on an iPad, asking for desktop pages', { ua: UA.macSafari, touch: 5 }, [], 'steps'],
    ['Safari on a Mac (no touch screen)', { ua: UA.macSafari }, [], null],
  ])('%s', async (_name, phone, happened, way) => {
    const { win, install } = await start(phone)
    for (const what of happened) win.dispatchEvent(what === 'offer' ? offer() : new Event('appinstalled'))
    expect(install.way()).toBe(way)
  })

  it("keeps Chromium's own bar away and tells the menu when an offer or the install comes", async () => {
    const { win, install } = await start({ ua: UA.androidChrome })
    // Asks for the way inside the callback, so the results show what a menu would read at that
    // very moment, not after all the events.
    const changed = vi.fn(() => install.way())
    const stop = install.watch(changed)
    const event = offer()
    win.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    win.dispatchEvent(new Event('appinstalled'))
    // The query's state changes before its event fires, because the watcher reads it at once.
    win.media.matches = true
    win.media.dispatchEvent(new Event('change'))
    expect(changed.mock.results.map((r) => r.value)).toEqual(['prompt', null, null])
    stop()
    win.dispatchEvent(offer())
    expect(changed).toHaveBeenCalledTimes(3)
  })
})

describe("the browser's prompt", () => {
  it.each(['accepted', 'dismissed'] as const)('opens once and gives the choice (%s); the entry goes until a new offer', async (outcome) => {
    const { win, install } = await start({ ua: UA.androidChrome })
    const event = offer(outcome)
    win.dispatchEvent(event)
    await expect(install.prompt()).resolves.toBe(outcome)
    expect(event.prompt).toHaveBeenCalledTimes(1)
    expect(install.way()).toBeNull()
    // The event is still kept but marked as used, so this call is rejected before it reaches the
    // event's own prompt, whose count stays at 1.
    await expect(install.prompt()).rejects.toThrow()
    expect(event.prompt).toHaveBeenCalledTimes(1)
    win.dispatchEvent(offer())
    expect(install.way()).toBe('prompt')
  })

  it('a prompt that did not open leaves the offer for another tap', async () => {
    const { win, install } = await start({ ua: UA.androidChrome })
    // The event's prompt rejects, and an event is marked as used only after its prompt has
    // resolved, so the same offer remains.
    win.dispatchEvent(offer('accepted', true))
    await expect(install.prompt()).rejects.toThrow()
    expect(install.way()).toBe('prompt')
  })
})

describe('inside the native shell', () => {
  beforeEach(() => {
    ;(window as unknown as { cordova?: object }).cordova = { platformId: 'android' }
  })
  afterEach(() => {
    delete (window as unknown as { cordova?: object }).cordova
  })

  it('offers nothing, whatever the web view says', async () => {
    // The shared install picks its implementation on first use and holds on to it, so the bridge
    // must be set on the real window before `way` is first called on a new copy of the module.
    vi.resetModules()
    const { catchInstallPrompt } = await import('./installPrompt')
    const { appInstall } = await import('./install')
    catchInstallPrompt(window)
    window.dispatchEvent(offer())
    expect(appInstall.way()).toBeNull()
  })
})
