import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { readUpcomingVisit, type UpcomingVisit } from '@/api/visit'
import { NETWORK_TEXT } from '@/api/transport'
import { GENERIC_FAILURE_TEXT } from '@/core/failure'
import type { Salon } from '@/api/salons'
import type { AppStore } from '@/core/store'
import {
  deferred,
  dismissDialog,
  failed,
  findButton,
  mountPiece,
  overlayText,
  refusal,
  SALOONS,
  sessionEnded,
  settle,
  shownDialog,
  stubVisualViewport,
  tap,
} from '@/test'

const endpoints = vi.hoisted(() => ({ moveVisit: vi.fn(), cancelVisit: vi.fn() }))
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), ...endpoints }))
// Asked why code did not come: the network's failure unless a case says otherwise.
vi.mock('@/core/pwa/codeFailure', async (original) => {
  const m = await original<typeof import('@/core/pwa/codeFailure')>()
  return { ...m, whyCodeFailed: vi.fn(async () => 'unreachable') }
})
// Watched, not replaced: the card fetches its dialogs ahead through this.
vi.mock('./orderDialogs', async (original) => {
  const m = await original<typeof import('./orderDialogs')>()
  return { ...m, loadOrderDialogs: vi.fn(m.loadOrderDialogs) }
})

// The copy kept for an offline start: what the card asks of it (keptVisit.test.ts checks the storage).
const kept = vi.hoisted(() => ({ forgetKeptVisit: vi.fn(async () => undefined), keptVisitMoved: vi.fn(async () => undefined) }))
vi.mock('@/core/keptVisit', async (original) => ({ ...(await original<object>()), ...kept }))

const calendar = vi.hoisted(() => ({ addToCalendar: vi.fn() }))
vi.mock('@/core/platform/calendar', () => calendar)

import Order from './Order.vue'
import { loadOrderDialogs, ORDER_DIALOGS_UNREACHABLE_TEXT } from './orderDialogs'
import { pieceFailure, whyCodeFailed } from '@/core/pwa/codeFailure'

stubVisualViewport()

// The dialogs' code is fetched apart from the card; most cases here start with it at hand.
beforeAll(() => loadOrderDialogs())

// The server's record as the reply's reader gives it to the card.
const VISIT: UpcomingVisit = readUpcomingVisit({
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
})!

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** The store the card reads the salons from; the chain's three unless a test says otherwise. */
let app: AppStore

async function open(order: UpcomingVisit = VISIT, saloons: Salon[] = SALOONS) {
  const mounted = await mountPiece(Order, { props: { order }, saloons, attach: true })
  app = mounted.app
  app.auth = { id: 42, token: 'secret' }
  wrapper = mounted.wrapper
  return { wrapper }
}

/** Whether the card's button shows its spinner (a dialog may be open over it). */
const busy = (text: string) => findButton(text, wrapper!.element).getAttribute('aria-busy') === 'true'
const reloads = () => wrapper!.emitted('do-reload')?.length ?? 0

describe('Order card content', () => {
  it('shows the day, time, salon, stylist, services and status of the visit', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="date"]').text()).toBe('15 марта 2030')
    expect(wrapper.find('[data-test="when"]').text()).toBe('Пт, 14:30')
    expect(wrapper.find('[data-test="salon"]').text()).toContain('ул. Бауманская, 7')
    expect(wrapper.find('[data-test="stylist"]').text()).toBe('Анна Белова')
    expect(wrapper.find('[data-test="services"]').text()).toBe('Стрижка, Укладка')
    expect(wrapper.find('[data-test="status"]').text()).toBe('Подтвержден')
  })

  // The card words the moment its calendar event is written for.
  it.each<[string, Partial<UpcomingVisit>, string, string, boolean]>([
    [
      "a UTC moment as the date: the salon's day and hour then",
      { date: '2027-01-07T23:30:00Z', time: '' },
      '08 января 2027',
      'Пт, 02:30',
      true,
    ],
    ['a date with words after it, shown as sent', { date: '2027-01-07 (перенесено)' }, '2027-01-07 (перенесено)', '14:30', false],
    ['a period that ends before it starts: its start', { time: '14:00-13:00' }, '15 марта 2030', 'Пт, 14:00', true],
    ['a time between direction marks', { time: '\u200F14:00\u200E' }, '15 марта 2030', 'Пт, 14:00', true],
  ])('%s', async (_name, visit, date, when, calendarOffered) => {
    const { wrapper } = await open({ ...VISIT, ...visit })
    expect(wrapper.find('[data-test="date"]').text()).toBe(date)
    expect(wrapper.find('[data-test="when"]').text()).toBe(when)
    expect(wrapper.find('[data-test="calendar"]').exists()).toBe(calendarOffered)
  })

  it('names the visit on each of its controls, their labels as they are', async () => {
    const { wrapper } = await open({ ...VISIT, salon_id: '3' })
    const controls = ['move', 'cancel', 'route', 'calendar'].map((test) => wrapper.get(`[data-test="${test}"]`))
    expect(controls.map((c) => c.text())).toEqual(['Перенести', 'Отменить', 'Маршрут', 'В календарь'])
    expect(controls.map((c) => c.attributes('aria-label'))).toEqual(
      ['Перенести', 'Отменить', 'Маршрут', 'В календарь'].map((label) => `${label}: запись 15 марта 2030, \u206814:30\u2069`),
    )
  })

  it('draws a visit that carries only its id, or members of the wrong type', async () => {
    const { wrapper } = await open(readUpcomingVisit({ id: 1, date: 20300315, status: 'x', master_name: null })!)
    expect(wrapper.text()).toContain('Перенести')
    expect(wrapper.text()).not.toMatch(/undefined|null|Invalid|NaN/)
    expect(wrapper.find('[data-test="status"]').exists()).toBe(false)
  })
})

describe('moving the visit', () => {
  it('sends one request for a double tap, then opens the dialog and asks for a reload at once', async () => {
    const reply = deferred()
    endpoints.moveVisit.mockReturnValue(reply.promise)
    await open()
    await tap('Перенести', { times: 2 })
    expect(endpoints.moveVisit.mock.calls).toEqual([['901']])
    expect(busy('Перенести')).toBe(true)
    // The busy button may swallow taps itself; the card must hold without that.
    await tap('Перенести')
    expect(endpoints.moveVisit).toHaveBeenCalledTimes(1)
    expect(kept.keptVisitMoved).not.toHaveBeenCalled()
    reply.resolve({})
    await settle()
    expect(shownDialog()?.textContent).toContain('Запрос на перенос отправлен')
    expect(reloads()).toBe(1)
    // The kept copy says so too, for the customer who asked, even if the reload gets no answer.
    expect(kept.keptVisitMoved.mock.calls).toEqual([['42', '901']])
    await tap('Хорошо')
    expect(shownDialog()).toBeNull()
    expect(busy('Перенести')).toBe(false)
    expect(reloads()).toBe(1)
  })
})

describe('cancelling the visit', () => {
  it.each([
    ['"Не отменять"', () => tap('Не отменять')],
    ['Escape', () => dismissDialog('escape')],
    ['a tap outside', () => dismissDialog('outside')],
  ])('asks first; declining by %s sends nothing, and the next tap asks again', async (_how, decline) => {
    await open()
    await tap('Отменить', { times: 2 })
    expect(shownDialog()?.textContent).toContain('Запись на 15 марта 2030 в 14:30 будет отменена.')
    await decline()
    expect(shownDialog()).toBeNull()
    expect(endpoints.cancelVisit).not.toHaveBeenCalled()
    await tap('Отменить')
    expect(shownDialog()?.textContent).toContain('Отменить запись?')
  })

  it('confirming sends once, shows the success dialog, and reloads only after "Хорошо"', async () => {
    const reply = deferred()
    endpoints.cancelVisit.mockReturnValue(reply.promise)
    await open()
    await tap('Отменить')
    // A second confirmation while the first runs sends nothing more.
    await tap('Отменить запись', { times: 2 })
    expect(shownDialog()).toBeNull()
    expect(busy('Отменить')).toBe(true)
    await tap('Отменить')
    expect(shownDialog()).toBeNull()
    expect(endpoints.cancelVisit.mock.calls).toEqual([['901']])
    expect(kept.forgetKeptVisit).not.toHaveBeenCalled()
    reply.resolve({})
    await settle()
    expect(busy('Отменить')).toBe(false)
    expect(shownDialog()?.textContent).toContain('Запись отменена')
    expect(reloads()).toBe(0)
    // The kept copy goes at once, not with the reload: the app may be closed on this dialog.
    expect(kept.forgetKeptVisit.mock.calls).toEqual([['42', '901']])
    // Only "Хорошо" closes it: that is what refreshes the screen.
    await dismissDialog('escape')
    expect(shownDialog()?.textContent).toContain('Запись отменена')
    await tap('Хорошо')
    expect(shownDialog()).toBeNull()
    expect(reloads()).toBe(1)
  })
})

describe('a move or a cancel that fails', () => {
  const moving = () => tap('Перенести')
  const cancelling = async () => {
    await tap('Отменить')
    await tap('Отменить запись')
  }
  it.each([
    {
      name: 'a refused move',
      call: 'moveVisit',
      act: moving,
      title: 'Запись не перенесена',
      failure: refusal('Перенос возможен не позднее чем за сутки'),
      text: 'Перенос возможен не позднее чем за сутки',
    },
    {
      name: 'a move without an answer',
      call: 'moveVisit',
      act: moving,
      title: 'Запись не перенесена',
      failure: failed('ERR_NETWORK'),
      text: NETWORK_TEXT,
    },
    {
      name: 'a refused cancel',
      call: 'cancelVisit',
      act: cancelling,
      title: 'Запись не отменена',
      failure: refusal('Визит уже начался'),
      text: 'Визит уже начался',
    },
    {
      name: 'a cancel that throws nothing readable',
      call: 'cancelVisit',
      act: cancelling,
      title: 'Запись не отменена',
      failure: undefined,
      text: GENERIC_FAILURE_TEXT,
    },
  ] as const)(
    '$name: says why with "Хорошо", reloads nothing and leaves the card as it was',
    async ({ call, act, title, failure, text }) => {
      endpoints[call].mockRejectedValue(failure)
      const { wrapper } = await open()
      const card = wrapper.text()
      await act()
      const dialog = shownDialog()!
      expect(dialog.textContent).toContain(title)
      expect(dialog.textContent).toContain(text)
      expect(dialog.textContent).not.toMatch(/Запрос на перенос отправлен|Запись отменена/)
      expect([busy('Перенести'), busy('Отменить')]).toEqual([false, false])
      expect(wrapper.text()).toBe(card)
      expect([kept.forgetKeptVisit, kept.keptVisitMoved].map((f) => f.mock.calls.length)).toEqual([0, 0])
      await tap('Хорошо')
      expect(shownDialog()).toBeNull()
      expect(reloads()).toBe(0)
      // The same step can be tried again at once.
      await act()
      expect(endpoints[call]).toHaveBeenCalledTimes(2)
    },
  )

  it('says nothing on the card for a session that ended: the sign-in screen does', async () => {
    endpoints.moveVisit.mockRejectedValue(sessionEnded(401))
    await open()
    await tap('Перенести')
    expect(shownDialog()).toBeNull()
    expect(busy('Перенести')).toBe(false)
  })
})

describe('the dialogs, fetched apart from the card', () => {
  it('a tap before their code has arrived opens the dialog once it is there', async () => {
    vi.resetModules()
    const { default: ColdOrder } = await import('./Order.vue')
    const { mountPiece: mountCold } = await import('@/test')
    wrapper = (await mountCold(ColdOrder, { props: { order: VISIT }, attach: true })).wrapper
    expect(shownDialog()).toBeNull()
    expect(overlayText()).not.toContain('будет отменена')
    await tap('Отменить')
    await vi.waitFor(() => expect(shownDialog()?.textContent).toContain('Запись на 15 марта 2030 в 14:30 будет отменена.'))
    await tap('Отменить запись')
    expect(endpoints.cancelVisit).toHaveBeenCalledTimes(1)
  })

  it('are fetched once the screen with the card has painted, and not by a card already gone', async () => {
    vi.useFakeTimers()
    const { wrapper } = await open()
    expect(loadOrderDialogs).not.toHaveBeenCalled()
    // Two frames on, or the fallback of a page that gets none.
    await vi.advanceTimersByTimeAsync(500)
    expect(loadOrderDialogs).toHaveBeenCalledTimes(1)
    wrapper.unmount()

    vi.mocked(loadOrderDialogs).mockClear()
    ;(await open()).wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(loadOrderDialogs).not.toHaveBeenCalled()
  })
})

describe('server text inside the card’s own sentences', () => {
  // A right-to-left override in a time the card cannot read (so shows as sent) would otherwise
  // reverse "будет отменена." after it.
  const RLO_TIME = 'после 14:30\u202E'

  it('keeps a time with a right-to-left override isolated in the cancel question and the card', async () => {
    const { wrapper } = await open({ ...VISIT, time: RLO_TIME })
    await tap('Отменить')
    const question = shownDialog()!.querySelector('.message-dialog__text > div:last-child')!
    const parts = [...question.childNodes]
      .filter((n) => n.nodeName === 'BDI' || (n.nodeType === Node.TEXT_NODE && n.textContent !== ''))
      .map((n) => (n.nodeName === 'BDI' ? { bdi: n.textContent } : n.textContent))
    expect(parts).toEqual(['Запись на ', '15 марта 2030', ' в ', { bdi: RLO_TIME }, ' будет отменена.'])
    expect(wrapper.find('[data-test="when"] bdi').text()).toBe(RLO_TIME)
    expect(wrapper.find('[data-test="when"]').text()).toBe(`Пт, ${RLO_TIME}`)
  })
})

describe('Order when its dialogs cannot be fetched', () => {
  const fetchDialogs = vi.mocked(loadOrderDialogs).getMockImplementation()!
  // Neither the fetch ahead nor the tap's gets them.
  const dialogsGone = () => vi.mocked(loadOrderDialogs).mockRejectedValue(new Error('Failed to fetch dynamically imported module'))
  afterEach(() => vi.mocked(loadOrderDialogs).mockImplementation(fetchDialogs))

  it.each([
    ['a move', 'Перенести', () => endpoints.moveVisit, 'unreachable', ORDER_DIALOGS_UNREACHABLE_TEXT, undefined],
    ['a cancellation', 'Отменить', () => endpoints.cancelVisit, 'unreachable', ORDER_DIALOGS_UNREACHABLE_TEXT, undefined],
    [
      'a cancellation, its release gone from the host,',
      'Отменить',
      () => endpoints.cancelVisit,
      'outdated',
      ORDER_DIALOGS_UNREACHABLE_TEXT,
      'Вышла новая версия приложения. Обновите его, чтобы отменить запись',
    ],
  ] as const)(
    '%s sends nothing, says why as code that did not come (never as a failed request), and "Повторить" taps again',
    async (_name, label, call, why, text, outdatedText) => {
      const alert = vi.fn()
      vi.stubGlobal('alert', alert)
      vi.mocked(whyCodeFailed).mockResolvedValue(why)
      dialogsGone()
      call().mockResolvedValue({})
      await open()
      await settle()
      await tap(label)
      await vi.waitFor(() => expect(pieceFailure.value).toMatchObject({ text, outdatedText }))
      expect(alert).not.toHaveBeenCalled()
      expect(call()).not.toHaveBeenCalled()
      expect(shownDialog()).toBeNull()
      expect(busy(label)).toBe(false)

      vi.mocked(loadOrderDialogs).mockImplementation(fetchDialogs)
      pieceFailure.value!.retry()
      await settle()
      if (label === 'Отменить') await tap('Отменить запись')
      expect(call()).toHaveBeenCalledTimes(1)
      // The code came: nothing is said any more.
      expect(pieceFailure.value).toBeNull()
    },
  )

  it('takes back what it said as the card goes', async () => {
    dialogsGone()
    const { wrapper } = await open()
    await settle()
    await tap('Отменить')
    await vi.waitFor(() => expect(pieceFailure.value?.text).toBe(ORDER_DIALOGS_UNREACHABLE_TEXT))
    wrapper.unmount()
    expect(pieceFailure.value).toBeNull()
  })
})

describe('around the visit: call, route, calendar', () => {
  const text = (selector: string) => wrapper!.find(`[data-test="${selector}"]`)

  it("offers the list's salon: its number to call and the route to its point", async () => {
    await open({ ...VISIT, salon_id: '3', salon_name: 'Старое имя', salon_address: 'Старый адрес' })
    const goTo = vi.spyOn(app, 'goTo').mockImplementation(() => {})
    expect(text('salon').text()).toBe('Люмирель Алексеевскаяпр. Мира, 114')
    const call = text('phone').find('a')
    expect([call.text(), call.attributes('href')]).toEqual(['+7 (495) 333-33-33', 'tel:+74953333333'])
    await tap('Маршрут')
    // Latitude first, as the map takes it: the record's `lon` is the latitude.
    expect(goTo.mock.calls).toEqual([['https://yandex.ru/maps/?rtext=~55.8078,37.6386&rtt=auto']])
  })

  it.each<[string, Salon[], Partial<UpcomingVisit>]>([
    ['a salon the list does not hold', SALOONS, { salon_id: '42' }],
    ['a salon list not loaded', [], {}],
  ])("%s: the visit's own name and address, no call and no route", async (_name, saloons, visit) => {
    // A phone the visit's own record carries is not offered either.
    await open(readUpcomingVisit({ ...VISIT, ...visit, salon_phone: '+7 (495) 000-00-00' })!, saloons)
    expect(text('salon').text()).toBe('Москва, м. Бауманскаяул. Бауманская, 7')
    expect(text('phone').exists()).toBe(false)
    expect(text('route').exists()).toBe(false)
    expect(text('calendar').exists()).toBe(true)
  })

  it('shows a number that cannot be dialled as text, and no route for a salon without a point', async () => {
    await open(VISIT, [{ ...SALOONS[0], phone: '+7 (495) 111-11-11 доб. 5', point: null }])
    expect(text('phone').text()).toBe('+7 (495) 111-11-11 доб. 5')
    expect(text('phone').find('a').exists()).toBe(false)
    expect(text('route').exists()).toBe(false)
  })

  it("hands the visit to the calendar once for a double tap, as an event at the salon's time", async () => {
    vi.useFakeTimers({ now: Date.parse('2030-03-10T12:00:00Z'), toFake: ['Date'] })
    const added = deferred()
    calendar.addToCalendar.mockReturnValue(added.promise)
    await open()
    await tap('В календарь', { times: 2 })
    await vi.waitFor(() => expect(calendar.addToCalendar).toHaveBeenCalledTimes(1))
    const [file] = calendar.addToCalendar.mock.calls[0]
    expect(file.fileName).toBe('visit-2030-03-15.ics')
    // Each server text is set apart in the event.
    const apart = (text: string) => `\u2068${text}\u2069`
    expect(file.event).toMatchObject({
      uid: 'visit-901@lumirel.ru',
      title: `${apart('Стрижка')}, ${apart('Укладка')}`,
      location: `${apart('Люмирель Бауманская')}, ${apart('ул. Бауманская, 7')}`,
      notes: `Мастер: ${apart('Анна Белова')}\nТелефон салона: ${apart('+7 (495) 111-11-11')}`,
      start: Date.parse('2030-03-15T14:30:00+03:00'),
    })
    expect(file.text).toContain('DTSTAMP:20300310T120000Z')
    added.resolve(undefined)
    await settle()
    await tap('В календарь')
    expect(calendar.addToCalendar).toHaveBeenCalledTimes(2)
  })

  it('says in Russian when the calendar refused, and the next tap tries again', async () => {
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    calendar.addToCalendar.mockRejectedValueOnce(new Error('denied')).mockResolvedValue(undefined)
    await open()
    await tap('В календарь')
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Не удалось добавить запись в календарь. Попробуйте ещё раз'))
    expect(busy('В календарь')).toBe(false)
    await tap('В календарь')
    await vi.waitFor(() => expect(calendar.addToCalendar).toHaveBeenCalledTimes(2))
  })

  it('offers no calendar for a visit without a readable time', async () => {
    await open({ ...VISIT, time: 'уточняется' })
    expect(text('calendar').exists()).toBe(false)
  })
})
