/*
 * Mounts the last booking step at /order/saloon and checks what it shows, what its order button
 * sends and when it refuses to send. The sending call is mocked, while the wizard, the router and
 * the dialogs take part as in the app. A tap either sends at once or first asks about the missing
 * choices, and only «Хорошо» goes on from there. The clock matters at the tap and again at the
 * answer, so tests move it between mounting, tapping and confirming.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { addVisit } from '@/api/booking'
import { dismissDialog, inPhoneZone, loadScreens, mountScreen, refusal, stylist, tap } from '@/test'

// Lifted above the imports by Vitest, so that the page loads with the mock in place and no request
// leaves the test.
vi.mock('@/api/booking', () => ({ addVisit: vi.fn() }))
const addVisitMock = vi.mocked(addVisit)

// The screen's code arrives before the tests' clocks start.
await loadScreens('saloon')

/**
 * Gives an empty string when no dialog is open, so comparing with '' is how the tests say that
 * nothing was asked.
 */
const dialogText = () => document.querySelector('.v-overlay--active .message-dialog__text')?.textContent?.trim() ?? ''

beforeEach(() => {
  addVisitMock.mockReset()
  addVisitMock.mockResolvedValue({})
  // Five minutes past midnight at the salon: "today" is the new day.
  vi.useFakeTimers({ toFake: ['Date'] })
  // At this moment it is still 9 May in UTC, so a date taken from UTC instead of the salon's clock
  // would give the wrong day.
  vi.setSystemTime(new Date('2024-05-10T00:05:00+03:00'))
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('SalonPage: the visit request', () => {
  const master = stylist(17)
  // 22:00 at -04:00 on 9 May is 05:00 at +03:00 on 10 May. The visit must carry the salon's date,
  // not the one on the phone.
  inPhoneZone('America/New_York', () => {
    it("without a chosen day sends the salon's today: 22:00 in New York is the next morning at the salon", async () => {
      vi.setSystemTime(new Date('2024-05-09T22:00:00-04:00'))
      const { wrapper } = await mountScreen('/order/saloon', { wizard: { saloon: '1', stylist_id: 17, stylist: master } })
      await wrapper.get('.salon-page__order').trigger('click')
      await flushPromises()
      // No day is in the wizard, so a question stands open and nothing is sent until it is
      // answered.
      await tap('Хорошо')
      expect(addVisitMock.mock.calls[0][0]).toEqual({ master_id: 17, date: '2024-05-10', time: '11:00' })
    })
  })

  // What is missing decides the question; a missing time alone asks nothing and goes as 11:00. The
  // string '9999' means that no stylist was chosen, while the number 9999 is an ordinary id, so
  // the two must not be compared loosely.
  it.each([
    {
      name: 'stylist, day and period: sent at once',
      wizard: { stylist_id: 17, stylist: master, date: '2024-06-01', time: '12:00-13:30' },
      question: '',
      sent: { master_id: 17, date: '2024-06-01', time: '12:00-13:30' },
    },
    {
      name: 'stylist and day without a time: sent at once with the day start',
      wizard: { stylist_id: 17, stylist: master, date: '2024-06-01', time: null },
      question: '',
      sent: { master_id: 17, date: '2024-06-01', time: '11:00' },
    },
    {
      name: 'only a day',
      wizard: { stylist_id: '9999', date: '2024-06-01', time: '15:00' },
      question: 'Вы не выбрали мастера, мы подберем его самостоятельно',
      sent: { master_id: '9999', date: '2024-06-01', time: '15:00' },
    },
    {
      name: 'only a stylist',
      wizard: { stylist_id: 17, stylist: master, date: null, time: null },
      question: 'Вы не выбрали дату и время, мы подберем их самостоятельно',
      sent: { master_id: 17, date: '2024-05-10', time: '11:00' },
    },
    {
      name: 'nothing chosen',
      wizard: {},
      question: 'Вы не выбрали мастера и время, мы подберем их самостоятельно',
      sent: { master_id: '9999', date: '2024-05-10', time: '11:00' },
    },
    {
      name: 'the number 9999 is a real stylist id',
      wizard: { stylist_id: 9999, date: '2024-06-01', time: null },
      question: '',
      sent: { master_id: 9999, date: '2024-06-01', time: '11:00' },
    },
  ])('$name', async ({ wizard, question, sent }) => {
    const { wrapper, app } = await mountScreen('/order/saloon', { wizard: { saloon: '1', ...wizard } })
    // A copy taken before the tap. The values filled in for the request, such as today's date or
    // 11:00, must not be written back to the wizard as if the customer had chosen them.
    const before = JSON.stringify(app.wizard)
    await wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    if (question) {
      expect(dialogText()).toBe(question)
      expect(addVisitMock).not.toHaveBeenCalled()
      await tap('Хорошо')
    }
    expect(addVisitMock).toHaveBeenCalledTimes(1)
    // toEqual tells '9999' from 9999, so this also checks that the id goes out in the type it had.
    expect(addVisitMock.mock.calls[0][0]).toEqual(sent)
    expect(dialogText()).toBe('Спасибо,Ваша заявка принята, мы перезвоним вам в ближайшее время')
    expect(JSON.stringify(app.wizard)).toBe(before)
  })

  // Both ways of closing the question count as a no. The second tap shows that the page is not
  // left busy: it asks again and, once confirmed, sends a single request.
  it.each([
    ['"Отмена"', () => tap('Отмена')],
    ['a tap outside', () => dismissDialog('outside')],
  ])('%s abandons the request; a later tap asks again', async (_name, dismiss) => {
    const { wrapper } = await mountScreen('/order/saloon', { wizard: { saloon: '1' } })
    await wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    await dismiss()
    await flushPromises()
    // The dialog may take a moment to leave, so its text is polled rather than read once.
    await vi.waitFor(() => expect(dialogText()).toBe(''))
    expect(addVisitMock).not.toHaveBeenCalled()
    await wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    await tap('Хорошо')
    expect(addVisitMock).toHaveBeenCalledTimes(1)
  })

  // The first call fails at once; the second stays pending until release is called, which holds
  // the page in its busy state for as long as the test needs.
  it('shows a failure, clears it as the retry starts, and sends once per tap while busy', async () => {
    let release!: () => void
    addVisitMock
      .mockRejectedValueOnce(refusal('Это время уже занято'))
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({}))))
    const { wrapper } = await mountScreen('/order/saloon', {
      wizard: { saloon: '1', stylist_id: 17, stylist: stylist(17), date: '2024-06-01' },
    })
    await wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    expect(wrapper.get('.salon-page__error').text()).toBe('Это время уже занято')
    // A failure is written on the page itself and opens no dialog.
    expect(dialogText()).toBe('')

    await wrapper.get('.salon-page__order').trigger('click')
    await wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    // Three taps, two calls: the failed one and the retry. The third tap came while the retry was
    // pending and had to be ignored.
    expect(addVisitMock).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.salon-page__error').exists()).toBe(false)
    // release is assigned when the mock is called for the second time, so it can be used only
    // after the retry has started.
    release()
    await flushPromises()
    expect(dialogText()).toContain('Ваша заявка принята')
    expect(wrapper.find('.salon-page__error').exists()).toBe(false)
  })
})

describe('SalonPage: a time chosen a while ago', () => {
  const master = stylist(17)
  // Only what is over is cleared: at 14:12 the 14:00 time goes and the day, still today, stays; a
  // day that is over takes its time with it. The salon and the stylist are kept, so the customer
  // has just the time to choose again.
  it.each([
    {
      name: '14:00 chosen at 13:52, «Записаться» at 14:12: the time is cleared, the day kept',
      wizard: { stylist_id: 17, stylist: master, date: '2024-05-10', time: '14:00' },
      question: false,
      kept: { date: '2024-05-10', time: null },
      shown: '10.05.2024',
    },
    {
      name: 'the question stood open while 14:00 started: «Хорошо» sends nothing',
      wizard: { stylist_id: '9999', date: '2024-05-10', time: '14:00' },
      question: true,
      kept: { date: '2024-05-10', time: null },
      shown: '10.05.2024',
    },
    {
      name: 'a day over since it was chosen: the day goes with its time',
      wizard: { stylist_id: 17, stylist: master, date: '2024-05-09', time: '20:00' },
      question: false,
      kept: { date: null, time: null },
      shown: '',
    },
  ])('$name', async ({ wizard, question, kept, shown }) => {
    vi.setSystemTime(new Date('2024-05-10T13:52:00+03:00'))
    const { wrapper, app } = await mountScreen('/order/saloon', { wizard: { saloon: '1', ...wizard } })
    if (question) {
      // The tap at 13:59 is still in time and brings the question; the answer at 14:01 is not.
      // Checking at the tap alone would send a time already past.
      vi.setSystemTime(new Date('2024-05-10T13:59:00+03:00'))
      await wrapper.get('.salon-page__order').trigger('click')
      await flushPromises()
      expect(dialogText()).toBe('Вы не выбрали мастера, мы подберем его самостоятельно')
      vi.setSystemTime(new Date('2024-05-10T14:01:00+03:00'))
      await tap('Хорошо')
    } else {
      vi.setSystemTime(new Date('2024-05-10T14:12:00+03:00'))
      await wrapper.get('.salon-page__order').trigger('click')
      await flushPromises()
    }
    expect(addVisitMock).not.toHaveBeenCalled()
    expect(wrapper.get('.salon-page__error').text()).toBe('Выбранное время уже прошло, выберите другое')
    expect(app.wizard).toMatchObject({ saloon: '1', stylist_id: wizard.stylist_id, ...kept })
    // The field must follow the wizard at once, or it would still show the time that was just
    // refused.
    expect(wrapper.get('.salon-page__datetime input').element).toHaveProperty('value', shown)
    expect(dialogText()).toBe('')
  })

  it('a time still ahead, or the whole day within its hours, goes as chosen', async () => {
    // Exactly 14:00:00 for a 14:00 visit: the starting moment itself still passes.
    vi.setSystemTime(new Date('2024-05-10T14:00:00+03:00'))
    const { wrapper } = await mountScreen('/order/saloon', {
      wizard: { saloon: '1', stylist_id: 17, stylist: master, date: '2024-05-10', time: '14:00' },
    })
    await wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    // Stylist and day are chosen, so no question was asked; this closes the thanks dialog before
    // the screen is mounted again.
    await tap('Хорошо')
    const second = await mountScreen('/order/saloon', {
      wizard: { saloon: '1', stylist_id: 17, stylist: master, date: '2024-05-10', time: '11:00-21:00' },
    })
    await second.wrapper.get('.salon-page__order').trigger('click')
    await flushPromises()
    // 11:00-21:00 began three hours earlier and is still sent, so a period is not over merely
    // because its start has passed.
    expect(addVisitMock.mock.calls.map((c) => c[0].time)).toEqual(['14:00', '11:00-21:00'])
  })
})

describe('SalonPage: what it shows', () => {
  // The date field turns 2024-06-01 into 01.06.2024 and adds the time when there is one. An id
  // without its record shows an empty stylist field, not the text for leaving the choice to the
  // salon.
  it.each([
    ['right after choosing a salon', { stylist_id: '9999' }, 'Подобрать мастера', ''],
    [
      'a chosen stylist and a period',
      { stylist_id: 17, stylist: stylist(17, { name: 'Анна Петрова' }), date: '2024-06-01', time: '12:00-13:30' },
      'Анна Петрова',
      '01.06.2024 12:00-13:30',
    ],
    ['a stylist id without a record', { stylist_id: 17, stylist: null, date: '2024-06-01' }, '', '01.06.2024'],
  ])('%s', async (_name, wizard, stylistValue, dateValue) => {
    const { wrapper } = await mountScreen('/order/saloon', { wizard: { saloon: '1', ...wizard } })
    expect(wrapper.text()).toContain('Люмирель Бауманская')
    expect(wrapper.get('.salon-page__stylist input').element).toHaveProperty('value', stylistValue)
    expect(wrapper.get('.salon-page__datetime input').element).toHaveProperty('value', dateValue)
    expect(wrapper.get('.salon-page__datetime input').attributes('placeholder')).toBe('Ближайшее время')
  })

  it.each([
    ['.salon-page__stylist', 'Подберите мне мастера', 'stylists'],
    ['.salon-page__datetime', 'Ближайшее время', 'day'],
  ])('%s opens its chooser on a tap, Enter or Space, never on the focus alone', async (field, name, chooser) => {
    const { wrapper, router } = await mountScreen('/order/saloon', { wizard: { saloon: '1', stylist_id: '9999' } })
    // Looked up at each use, because going to the chooser and back may draw a new input.
    const input = () => wrapper.get(`${field} input`)
    // Said as a control that opens a chooser, named, with its value.
    expect(input().attributes()).toMatchObject({ role: 'combobox', 'aria-label': name, 'aria-expanded': 'false', readonly: '' })
    expect(input().attributes('aria-haspopup')).toBeTruthy()
    for (const open of [
      () => input().trigger('click'),
      () => input().trigger('keydown', { key: 'Enter' }),
      () => input().trigger('keydown', { key: ' ' }),
    ]) {
      // Focus and Tab come first in each round: a keyboard user passing through the field must
      // stay on this screen.
      await input().trigger('focus')
      await input().trigger('keydown', { key: 'Tab' })
      await flushPromises()
      expect(router.currentRoute.value.name).toBe('saloon')
      await open()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(chooser))
      // Back to the page, so that the next way of opening starts from the same place.
      await router.push('/order/saloon')
      await flushPromises()
    }
  })

  it('small map shows the salon and ignores a tap on its pin', async () => {
    const { maps, router } = await mountScreen('/order/saloon', { wizard: { saloon: '3' } })
    expect(maps.maps[0].state.zoom).toBe(13)
    // The small map asks for the shifted centre: salon 3 has an offset of 0.0035 degrees of
    // latitude, giving 55.8113.
    expect(maps.maps[0].state.center[0]).toBeCloseTo(55.8078 + 0.0035, 9)
    maps.maps[0].objects[0].click()
    await flushPromises()
    // The map reports a tapped pin, but here the salon is already chosen, so the route must not
    // change.
    expect(router.currentRoute.value.name).toBe('saloon')
  })

  // An id that the salon list does not know is treated like no id. The whole text is compared, so
  // nothing else may be drawn beside the request to go back.
  it.each([
    ['no salon chosen', { saloon: null }],
    ['a salon that is not in the list', { saloon: '42' }],
  ])('%s: only asks to go back', async (_name, wizard) => {
    const { wrapper } = await mountScreen('/order/saloon', { wizard })
    expect(wrapper.text()).toBe('Вернитесь и выберите салон')
    expect(wrapper.find('.salon-page__order').exists()).toBe(false)
  })
})
