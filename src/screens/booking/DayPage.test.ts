/*
 * Mounts the day chooser at /order/day with a prepared wizard and checks which days can be tapped,
 * which month is asked for and what the wizard learns. The two working-days calls are mocked, the
 * clock is set by hand, and the result is read from the drawn month grid, the calls' arguments and
 * the app's wizard. A test sets the clock and the reply before mounting, since the first load
 * depends on both. The later groups hold the page open over midnight and put the phone in another
 * time zone, where the salon's +03:00 date must still decide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getMasterWorkingDays, getSalonWorkingDays } from '@/api/booking'
import { inPhoneZone, loadScreens, mountScreen, refusal, settle, stylist } from '@/test'

// Vitest lifts this call above the imports, so the page gets the same mocks that the tests steer
// through the two names below.
vi.mock('@/api/booking', () => ({ getMasterWorkingDays: vi.fn(), getSalonWorkingDays: vi.fn() }))
const masterDays = vi.mocked(getMasterWorkingDays)
const salonDays = vi.mocked(getSalonWorkingDays)
// Each load hands its call an abort signal of its own.
const withSignal = { signal: expect.any(AbortSignal) }

// The screen's code arrives before the tests' clocks start.
await loadScreens('day')

// Only Date is faked here: real timers keep running, which the polling in vi.waitFor relies on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Half a minute past midnight at the salon.
  vi.setSystemTime(new Date('2024-05-10T00:00:30+03:00'))
  // The list holds 9 May on purpose. The clock stands on 10 May, so a day that is listed but over
  // shows that the list alone does not open a day.
  masterDays.mockReset().mockResolvedValue({ dates: ['2024-05-09', '2024-05-10', '2024-05-11', '2024-05-20'] })
  salonDays.mockReset().mockResolvedValue({ dates: ['2024-05-10', '2024-05-13'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * The salon id is a string and the stylist id a number, and the calls are expected to receive them
 * in just these types.
 */
const realStylist = { saloon: '1', stylist_id: 12, stylist: stylist(12) }
/**
 * Counts from noon UTC, so no clock change can move the result to another date: 2024-05-31 plus
 * 86,400,000 ms gives 2024-06-01.
 */
const addDay = (day: string) => new Date(Date.parse(`${day}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10)
/**
 * Reads the document afresh at each call, in page order, so the expected lists must be in date
 * order and a call after a redraw sees the new state.
 */
const enabledDays = () =>
  Array.from(document.querySelectorAll('[data-test="month-grid"] button[data-date]:not([disabled])')).map((b) =>
    b.getAttribute('data-date'),
  )

/**
 * Waits after the click, so that the new month's reply is in and drawn before the test looks at
 * the days.
 */
async function turn(direction: 'next' | 'prev') {
  ;(document.querySelector(`[data-testid="${direction}-month"]`) as HTMLElement).click()
  await flushPromises()
}

describe('DayPage', () => {
  it("opens on today's month: weeks from Monday, labels from weekDay, the toolkit's month text, the stylist's month fetched with the salon's offset", async () => {
    const { wrapper } = await mountScreen('/order/day', { wizard: realStylist })
    // Exactly one call: opening the page must not load the month twice.
    expect(masterDays).toHaveBeenCalledTimes(1)
    expect(masterDays).toHaveBeenCalledWith(
      '1',
      12,
      {
        date_from: '2024-05-01T00:00:00.000+03:00',
        date_to: '2024-05-31T23:59:59.999+03:00',
      },
      withSignal,
    )
    expect(wrapper.findAll('.day-page__weekday').map((d) => d.text())).toEqual(['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'])
    expect(wrapper.find('.day-page__month').text()).toBe('май 2024 г.')
    // The heading text is no button: there is no month or year list to open.
    expect(wrapper.findAll('.v-date-picker-controls button').map((b) => b.attributes('aria-label'))).toEqual([
      'Предыдущий месяц',
      'Следующий месяц',
    ])
    // 1 May 2024 was a Wednesday: two empty cells before it.
    const days = wrapper.findAll('[data-test="month-grid"] button[data-date]')
    expect(days).toHaveLength(31)
    expect(days[0].attributes('style')).toContain('grid-column-start: 3')
    // Yesterday is listed but past; today is open until midnight; unlisted days are closed.
    expect(enabledDays()).toEqual(['2024-05-10', '2024-05-11', '2024-05-20'])
    expect(wrapper.find('.month-grid__day--selected').text()).toBe('10')
  })

  // The closing edge of the day: at 23:59:59.999 salon time 10 May is still open, and the midnight
  // group below covers the moment after it.
  it('keeps today open up to its last millisecond', async () => {
    vi.setSystemTime(new Date('2024-05-10T23:59:59.999+03:00'))
    await mountScreen('/order/day', { wizard: realStylist })
    expect(enabledDays()).toContain('2024-05-10')
  })

  // The string '9999' stands for leaving the choice to the salon, so the stylist's call must stay
  // unused and the salon's own list decides.
  it("fetches the salon's days when the salon picks the stylist", async () => {
    await mountScreen('/order/day', { wizard: { saloon: '3', stylist_id: '9999' } })
    expect(masterDays).not.toHaveBeenCalled()
    expect(salonDays).toHaveBeenCalledWith('3', expect.objectContaining({ date_from: '2024-05-01T00:00:00.000+03:00' }), withSignal)
    expect(enabledDays()).toEqual(['2024-05-10', '2024-05-13'])
  })

  it('turning the month sets its first day and fetches it; turning back to this month sets today', async () => {
    const { app, router } = await mountScreen('/order/day', { wizard: realStylist })
    // Replaces the reply after the first load, so May was drawn from the default list and only
    // later loads get the June one.
    masterDays.mockResolvedValue({ dates: ['2024-06-03'] })
    await turn('next')
    expect(masterDays).toHaveBeenLastCalledWith(
      '1',
      12,
      {
        date_from: '2024-06-01T00:00:00.000+03:00',
        date_to: '2024-06-30T23:59:59.999+03:00',
      },
      withSignal,
    )
    expect(enabledDays()).toEqual(['2024-06-03'])
    expect(document.querySelector('.day-page__month')?.textContent).toBe('июнь 2024 г.')
    await turn('prev')
    // May on opening, June, then May again make three calls: turning back asks anew. In
    // calls[2][2] the first index is the third call and the second its third argument, the date
    // range.
    expect(masterDays).toHaveBeenCalledTimes(3)
    expect(masterDays.mock.calls[2][2].date_from).toBe('2024-05-01T00:00:00.000+03:00')
    // Not told to the wizard until "Выбрать время".
    expect(app.wizard.date).toBeNull()
    await turn('next')
    ;(document.querySelector('.day-page__next') as HTMLElement).click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('time'))
    // 1 June is not in the fetched list, which holds 3 June alone. The button takes the day the
    // page shows, whether or not that day could be tapped.
    expect(app.wizard.date).toBe('2024-06-01')
  })

  // The time belongs to the chosen day. Going on with the day already in the wizard leaves 12:00
  // as it was, while a tap on another day sets the time to null.
  it('a day tap chooses it and clears the time; "Выбрать время" without a tap keeps the time', async () => {
    const { app, router } = await mountScreen('/order/day', { wizard: { ...realStylist, date: '2024-05-20', time: '12:00' } })
    ;(document.querySelector('.day-page__next') as HTMLElement).click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('time'))
    expect(app.wizard).toMatchObject({ date: '2024-05-20', time: '12:00' })

    await router.push('/order/day')
    await settle()
    ;(document.querySelector('[data-date="2024-05-11"]') as HTMLElement).click()
    await flushPromises()
    expect(app.wizard).toMatchObject({ date: '2024-05-11', time: null })
    expect(Array.from(document.querySelectorAll('.month-grid__day--selected'), (b) => b.textContent?.trim())).toEqual(['11'])
    // A refused day cannot be chosen.
    ;(document.querySelector('[data-date="2024-05-12"]') as HTMLElement).click()
    await flushPromises()
    // 12 May is missing from the list, so its button is disabled and the click leaves the choice
    // on 11 May.
    expect(app.wizard.date).toBe('2024-05-11')
  })

  // A null list means no restriction, unlike an empty or unreadable one. From 10 to 31 May, both
  // included, are 22 days; the days already over stay closed.
  it('a stylist reply without a list opens every coming day', async () => {
    masterDays.mockResolvedValue({ dates: null })
    await mountScreen('/order/day', { wizard: realStylist })
    expect(enabledDays()).toHaveLength(22)
    expect(enabledDays()[0]).toBe('2024-05-10')
  })

  // Each row arranges its reply after beforeEach has set the default one and before the page
  // mounts. The string reply is cast to never because the mock's type would refuse it.
  it.each([
    ['no salon: nothing fetched', { saloon: null }, (): void => undefined],
    ['a failed first load', realStylist, (): void => void masterDays.mockRejectedValue(refusal())],
    ['an HTML reply', realStylist, (): void => void masterDays.mockResolvedValue('<html>oops</html>' as never)],
  ])('%s: no day can be tapped, yet "Выбрать время" takes the shown day', async (_name, wizard, arrange) => {
    arrange()
    const { app, router, wrapper } = await mountScreen('/order/day', { wizard })
    // The loading mark must be gone even when no list came, or the page would seem to load for
    // ever.
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    expect(enabledDays()).toEqual([])
    ;(document.querySelector('.day-page__next') as HTMLElement).click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('time'))
    expect(app.wizard.date).toBe('2024-05-10')
  })

  // The refusal stays in force for both turns, so June and the second request for May fail alike.
  // The three open days can therefore only come from the first load.
  it('a failed month change keeps the days it knew', async () => {
    await mountScreen('/order/day', { wizard: realStylist })
    masterDays.mockRejectedValue(refusal())
    await turn('next')
    await turn('prev')
    expect(enabledDays()).toEqual(['2024-05-10', '2024-05-11', '2024-05-20'])
  })
})

describe("DayPage: open over the salon's midnight", () => {
  // Runs after the file's own beforeEach, which faked Date alone. The real clock is put back first
  // so that setTimeout can be faked along with it, as these tests let a minute pass.
  beforeEach(() => {
    vi.useRealTimers()
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  })
  const marked = () => document.querySelector('[aria-current="date"]')?.getAttribute('data-date')
  const chosen = () => document.querySelector('.month-grid__day--selected')?.getAttribute('data-date')

  // Starting at 23:59:30, a minute's advance ends at 00:00:30 on the next day. Inside May the
  // known list is reused and one fetch is enough; from 31 May the page moves on to June and needs
  // a second. A null date leaves the choice to the page, which starts on today.
  it.each([
    {
      name: 'today chosen: the choice moves on to the new today, the day gone closes',
      at: '2024-05-10T23:59:30+03:00',
      date: null,
      after: { month: 'май 2024 г.', chosen: '2024-05-11', enabled: ['2024-05-11', '2024-05-20', '2024-05-31'], fetches: 1 },
    },
    {
      name: 'another day chosen: it stays chosen',
      at: '2024-05-10T23:59:30+03:00',
      date: '2024-05-20',
      after: { month: 'май 2024 г.', chosen: '2024-05-20', enabled: ['2024-05-11', '2024-05-20', '2024-05-31'], fetches: 1 },
    },
    {
      name: "the month's last day chosen: the next month opens on its first, with its working days",
      at: '2024-05-31T23:59:30+03:00',
      date: null,
      after: { month: 'июнь 2024 г.', chosen: '2024-06-01', enabled: ['2024-06-01', '2024-06-03'], fetches: 2 },
    },
  ])('$name', async ({ at, date, after }) => {
    vi.setSystemTime(new Date(at))
    // Answers by the month asked for, so a page that moved to June but still asked for May would
    // show the wrong days.
    masterDays.mockImplementation(async (_salon, _stylist, range) =>
      range.date_from.startsWith('2024-06')
        ? { dates: ['2024-06-01', '2024-06-03'] }
        : { dates: ['2024-05-10', '2024-05-11', '2024-05-20', '2024-05-31'] },
    )
    const { wrapper, app } = await mountScreen('/order/day', { wizard: { ...realStylist, date } })
    const today = at.slice(0, 10)
    // Checked before the minute passes: today must be marked and open first, or its closing
    // afterwards would prove nothing.
    expect([marked(), enabledDays()]).toEqual([today, expect.arrayContaining([today])])
    // Moves the faked Date and the timers together and lets promises settle on the way, so June's
    // fetch is drawn by the time this returns.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(wrapper.find('.day-page__month').text()).toBe(after.month)
    expect([chosen(), marked(), enabledDays()]).toEqual([after.chosen, addDay(today), after.enabled])
    expect(masterDays).toHaveBeenCalledTimes(after.fetches)
    if (after.fetches > 1) expect(masterDays.mock.calls[1][2].date_from).toBe('2024-06-01T00:00:00.000+03:00')
    // The wizard learns a day from a tap or "Выбрать время" only.
    expect(app.wizard.date).toBe(date)
  })
})

describe("DayPage: the salon's month, with the phone elsewhere", () => {
  const today = () => document.querySelector('[aria-current="date"]')?.getAttribute('data-date')

  // 02:00 at +10:00 is 19:00 on 31 January at +03:00. A page that took the phone's date would ask
  // for February.
  inPhoneZone('Asia/Vladivostok', () => {
    it('02:00 on 1 February on the phone is still 31 January at the salon: January, its last day open and marked', async () => {
      vi.setSystemTime(new Date('2027-02-01T02:00:00+10:00'))
      masterDays.mockResolvedValue({ dates: ['2027-01-30', '2027-01-31', '2027-02-01'] })
      const { wrapper, app, router } = await mountScreen('/order/day', { wizard: realStylist })
      expect(masterDays).toHaveBeenCalledWith(
        '1',
        12,
        { date_from: '2027-01-01T00:00:00.000+03:00', date_to: '2027-01-31T23:59:59.999+03:00' },
        withSignal,
      )
      expect(wrapper.find('.day-page__month').text()).toBe('январь 2027 г.')
      // 30 January is over and 1 February lies outside the month drawn, so one of the three listed
      // days is left.
      expect([enabledDays(), today()]).toEqual([['2027-01-31'], '2027-01-31'])
      ;(document.querySelector('.day-page__next') as HTMLElement).click()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('time'))
      expect(app.wizard.date).toBe('2027-01-31')
    })
  })

  // The opposite shift: 22:00 at -05:00 is 06:00 on 1 February at +03:00, so the salon is already
  // a month ahead of the phone.
  inPhoneZone('America/New_York', () => {
    it('22:00 on 31 January on the phone is 1 February at the salon: February, its first day open and marked', async () => {
      vi.setSystemTime(new Date('2027-01-31T22:00:00-05:00'))
      salonDays.mockResolvedValue({ dates: ['2027-02-01', '2027-02-02'] })
      const { wrapper } = await mountScreen('/order/day', { wizard: { saloon: '3', stylist_id: '9999' } })
      expect(salonDays).toHaveBeenCalledWith(
        '3',
        { date_from: '2027-02-01T00:00:00.000+03:00', date_to: '2027-02-28T23:59:59.999+03:00' },
        withSignal,
      )
      expect(wrapper.find('.day-page__month').text()).toBe('февраль 2027 г.')
      expect([enabledDays(), today()]).toEqual([['2027-02-01', '2027-02-02'], '2027-02-01'])
      // Back to January: every day of it is over at the salon.
      salonDays.mockResolvedValue({ dates: ['2027-01-31'] })
      await turn('prev')
      expect(salonDays).toHaveBeenLastCalledWith(
        '3',
        { date_from: '2027-01-01T00:00:00.000+03:00', date_to: '2027-01-31T23:59:59.999+03:00' },
        withSignal,
      )
      // 31 January is in the reply and is still today on the phone, but at the salon it is over,
      // so the list must not open it.
      expect(enabledDays()).toEqual([])
    })
  })
})
