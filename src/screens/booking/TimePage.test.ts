/*
 * Opens the choice of day and time at a fixed moment and checks the strip of three days, the free
 * times under it, the request sent for each day and what a tap stores in the wizard. The middle
 * day drives everything: a step changes it, asks for its times and makes replies for the day
 * before it void, while the salon's clock decides which times of a reply are still offered.
 * Replies are stubbed, and a test that must control their order keeps the promises open and
 * settles them itself. The clock has to be set before the screen is mounted, since the page takes
 * its today from it.
 */
import { UnreadableReply } from '@/api/errors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { getAvailablePeriodSlots, type TimeSlot } from '@/api/booking'
import { inPhoneZone, loadScreens, mountScreen, refusal, stylist } from '@/test'

vi.mock('@/api/booking', () => ({ getAvailablePeriodSlots: vi.fn() }))
const slotsCall = vi.mocked(getAvailablePeriodSlots)
// Each load hands its call an abort signal of its own.
const withSignal = { signal: expect.any(AbortSignal) }

// The screen's code arrives before the tests' clocks start.
await loadScreens('time')

/**
 * Each pair is a start and an end; equal ends mean a single time, drawn as one value. The first
 * pair spans the day and is still offered after it has begun.
 */
const REPLY: TimeSlot[] = [
  ['11:00', '21:00'],
  ['11:30', '11:30'],
  ['12:00', '13:30'],
  ['15:00', '15:00'],
]

beforeEach(() => {
  // Only the date is faked, so timers run for real and the waits for navigation below can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Noon at the salon.
  vi.setSystemTime(new Date('2024-05-10T12:00:00+03:00'))
  slotsCall.mockReset().mockResolvedValue(REPLY)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

const lines = (w: VueWrapper) => w.findAll('.time-page__slot').map((s) => s.text())
const strip = (w: VueWrapper) => w.findAll('.time-page__day').map((d) => d.attributes('data-date'))
const days = (w: VueWrapper) => w.findAll('.time-page__day')
type Day = ReturnType<typeof days>[number]
/** What a day shows, without what only a screen reader hears. */
const shownText = (d: Day) => {
  // Works on a copy: removing the hidden parts from the live element would damage the mounted page
  // for the checks that follow.
  const copy = d.element.cloneNode(true) as Element
  copy.querySelectorAll('.time-page__unseen').forEach((e) => e.remove())
  return copy.textContent!.replace(/\s+/g, '')
}
/** What a screen reader hears of a day: its whole text. */
const said = (d: Day) => d.element.textContent!.replace(/\s+/g, ' ').trim()
const open = (wizard: Record<string, unknown> = {}) => mountScreen('/order/time', { wizard: { saloon: '1', ...wizard } })

describe('TimePage: the free times', () => {
  // At 12:00 today 11:30 has gone, 12:00 is just starting and stays, and 11:00 - 21:00 stays
  // though it has begun. On 2024-05-11 nothing has begun, so all four remain; on 2024-05-09 none
  // do.
  it.each([
    ['today: those not yet started (one starting now included)', null, ['11:00 - 21:00', '12:00 - 13:30', '15:00']],
    ['a future day: all', '2024-05-11', ['11:00 - 21:00', '11:30', '12:00 - 13:30', '15:00']],
    ['a past day: nothing to book, not even the whole day', '2024-05-09', []],
  ])('%s', async (_name, date, expected) => {
    const { wrapper } = await open({ date })
    expect(lines(wrapper)).toEqual(expected)
    expect(wrapper.text()).toContain('Свободное время:')
  })

  it('asks for the middle day, with the stylist only when a real one is chosen', async () => {
    await open({ date: '2024-05-12', stylist_id: '9999' })
    // '9999' stands for any stylist and is left out of the request; a chosen one is sent as
    // master_id.
    expect(slotsCall).toHaveBeenLastCalledWith({ date: '2024-05-12', salon_id: '1' }, withSignal)
    await open({ date: '2024-05-12', stylist_id: 12, stylist: stylist(12) })
    expect(slotsCall).toHaveBeenLastCalledWith({ date: '2024-05-12', salon_id: '1', master_id: 12 }, withSignal)
  })

  it('"Нет свободных мест" for an empty reply, an empty list without it when every slot has started', async () => {
    // Answers the first load only; the loads after the steps below get the list set later.
    slotsCall.mockResolvedValueOnce([])
    const { wrapper } = await open()
    expect(wrapper.get('.time-page__notice').text()).toBe('Нет свободных мест')
    expect(lines(wrapper)).toEqual([])

    slotsCall.mockResolvedValue([
      ['09:00', '10:00'],
      ['11:59', '11:59'],
    ])
    // A step back and a step forward return to today with a fresh request, because a tap on the
    // middle day asks for nothing. The days are looked up again for the second click, as the strip
    // has moved.
    await days(wrapper)[0].trigger('click')
    await days(wrapper)[2].trigger('click')
    await flushPromises()
    // The reply did hold times, though all had started by noon, so the words for an empty reply
    // are not shown.
    expect(wrapper.find('.time-page__notice').exists()).toBe(false)
    expect(lines(wrapper)).toEqual([])
  })

  it('sends nothing without a salon', async () => {
    const { wrapper } = await open({ saloon: null })
    expect(slotsCall).not.toHaveBeenCalled()
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.find('.time-page__notice').exists()).toBe(false)
  })
})

describe('TimePage: the strip', () => {
  it('shows the days around the middle one, past days faded, the middle one larger', async () => {
    const { wrapper } = await open()
    expect(strip(wrapper)).toEqual(['2024-05-09', '2024-05-10', '2024-05-11'])
    expect(days(wrapper).map(shownText)).toEqual(['9Чт', '10Пт', '11Сб'])
    // Past is measured against today and not against the middle day.
    expect(days(wrapper).map((d) => d.classes('time-page__day--past'))).toEqual([true, false, false])
    expect(days(wrapper).map((d) => d.classes('time-page__day--middle'))).toEqual([false, true, false])
  })

  it('names each day and time with its date and weekday; the shown day is pressed, today is the current date', async () => {
    const { wrapper } = await open({ date: '2024-05-11' })
    // The pressed state follows the middle day, 11 May, while the current date stays on today, 10
    // May.
    expect(days(wrapper).map((d) => [said(d), d.attributes('aria-pressed'), d.attributes('aria-current')])).toEqual([
      ['10 мая 2024, Пт', 'false', 'date'],
      ['11 мая 2024, Сб', 'true', undefined],
      ['12 мая 2024, Вс', 'false', undefined],
    ])
    expect(wrapper.findAll('.time-page__slot').map((b) => b.attributes('aria-label'))).toEqual([
      '11:00 - 21:00, 11 мая 2024, суббота',
      '11:30, 11 мая 2024, суббота',
      '12:00 - 13:30, 11 мая 2024, суббота',
      '15:00, 11 мая 2024, суббота',
    ])
    // A day before today stays a step back, and says it is past.
    await days(wrapper)[0].trigger('click')
    // The second step moves the middle from 10 to 9 May, so the strip then begins with 8 May.
    await days(wrapper)[0].trigger('click')
    await flushPromises()
    expect(said(days(wrapper)[0])).toBe('8 мая 2024, Ср, прошедший день')
  })

  it('moves one day per arrow, side day or swipe, one request each; the middle day does nothing', async () => {
    const { wrapper } = await open()
    const [prev, next] = wrapper.findAll('.time-page__arrow')
    await next.trigger('click')
    await days(wrapper)[2].trigger('click')
    await next.trigger('click')
    await prev.trigger('click')
    await flushPromises()
    expect(strip(wrapper)[1]).toBe('2024-05-12')
    await days(wrapper)[1].trigger('click')
    await flushPromises()
    // The path is 10 on opening, 11 by arrow, 12 by side day, 13 by arrow and back to 12. The tap
    // on the middle day leaves no sixth entry.
    expect(slotsCall.mock.calls.map((c) => c[0].date)).toEqual(['2024-05-10', '2024-05-11', '2024-05-12', '2024-05-13', '2024-05-12'])

    const swipe = async (fromX: number, toX: number) => {
      const el = wrapper.get('.time-page__strip').element
      const touch = (type: string, x: number) => {
        // A plain event with the touch lists put on it by hand. At touchend no finger is left in
        // touches, so the last point is found only in changedTouches.
        const e = new Event(type, { bubbles: true }) as Event & { changedTouches: unknown; touches: unknown }
        e.changedTouches = [{ clientX: x, clientY: 100 }]
        e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: 100 }]
        el.dispatchEvent(e)
      }
      touch('touchstart', fromX)
      touch('touchend', toX)
      await flushPromises()
    }
    // Moving left by 200 pixels at the same height goes to the next day, from 12 to 13; the
    // opposite move below goes back to 12, and the side day then leads to 11.
    await swipe(300, 100)
    expect(strip(wrapper)[1]).toBe('2024-05-13')
    await swipe(100, 300)
    await days(wrapper)[0].trigger('click')
    await flushPromises()
    expect(strip(wrapper)[1]).toBe('2024-05-11')
  })

  it('drops a late reply for a day that is no longer in the middle', async () => {
    const pending: Record<string, (slots: TimeSlot[]) => void> = {}
    // Keeps each request open under its date, so the test can answer the days in whatever order it
    // needs.
    slotsCall.mockImplementation((q) => new Promise((resolve) => (pending[q.date] = resolve)))
    const { wrapper } = await open({ date: '2024-05-11' })
    await days(wrapper)[2].trigger('click')
    pending['2024-05-12']([['16:00', '17:00']])
    await flushPromises()
    // The reply for the day left behind arrives last.
    pending['2024-05-11']([['09:00', '09:00']])
    await flushPromises()
    // The 09:00 of 11 May came last and must not replace the times of 12 May, or a tap would store
    // a time of the wrong day.
    expect(lines(wrapper)).toEqual(['16:00 - 17:00'])
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
  })

  it('keeps the spinner while the latest request runs', async () => {
    const pending: Record<string, (slots: TimeSlot[]) => void> = {}
    slotsCall.mockImplementation((q) => new Promise((resolve) => (pending[q.date] = resolve)))
    const { wrapper } = await open({ date: '2024-05-11' })
    await days(wrapper)[2].trigger('click')
    pending['2024-05-11']([['09:00', '09:00']])
    await flushPromises()
    // The reply for the day left behind has ended its own request, but the one for the middle day
    // is still open, so the spinner must not stop.
    expect(wrapper.find('.v-progress-circular').exists()).toBe(true)
    pending['2024-05-12']([['16:00', '17:00']])
    await flushPromises()
    expect(lines(wrapper)).toEqual(['16:00 - 17:00'])
  })

  // A range is stored with a bare hyphen, 12:00-13:30, although it is drawn with spaces around it;
  // a pair with equal ends is stored as one time.
  it.each([
    [['12:00', '13:30'], '12:00-13:30'],
    [['15:00', '15:00'], '15:00'],
    [['11:00', '21:00'], '11:00-21:00'],
  ])('a tap on %j stores the middle day and %s, then opens the salon page', async (slot, stored) => {
    slotsCall.mockResolvedValue([slot as TimeSlot])
    // The wizard holds another day and time beforehand, and the step to 12 May follows, so the
    // stored values must come from the screen and not from the wizard.
    const { wrapper, app, router } = await open({ date: '2024-05-11', time: '18:00' })
    await days(wrapper)[2].trigger('click')
    await flushPromises()
    await wrapper.get('.time-page__slot').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('saloon'))
    expect(app.wizard).toMatchObject({ date: '2024-05-12', time: stored })
  })

  it('drops a slot that ran out while the screen stayed open, instead of storing it', async () => {
    slotsCall.mockResolvedValue([
      ['12:30', '12:30'],
      ['15:00', '15:00'],
    ])
    const { wrapper, app, router } = await open({ time: '18:00' })
    // Moves the date without running any timer, so 12:30 is still drawn at 12:31. The tap itself
    // has to check the clock again.
    vi.setSystemTime(new Date('2024-05-10T12:31:00+03:00'))
    await wrapper.get('.time-page__slot').trigger('click')
    await flushPromises()
    expect(lines(wrapper)).toEqual(['15:00'])
    expect(wrapper.get('.time-page__started').text()).toBe('Выбранное время уже прошло, выберите другое')
    expect(router.currentRoute.value.name).not.toBe('saloon')
    // The refused tap leaves the earlier choice in the wizard untouched.
    expect(app.wizard.time).toBe('18:00')
    // A step to another day leaves the words behind with the list they were about.
    await days(wrapper)[2].trigger('click')
    await flushPromises()
    expect(wrapper.find('.time-page__started').exists()).toBe(false)
  })
})

describe('TimePage: the clock moves on while the screen stays open', () => {
  beforeEach(() => {
    // The outer hook has faked the date alone. Here the page's timeouts must be under control as
    // well, so the clock is set up anew, and each test picks its moment with late before it mounts
    // the screen.
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  })
  // Sets the clock without firing timers, for use before mounting; runTo, in contrast, passes
  // through the time between and fires what falls due.
  const late = (hhmm: string, day = '2024-05-10') => vi.setSystemTime(new Date(`${day}T${hhmm}:00+03:00`))
  // The way to go is measured from the faked present: from 20:50 to 20:56 it advances 360000 ms.
  // The async form also lets promises settle between timers.
  const runTo = (hhmm: string, day = '2024-05-10') =>
    vi.advanceTimersByTimeAsync(new Date(`${day}T${hhmm}:00+03:00`).getTime() - Date.now())

  it('a time goes once it starts; when the last has gone, "Нет свободных мест" says so', async () => {
    late('20:50')
    slotsCall.mockResolvedValue([
      ['11:00', '21:00'],
      ['20:55', '20:55'],
      ['21:00', '21:00'],
    ])
    const { wrapper } = await open()
    expect(lines(wrapper)).toEqual(['11:00 - 21:00', '20:55', '21:00'])
    await runTo('20:56')
    // The time of 20:55 has started and is gone a minute later, while the range that began at
    // 11:00 stays until its end.
    expect(lines(wrapper)).toEqual(['11:00 - 21:00', '21:00'])
    await runTo('21:01')
    expect(lines(wrapper)).toEqual([])
    expect(wrapper.get('.time-page__notice').text()).toBe('Нет свободных мест')
    // The clock only thins out the reply already held; no new request is sent for that.
    expect(slotsCall).toHaveBeenCalledTimes(1)
  })

  it("at the salon's midnight a strip on today moves on to the new today and asks for its times", async () => {
    late('23:58')
    // Answers by date, so the times drawn after midnight prove that the new day was asked for and
    // not the old reply kept.
    slotsCall.mockImplementation(async ({ date }) => (date === '2024-05-10' ? [['23:59', '23:59']] : [['12:00', '13:00']]))
    const { wrapper } = await open()
    expect(lines(wrapper)).toEqual(['23:59'])
    await runTo('00:00', '2024-05-11')
    expect(strip(wrapper)).toEqual(['2024-05-10', '2024-05-11', '2024-05-12'])
    expect(days(wrapper).map((d) => d.classes('time-page__day--past'))).toEqual([true, false, false])
    expect(slotsCall).toHaveBeenLastCalledWith({ date: '2024-05-11', salon_id: '1' }, withSignal)
    expect(lines(wrapper)).toEqual(['12:00 - 13:00'])
  })

  it('a strip on another day stays there; only the day that has passed fades', async () => {
    late('23:58')
    // The strip stands on tomorrow, which becomes today at midnight. The middle day therefore does
    // not change, and its reply remains good without a second request.
    const { wrapper } = await open({ date: '2024-05-11' })
    expect(days(wrapper).map((d) => d.classes('time-page__day--past'))).toEqual([false, false, false])
    await runTo('00:01', '2024-05-11')
    expect(strip(wrapper)).toEqual(['2024-05-10', '2024-05-11', '2024-05-12'])
    expect(days(wrapper).map((d) => d.classes('time-page__day--past'))).toEqual([true, false, false])
    expect(slotsCall).toHaveBeenCalledTimes(1)
  })
})

describe('TimePage: a failed load', () => {
  it.each([
    ['a failed call', () => slotsCall.mockRejectedValueOnce(refusal())],
    ['a reply of another shape', () => slotsCall.mockRejectedValueOnce(new UnreadableReply({ items: [] }))],
  ])('%s after a step is said and offers none of the day left behind; "Повторить" asks for the new day', async (_name, arrange) => {
    const { wrapper } = await open({ date: '2024-05-11' })
    // The day is in the future, so all four times of the reply are drawn before the step fails.
    expect(lines(wrapper)).toHaveLength(4)
    // Comes after the first load, and the stub fails once, so it is the step to 12 May that fails.
    arrange()
    await days(wrapper)[2].trigger('click')
    await flushPromises()
    expect(strip(wrapper)[1]).toBe('2024-05-12')
    // The times of 11 May must not stay under 12 May, where a tap would store them with the wrong
    // day.
    expect(lines(wrapper)).toEqual([])
    // A failed load says nothing about free places, so the words for an empty reply are kept apart
    // from it.
    expect(wrapper.find('.time-page__notice').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(true)
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)

    slotsCall.mockResolvedValueOnce([['16:00', '17:00']])
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // The retry asks for the day now in the middle, not the one the screen opened on.
    expect(slotsCall).toHaveBeenLastCalledWith({ date: '2024-05-12', salon_id: '1' }, withSignal)
    expect(lines(wrapper)).toEqual(['16:00 - 17:00'])
  })

  it('a late failure for the day left behind changes nothing', async () => {
    const pending: Record<string, { resolve(slots: TimeSlot[]): void; reject(e: unknown): void }> = {}
    // Both ways to settle are kept for each date, so that one request can succeed before the other
    // fails.
    slotsCall.mockImplementation((q) => new Promise((resolve, reject) => (pending[q.date] = { resolve, reject })))
    const { wrapper } = await open({ date: '2024-05-11' })
    await days(wrapper)[2].trigger('click')
    pending['2024-05-12'].resolve([['16:00', '17:00']])
    await flushPromises()
    pending['2024-05-11'].reject(refusal())
    await flushPromises()
    expect(lines(wrapper)).toEqual(['16:00 - 17:00'])
    // The failure belongs to a request already replaced, so it may neither raise the message nor
    // clear the times of 12 May.
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })
})

describe("TimePage: the salon's clock, with the phone elsewhere", () => {
  const EVENING: TimeSlot[] = [
    ['11:00', '21:00'],
    ['13:00', '13:00'],
    ['17:00', '17:00'],
    ['19:00', '19:00'],
  ]
  // Each row holds the phone's zone, the instant, the three dates of the strip, the times offered
  // and the labels of the days.
  const cases: [string, string, string[], string[], string[]][] = [
    // 02:00 on the 16th on the phone is 19:00 on the 15th at the salon.
    [
      'Asia/Vladivostok',
      '2027-01-16T02:00:00+10:00',
      ['2027-01-14', '2027-01-15', '2027-01-16'],
      ['11:00 - 21:00', '19:00'],
      ['14Чт', '15Пт', '16Сб'],
    ],
    // 09:00 on the phone is 17:00 at the salon: 13:00 is over there.
    [
      'America/New_York',
      '2027-01-15T09:00:00-05:00',
      ['2027-01-14', '2027-01-15', '2027-01-16'],
      ['11:00 - 21:00', '17:00', '19:00'],
      ['14Чт', '15Пт', '16Сб'],
    ],
  ]
  for (const [zone, instant, strip3, shown, labels] of cases) {
    // The tests are registered inside this call so that they run with the phone set to the given
    // zone.
    inPhoneZone(zone, () => {
      it(`at ${instant} opens on the salon's today and offers only what is ahead there`, async () => {
        // Replaces the 2024 moment set by the outer hook, and has to come before mounting because
        // the strip is built around the present.
        vi.setSystemTime(new Date(instant))
        slotsCall.mockResolvedValue(EVENING)
        const { wrapper, app, router } = await open()
        // In the first row the phone's own calendar already says the 16th, yet the middle of the
        // strip is the 15th, the date at the salon.
        expect(strip(wrapper)).toEqual(strip3)
        expect(days(wrapper).map(shownText)).toEqual(labels)
        expect(days(wrapper).map((d) => d.classes('time-page__day--past'))).toEqual([true, false, false])
        expect(slotsCall).toHaveBeenLastCalledWith({ date: '2027-01-15', salon_id: '1' }, withSignal)
        // In the first row it is exactly 19:00 at the salon, in the second exactly 17:00; a time
        // that starts at that very minute is still offered.
        expect(lines(wrapper)).toEqual(shown)

        await wrapper.findAll('.time-page__slot').at(-1)!.trigger('click')
        await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('saloon'))
        // The last time is 19:00 in both rows. It is stored with the salon's day and hour,
        // unconverted, though the phone in the first row shows 02:00 on the 16th.
        expect(app.wizard).toMatchObject({ date: '2027-01-15', time: '19:00' })
      })
    })
  }
})
