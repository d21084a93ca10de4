/*
 * Drives the update bar and the service worker code behind it through fake browser objects and
 * fake timers. start() puts a FakeContainer on navigator, imports the modules afresh, starts the
 * worker code with a mocked reload and mounts the bar. The tests then move fake workers through
 * their states, send controllerchange or click the bar, and check the messages posted, the reloads
 * and the text drawn. The fakes and the PROD flag have to be in place before startServiceWorker
 * runs, and the clock moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeBridge, type FakeBridge } from '@/test/fakeBridge'
import { createTestVuetify } from '@/test/vuetify'

// The browser's worker objects, as far as the app uses them.
class FakeWorker extends EventTarget {
  postMessage = vi.fn()
  constructor(public state: ServiceWorkerState) {
    super()
  }
  /**
   * The state changes before the event goes out, so a statechange listener that reads worker.state
   * sees the new value.
   */
  become(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null
  waiting: FakeWorker | null = null
  installing: FakeWorker | null = null
  update = vi.fn(() => Promise.resolve())
  /** The browser found a new version and starts installing it. */
  found(worker: FakeWorker): void {
    // The slot is filled first: a listener of updatefound looks for the new worker in
    // registration.installing.
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
  /**
   * Moves the worker from the installing slot to the waiting one before statechange fires, so a
   * listener finds the registration already in its final shape.
   */
  installed(worker: FakeWorker): void {
    this.installing = null
    this.waiting = worker
    worker.become('installed')
  }
}

class FakeContainer extends EventTarget {
  /**
   * The arrow reads this.registration at the time of the call, so it does not matter that this
   * field is set up before the constructor has its parameters.
   */
  register = vi.fn(async (): Promise<FakeRegistration> => this.registration)
  getRegistration = vi.fn(async (): Promise<FakeRegistration> => this.registration)
  /**
   * A null controller means the page was loaded from the network; an object means a worker already
   * controls it.
   */
  constructor(
    public controller: object | null,
    public registration = new FakeRegistration(),
  ) {
    super()
  }
}

let container: FakeContainer
let bridge: FakeBridge | null = null
/**
 * Passed to startServiceWorker in place of a real page reload. It is shared by the tests, so
 * beforeEach resets its calls.
 */
const reload = vi.fn()

/** The app as built, its page (controlled by a worker or not), the bar mounted by the shell. */
async function start(controlled = true, prepare?: (registration: FakeRegistration, container: FakeContainer) => void, settle = true) {
  container = new FakeContainer(controlled ? {} : null)
  // Runs before the worker code starts, so whatever a test puts on the registration is already
  // there when the app registers.
  prepare?.(container.registration, container)
  // Must be configurable: afterEach deletes the property, and the next test defines it again.
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
  vi.stubEnv('PROD', true)
  // Gives each start its own module state. The three imports below follow the same reset, so the
  // bar and the test work with the same copies of the worker and failure modules; a static import
  // at the top would hold another copy.
  vi.resetModules()
  const worker = await import('@/core/pwa/serviceWorker')
  const codeFailure = await import('@/core/pwa/codeFailure')
  const { default: UpdateBar } = await import('./UpdateBar.vue')
  worker.startServiceWorker({ reload })
  const wrapper = mount(UpdateBar, { props: { bottom: 56 }, global: { plugins: [createTestVuetify()] } })
  // The first screen painted, then the idle delay.
  if (settle) await vi.advanceTimersByTimeAsync(600 + worker.REGISTER_DELAY_MS + 100)
  return { wrapper, worker, codeFailure }
}

/**
 * text() throws on an element that was not found, so a missing bar fails the test here.
 */
const barText = (wrapper: Awaited<ReturnType<typeof start>>['wrapper']) => wrapper.find('[data-test="update-bar"]').text()

beforeEach(() => {
  // Installed before start() is called, so the delays set by the worker code run on the fake
  // clock.
  vi.useFakeTimers()
  reload.mockReset()
})

afterEach(() => {
  bridge?.uninstall()
  bridge = null
  vi.useRealTimers()
  vi.unstubAllEnvs()
  Reflect.deleteProperty(navigator, 'serviceWorker')
})

describe('UpdateBar', () => {
  it('registers the worker only after the first screen, and shows nothing while no new version waits', async () => {
    const { wrapper, worker } = await start(true, undefined, false)
    // The full delay alone is not enough, since it counts only from the first screen; registration
    // follows within the next second.
    await vi.advanceTimersByTimeAsync(worker.REGISTER_DELAY_MS)
    expect(container.register).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    expect(wrapper.find('[data-test="update-bar"]').exists()).toBe(false)
  })

  // start() would not do here: it sets PROD to true after its prepare step, which would undo the
  // development case. So arrange runs after that flag is set and before the module is loaded.
  it.each([
    ['a development build', () => vi.stubEnv('PROD', false)],
    ["the phone's shell", () => (bridge = installFakeBridge())],
  ])('registers nothing in %s', async (_case, arrange) => {
    container = new FakeContainer({})
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true })
    vi.stubEnv('PROD', true)
    arrange()
    vi.resetModules()
    const { startServiceWorker } = await import('@/core/pwa/serviceWorker')
    startServiceWorker({ reload })
    await vi.advanceTimersByTimeAsync(5000)
    expect(container.register).not.toHaveBeenCalled()
  })

  // The last column tells how the worker reaches the waiting slot: null means it is there from the
  // start, the other two are played through in the test body.
  it.each([
    ['already waiting when the app registers', (r: FakeRegistration) => (r.waiting = new FakeWorker('installed')), null],
    ['still installing when the app registers', (r: FakeRegistration) => (r.installing = new FakeWorker('installing')), 'installing'],
    ['found while the app runs', () => undefined, 'found'],
  ] as const)('offers a new version %s, and loads it only on "Обновить"', async (_case, prepare, then) => {
    const { wrapper } = await start(true, prepare)
    const registration = container.registration
    if (then === 'installing') registration.installed(registration.installing as FakeWorker)
    if (then === 'found') {
      const next = new FakeWorker('installing')
      registration.found(next)
      // Advancing by zero moves no time but flushes promises and Vue's rendering. A version still
      // installing must not be offered yet.
      await vi.advanceTimersByTimeAsync(0)
      expect(wrapper.find('[data-test="update-bar"]').exists()).toBe(false)
      registration.installed(next)
    }
    await vi.advanceTimersByTimeAsync(0)
    expect(barText(wrapper)).toContain('Доступна новая версия')

    const waiting = registration.waiting as FakeWorker
    // A minute without a click: the offered version must not load by itself.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(reload).not.toHaveBeenCalled()
    await wrapper.find('[data-test="update-apply"]').trigger('click')
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    // The click only asks the waiting worker to take over. A reload before controllerchange could
    // still be served by the old worker, so the reload waits for that event.
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalled()
  })

  it('loads the new version anyway when it does not take over in time', async () => {
    const { wrapper, worker } = await start(true, (r) => (r.waiting = new FakeWorker('installed')))
    await wrapper.find('[data-test="update-apply"]').trigger('click')
    // No controllerchange is sent here, so only the time limit can bring the reload, and it must
    // come once.
    await vi.advanceTimersByTimeAsync(worker.TAKE_OVER_LIMIT_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('does not offer the first installation of a page that came from the network', async () => {
    // With no controller there is no older version on the page, so a worker that finishes
    // installing is the first one and not an update.
    const { wrapper } = await start(false)
    const first = new FakeWorker('installing')
    container.registration.found(first)
    container.registration.installed(first)
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('[data-test="update-bar"]').exists()).toBe(false)
  })

  it('when another window took the new version, offers it here too instead of reloading', async () => {
    const { wrapper } = await start()
    // The controller changes without a click in this window. A reload now would interrupt whatever
    // the customer is doing here, so the bar appears instead.
    container.dispatchEvent(new Event('controllerchange'))
    await vi.advanceTimersByTimeAsync(0)
    expect(reload).not.toHaveBeenCalled()
    expect(barText(wrapper)).toContain('Обновить')
    await wrapper.find('[data-test="update-apply"]').trigger('click')
    // The new worker is already in control, so the click reloads at once with no take-over to wait
    // for.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('runs on without a worker when the registration fails', async () => {
    // The rejection is set in prepare, before registration is tried. If the app left it unhandled,
    // Vitest would report the error and fail the run.
    const { wrapper } = await start(true, (_r, c) => c.register.mockRejectedValueOnce(new TypeError('Failed to fetch')))
    expect(container.register).toHaveBeenCalled()
    expect(wrapper.find('[data-test="update-bar"]').exists()).toBe(false)
  })

  it('looks for a new version when shown again after an hour, not sooner', async () => {
    const { worker } = await start()
    const shown = () => document.dispatchEvent(new Event('visibilitychange'))
    shown()
    expect(container.registration.update).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(worker.UPDATE_CHECK_INTERVAL_MS)
    shown()
    expect(container.registration.update).toHaveBeenCalledTimes(1)
    // Shown again straight after a check: the count stays at one, because the interval starts anew
    // from the last check.
    shown()
    expect(container.registration.update).toHaveBeenCalledTimes(1)
  })
})

describe("when the running version's files are gone from the host", () => {
  it('offers the new version, loaded with a reload once what the page keeps is kept', async () => {
    const { wrapper, worker } = await start(false)
    // The expectation inside the callback proves the order: when it runs, reload has not been
    // called yet.
    const kept = vi.fn(() => expect(reload).not.toHaveBeenCalled())
    worker.onUpdateApplied(kept)
    worker.offerReload()
    await vi.advanceTimersByTimeAsync(0)
    expect(barText(wrapper)).toContain('Доступна новая версия')
    await wrapper.find('[data-test="update-apply"]').trigger('click')
    expect(kept).toHaveBeenCalledTimes(1)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('leaves a version the worker offers its own way in: the waiting worker takes over first', async () => {
    const { wrapper, worker } = await start(true, (r) => (r.waiting = new FakeWorker('installed')))
    const waiting = container.registration.waiting as FakeWorker
    // Both reasons to update are present at once. The worker's way wins, so the click posts
    // SKIP_WAITING and does not reload directly.
    worker.offerReload()
    await wrapper.find('[data-test="update-apply"]').trigger('click')
    expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' })
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    [
      'a worker waiting beside the active one',
      true,
      (r: FakeRegistration) => ((r.active = new FakeWorker('activated')), (r.waiting = new FakeWorker('installed'))),
      true,
    ],
    [
      'one installing beside the active one',
      true,
      (r: FakeRegistration) => ((r.active = new FakeWorker('activated')), (r.installing = new FakeWorker('installing'))),
      true,
    ],
    [
      "another window's worker that took this page over",
      true,
      (r: FakeRegistration, c: FakeContainer) => ((r.active = new FakeWorker('activated')), (c.controller = {})),
      true,
    ],
    ['only the active worker', true, (r: FakeRegistration) => (r.active = new FakeWorker('activated')), false],
    ['the first install of a page from the network', false, (r: FakeRegistration) => (r.installing = new FakeWorker('installing')), false],
  ] as const)('knows of a newer version from %s: %s', async (_case, controlled, arrange, expected) => {
    const { worker } = await start(controlled, undefined, false)
    // Changes the registration or the controller after the start, while the clock stands still and
    // register has not been called. The answer must not depend on the app having registered.
    arrange(container.registration, container)
    expect(await worker.isNewerWorkerKnown()).toBe(expected)
  })

  it('says that a piece the customer asked for did not come, with "Повторить", which asks again', async () => {
    const { wrapper, codeFailure } = await start(false)
    const retry = vi.fn()
    codeFailure.reportPieceFailure({ text: 'Не удалось загрузить меню', retry })
    await vi.advanceTimersByTimeAsync(0)
    const notice = wrapper.get('[data-test="piece-failure"]')
    expect(notice.text()).toContain('Не удалось загрузить меню')
    await notice.get('[data-test="load-retry"]').trigger('click')
    expect(retry).toHaveBeenCalledTimes(1)
    // The notice goes away on the press itself; retry here returns nothing to wait for.
    expect(wrapper.find('[data-test="piece-failure"]').exists()).toBe(false)
  })
})
