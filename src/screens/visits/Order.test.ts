import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { UpcomingVisit } from '@/api/loyalty'
import { NETWORK_TEXT } from '@/api/transport'
import { GENERIC_FAILURE_TEXT } from '@/core/failure'
import type { Salon } from '@/api/booking'
import type { AppStore } from '@/core/store'
import { createTestVuetify, deferred, freshStore, overlayText, SALOONS, settle, stubVisualViewport } from '@/test'

const loyalty = vi.hoisted(() => ({ moveVisit: vi.fn(), cancelVisit: vi.fn() }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))
// Watched, not replaced: the card fetches its dialogs ahead through this.
vi.mock('./orderDialogs', async (original) => {
  const m = await original<typeof import('./orderDialogs')>()
  return { ...m, loadOrderDialogs: vi.fn(m.loadOrderDialogs) }
})

const calendar = vi.hoisted(() => ({ addToCalendar: vi.fn() }))
vi.mock('@/core/platform/calendar', () => calendar)

import Order from './Order.vue'
import { loadOrderDialogs } from './orderDialogs'

stubVisualViewport()

// The dialogs' code is fetched apart from the card; most cases here start with it at hand.
beforeAll(() => loadOrderDialogs())

const VISIT: UpcomingVisit = {
  id: 901,
  date: '2030-03-15',
  time: '14:30',
  salon_id: '1',
  salon_name: 'Москва, м. Бауманская',
  salon_address: 'ул. Бауманская, 7',
  master_id: 12,
  master_name: 'Анна Белова',
  uslugi: ['Стрижка', 'Укладка'],
  status: 5,
}

type OrderVm = {
  loadingMoveOrder: boolean
  loadingCancelOrder: boolean
  isMoveOrderSuccessOverlay: boolean
  isCancelOrderConfirmOverlay: boolean
  isCancelOrderSuccessOverlay: boolean
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
  vi.useRealTimers()
})

/** The store the card reads the salons from; the chain's three unless a test says otherwise. */
let app: AppStore

function open(order: UpcomingVisit = VISIT, saloons: Salon[] = SALOONS) {
  app = freshStore()
  app.saloons = saloons
  wrapper = mount(Order, { props: { order }, global: { plugins: [createTestVuetify()] }, attachTo: document.body })
  return { wrapper, vm: wrapper.vm as unknown as OrderVm }
}

const click = async (selector: string) => {
  const el = document.querySelector<HTMLElement>(`[data-test="${selector}"]`)
  if (!el) throw new Error(`no ${selector}`)
  el.click()
  await settle()
}

describe('Order card content', () => {
  it('shows the day, time, salon, stylist, services and status of the visit', () => {
    const { wrapper } = open()
    expect(wrapper.find('[data-test="date"]').text()).toBe('15 марта 2030')
    expect(wrapper.find('[data-test="when"]').text()).toBe('Пт, 14:30')
    expect(wrapper.find('[data-test="salon"]').text()).toContain('ул. Бауманская, 7')
    expect(wrapper.find('[data-test="stylist"]').text()).toBe('Анна Белова')
    expect(wrapper.find('[data-test="services"]').text()).toBe('Стрижка, Укладка')
    expect(wrapper.find('[data-test="status"]').text()).toBe('Подтвержден')
  })

  it('draws a visit that carries only its id, or members of the wrong type', () => {
    const { wrapper } = open({ id: 1, date: 20300315, uslugi: 'Стрижка', status: 'x', master_name: null })
    expect(wrapper.text()).toContain('Перенести')
    expect(wrapper.text()).not.toMatch(/undefined|null|Invalid|NaN/)
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false)
  })
})

describe('moving the visit', () => {
  it('sends one request for a double tap, then opens the dialog and asks for a reload at once', async () => {
    const reply = deferred()
    loyalty.moveVisit.mockReturnValue(reply.promise)
    const { wrapper, vm } = open()
    await click('move')
    // The busy button may swallow taps itself; the card must hold without that.
    ;(wrapper.vm as any).onMoveOrderClick()
    expect(loyalty.moveVisit).toHaveBeenCalledTimes(1)
    expect(loyalty.moveVisit).toHaveBeenCalledWith(901)
    expect(vm.loadingMoveOrder).toBe(true)
    reply.resolve({})
    await settle()
    expect(vm.loadingMoveOrder).toBe(false)
    expect(vm.isMoveOrderSuccessOverlay).toBe(true)
    expect(wrapper.emitted('do-reload')).toHaveLength(1)
    expect(overlayText()).toContain('Запрос на перенос отправлен')
  })
})

describe('cancelling the visit', () => {
  it('asks first; declining sends nothing', async () => {
    const { vm } = open()
    await click('cancel')
    expect(vm.isCancelOrderConfirmOverlay).toBe(true)
    expect(overlayText()).toContain('Запись на 15 марта 2030 в 14:30 будет отменена.')
    await click('cancel-decline')
    expect(vm.isCancelOrderConfirmOverlay).toBe(false)
    expect(loyalty.cancelVisit).not.toHaveBeenCalled()
  })

  it('confirming sends once, shows the success dialog, and reloads only after "Хорошо"', async () => {
    const reply = deferred()
    loyalty.cancelVisit.mockReturnValue(reply.promise)
    const { wrapper, vm } = open()
    await click('cancel')
    await click('cancel-accept')
    expect(vm.isCancelOrderConfirmOverlay).toBe(false)
    expect(vm.loadingCancelOrder).toBe(true)
    // A second confirmation while the first runs sends nothing more.
    ;(wrapper.vm as any).onCancelOrderAcceptClick()
    expect(loyalty.cancelVisit).toHaveBeenCalledTimes(1)
    expect(loyalty.cancelVisit).toHaveBeenCalledWith(901)
    reply.resolve({})
    await settle()
    expect(vm.loadingCancelOrder).toBe(false)
    expect(vm.isCancelOrderSuccessOverlay).toBe(true)
    expect(wrapper.emitted('do-reload')).toBeUndefined()
    await click('cancel-ok')
    expect(vm.isCancelOrderSuccessOverlay).toBe(false)
    expect(wrapper.emitted('do-reload')).toHaveLength(1)
  })
})

describe('a move or a cancel that fails', () => {
  const moving = async () => click('move')
  const cancelling = async () => {
    await click('cancel')
    await click('cancel-accept')
  }
  it.each([
    { name: 'a refused move', call: 'moveVisit', act: moving, title: 'Запись не перенесена', failure: { success: false, error: 'Перенос возможен не позднее чем за сутки' }, text: 'Перенос возможен не позднее чем за сутки' },
    { name: 'a move without an answer', call: 'moveVisit', act: moving, title: 'Запись не перенесена', failure: { success: false, code: 'ERR_NETWORK', data: {} }, text: NETWORK_TEXT },
    { name: 'a refused cancel', call: 'cancelVisit', act: cancelling, title: 'Запись не отменена', failure: { success: false, error: 'Визит уже начался' }, text: 'Визит уже начался' },
    { name: 'a cancel that throws nothing readable', call: 'cancelVisit', act: cancelling, title: 'Запись не отменена', failure: undefined, text: GENERIC_FAILURE_TEXT },
  ] as const)('$name: says why with "Хорошо", reloads nothing and leaves the card as it was', async ({ call, act, title, failure, text }) => {
    loyalty[call].mockRejectedValue(failure)
    const { wrapper, vm } = open()
    const card = wrapper.text()
    await act()
    const dialog = document.querySelector('[data-test="order-failure"]')!
    expect(dialog.textContent).toContain(title)
    expect(dialog.textContent).toContain(text)
    expect(vm.isMoveOrderSuccessOverlay || vm.isCancelOrderSuccessOverlay).toBe(false)
    expect(vm.loadingMoveOrder || vm.loadingCancelOrder).toBe(false)
    expect(wrapper.emitted('do-reload')).toBeUndefined()
    expect(wrapper.text()).toBe(card)
    expect(document.querySelector('.v-overlay--active [data-test="order-failure"]')).not.toBeNull()
    await click('failure-ok')
    expect(document.querySelector('.v-overlay--active [data-test="order-failure"]')).toBeNull()
    expect(wrapper.emitted('do-reload')).toBeUndefined()
  })
})

describe('the dialogs, fetched apart from the card', () => {
  it('a tap before their code has arrived opens the dialog once it is there', async () => {
    vi.resetModules()
    const { default: ColdOrder } = await import('./Order.vue')
    const { createPinia } = await import('pinia')
    wrapper = mount(ColdOrder, { props: { order: VISIT }, global: { plugins: [createTestVuetify(), createPinia()] }, attachTo: document.body })
    expect(document.querySelector('.v-overlay-container [data-test="cancel-confirm"]')).toBeNull()
    await click('cancel')
    await vi.waitFor(() => expect(overlayText()).toContain('Запись на 15 марта 2030 в 14:30 будет отменена.'))
    await click('cancel-accept')
    expect(loyalty.cancelVisit).toHaveBeenCalledTimes(1)
  })

  it('are fetched ahead once the card has stood for a while, and not by a card already gone', async () => {
    vi.useFakeTimers()
    const { wrapper } = open()
    vi.advanceTimersByTime(1000)
    expect(loadOrderDialogs).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(loadOrderDialogs).toHaveBeenCalledTimes(1)
    wrapper.unmount()

    vi.mocked(loadOrderDialogs).mockClear()
    open().wrapper.unmount()
    vi.advanceTimersByTime(5000)
    expect(loadOrderDialogs).not.toHaveBeenCalled()
  })
})

describe('server text inside the card’s own sentences', () => {
  // A right-to-left override in the time would otherwise reverse "будет отменена." after it.
  const RLO_TIME = '14:30\u202E'

  it('keeps a time with a right-to-left override isolated in the cancel question and the card', async () => {
    const { wrapper } = open({ ...VISIT, time: RLO_TIME })
    await click('cancel')
    const question = document.querySelector('[data-test="cancel-confirm"] .message-dialog__text > div:last-child')!
    const parts = [...question.childNodes]
      .filter((n) => n.nodeName === 'BDI' || (n.nodeType === Node.TEXT_NODE && n.textContent !== ''))
      .map((n) => (n.nodeName === 'BDI' ? { bdi: n.textContent } : n.textContent))
    expect(parts).toEqual(['Запись на ', '15 марта 2030', ' в ', { bdi: RLO_TIME }, ' будет отменена.'])
    expect(wrapper.find('[data-test="when"] bdi').text()).toBe(RLO_TIME)
    expect(wrapper.find('[data-test="when"]').text()).toBe(`Пт, ${RLO_TIME}`)
  })
})

describe('Order when its dialogs cannot be fetched', () => {
  it.each([
    ['a move', 'move', () => loyalty.moveVisit],
    ['a cancellation', 'cancel', () => loyalty.cancelVisit],
  ])('%s sends nothing while no dialog could show its answer, says why, and the next tap fetches them again', async (_name, button, call) => {
    const alert = vi.fn()
    window.alert = alert
    vi.mocked(loadOrderDialogs).mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    call().mockResolvedValue({})
    open()
    await settle()
    await click(button)
    expect(alert).toHaveBeenCalledWith(GENERIC_FAILURE_TEXT)
    expect(call()).not.toHaveBeenCalled()
    expect(document.querySelector('.v-overlay--active')).toBeNull()

    await click(button)
    if (button === 'cancel') await click('cancel-accept')
    expect(call()).toHaveBeenCalledTimes(1)
    delete (window as { alert?: unknown }).alert
  })
})

describe('around the visit: call, route, calendar', () => {
  const text = (selector: string) => wrapper!.find(`[data-test="${selector}"]`)

  it("offers the list's salon: its number to call and the route to its point", async () => {
    const { wrapper } = open({ ...VISIT, salon_id: '3', salon_name: 'Старое имя', salon_address: 'Старый адрес' })
    const goTo = vi.spyOn(app, 'goTo').mockImplementation(() => {})
    expect(text('salon').text()).toBe('Люмирель Алексеевскаяпр. Мира, 114')
    const call = text('phone').find('a')
    expect([call.text(), call.attributes('href')]).toEqual(['+7 (495) 333-33-33', 'tel:+74953333333'])
    await wrapper.get('[data-test="route"]').trigger('click')
    // Latitude first, as the map takes it: the record's `lon` is the latitude.
    expect(goTo.mock.calls).toEqual([['https://yandex.ru/maps/?rtext=~55.8078,37.6386&rtt=auto']])
  })

  it.each<[string, Salon[], Partial<UpcomingVisit>]>([
    ['a salon the list does not hold', SALOONS, { salon_id: '42' }],
    ['a salon list not loaded', [], {}],
  ])("%s: the visit's own name and address, no call and no route", (_name, saloons, visit) => {
    open({ ...VISIT, ...visit, salon_phone: '+7 (495) 000-00-00' }, saloons)
    expect(text('salon').text()).toBe('Москва, м. Бауманскаяул. Бауманская, 7')
    expect(text('phone').exists()).toBe(false)
    expect(text('route').exists()).toBe(false)
    expect(text('calendar').exists()).toBe(true)
  })

  it('shows a number that cannot be dialled as text, and no route for a salon without a point', () => {
    open(VISIT, [{ ...SALOONS[0], phone: '+7 (495) 111-11-11 доб. 5', lat: '', lon: '' }])
    expect(text('phone').text()).toBe('+7 (495) 111-11-11 доб. 5')
    expect(text('phone').find('a').exists()).toBe(false)
    expect(text('route').exists()).toBe(false)
  })

  it('hands the visit to the calendar once for a double tap, as an event at the salon\'s time', async () => {
    vi.useFakeTimers({ now: Date.parse('2030-03-10T12:00:00Z'), toFake: ['Date'] })
    const added = deferred()
    calendar.addToCalendar.mockReturnValue(added.promise)
    open()
    await click('calendar')
    await click('calendar')
    await vi.waitFor(() => expect(calendar.addToCalendar).toHaveBeenCalledTimes(1))
    const [file] = calendar.addToCalendar.mock.calls[0]
    expect(file.fileName).toBe('visit-2030-03-15.ics')
    expect(file.event).toMatchObject({
      uid: 'visit-901@lumirel.ru',
      title: 'Стрижка, Укладка',
      location: 'Люмирель Бауманская, ул. Бауманская, 7',
      notes: 'Мастер: Анна Белова\nТелефон салона: +7 (495) 111-11-11',
      start: Date.parse('2030-03-15T14:30:00+03:00'),
    })
    expect(file.text).toContain('DTSTAMP:20300310T120000Z')
    added.resolve(undefined)
    await settle()
    await click('calendar')
    expect(calendar.addToCalendar).toHaveBeenCalledTimes(2)
  })

  it('says in Russian when the calendar refused, and the next tap tries again', async () => {
    const alert = vi.fn()
    window.alert = alert
    calendar.addToCalendar.mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined)
    open()
    await click('calendar')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось добавить запись в календарь. Попробуйте ещё раз'))
    expect(text('calendar').attributes('aria-busy')).toBeUndefined()
    await click('calendar')
    await vi.waitFor(() => expect(calendar.addToCalendar).toHaveBeenCalledTimes(2))
    delete (window as { alert?: unknown }).alert
  })

  it('offers no calendar for a visit without a readable time', () => {
    open({ ...VISIT, time: 'уточняется' })
    expect(text('calendar').exists()).toBe(false)
  })
})
