/*
 * Drives the side menu through its rendered page: fields are typed in, icons tapped, and the
 * outcome read back from the DOM, the mocked profile calls, the store and the event bus. mountMenu
 * makes the usual start, a mount followed by "userloaded" and "open_menu", and leaves the result
 * in a shared wrapper that the small helpers read, so they work only after a mount. Replies are
 * held back or failed where the state in between matters. Only Date is faked, so the timeouts
 * awaited between steps take real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { profileChangeBirthday, profileChangePassword, profileChangePhone, profileChangeSalon } from '@/api/profile'
import { NETWORK_TEXT, TIMEOUT_CODE, TIMEOUT_TEXT } from '@/api/transport'
import { events } from '@/core/events'
import type { AppStore } from '@/core/store'
import { chooseOption, failed, freshStore, isBusy, mountPiece, refusal, sessionEnded, settle, stubVisualViewport, tap } from '@/test'
import Aside from './Aside.vue'

// Vitest lifts this call above the imports, so the menu gets these functions too. Each answers
// null by default; a test overrides one reply with a "Once" variant, after which the default is
// back.
vi.mock('@/api/profile', () => ({
  profileChangeBirthday: vi.fn(async () => null),
  profileChangePassword: vi.fn(async () => null),
  profileChangePhone: vi.fn(async () => null),
  profileChangeSalon: vi.fn(async () => null),
}))

// The pop-up placement reads the visual viewport, which happy-dom lacks.
stubVisualViewport()

/**
 * Set by mountMenu or by a test that mounts on its own, and unmounted in afterEach. The helpers
 * look it up at each call, so they follow the latest mount.
 */
let wrapper: VueWrapper<any>

/**
 * Salon "2" is the one listed as Санкт-Петербург. Tests compare against these values as the saved
 * state: a field counts as changed when it differs from them, until a save succeeds.
 */
const PROFILE = { phone: '+7 (999) 111-22-33', salon_id: '2', birthday: '1990-05-01' }

/**
 * The two events go out after the mount, when the menu is there to hear them, and in this order,
 * so it opens with the profile already given. logout is replaced before the mount, so "Выйти"
 * sends nothing. attach puts the menu in the document, without which its elements could not take
 * the focus.
 */
async function mountMenu(profile: Record<string, unknown> = {}) {
  const store = freshStore()
  store.logout = vi.fn(async () => undefined)
  const piece = await mountPiece(Aside, { store, user: { ...PROFILE, ...profile }, props: { topInset: 20 }, attach: true })
  wrapper = piece.wrapper
  const { router } = piece
  events.emit('userloaded')
  events.emit('open_menu', true)
  await flushPromises()
  return { store, router }
}

const input = (name: string) => wrapper.find(`[data-test="aside-${name}"] input`)
/**
 * Reads the live property: typing changes that, not the value attribute.
 */
const shown = (name: string) => (input(name).element as HTMLInputElement).value
const hasCheck = (name: string) => wrapper.find(`[data-test="aside-save-${name}"]`).exists()
const tapCheck = (name: string) => tap(wrapper.find(`[data-test="aside-save-${name}"]`).element)
/**
 * setValue writes the text and fires an input event but no key event, so the key release is sent
 * by hand. The password case needs it: typing "" into an empty field changes no text, yet must
 * mark the field.
 */
async function type(name: string, value: string) {
  await input(name).setValue(value)
  await input(name).trigger('keyup')
}
/**
 * A closed menu stays in the DOM, so its class tells the state, not its presence.
 */
const isOpen = () => wrapper.find('.aside').classes().includes('aside--open')

// The birthday picker, as the customer works it: a tap on the field, then a year, a month, a day.
const picker = () => document.querySelector<HTMLElement>('[data-test="aside-picker"]')
/**
 * Asks for an active overlay around the picker, because finding the picker's element alone does
 * not prove that it is on show.
 */
const isPickerOpen = () => document.querySelector('.v-overlay--active [data-test="aside-picker"]') !== null
/** What the picker lists now: "year", "months" or "month" (the days). */
const pickerView = () => /v-date-picker--(year|months|month)\b/.exec(picker()?.className ?? '')?.[1]
/** Lets the picker's zero-delay step after opening or closing run too. */
async function settleTimers() {
  await settle()
  // setTimeout is real here, as beforeEach fakes Date alone, so these 5 ms do pass and a
  // zero-delay timer set before them has fired by the second settle.
  await new Promise((r) => setTimeout(r, 5))
  await settle()
}
async function openPicker() {
  await tap(wrapper.find('[data-test="aside-birthday-open"]').element)
  await settleTimers()
}
async function closePicker() {
  // The key is dispatched on the picker itself and bubbles from there, as it would with the focus
  // inside. With no picker in the document nothing is sent.
  picker()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
  await settleTimers()
}
/**
 * Searches the document afresh at each call, since the buttons differ from view to view; a list
 * kept from the years would be of no use for the months. Without a picker the result is an empty
 * list.
 */
function pickerButtons(selector: string): HTMLElement[] {
  return [...(picker()?.querySelectorAll<HTMLElement>(selector) ?? [])]
}
const years = () => pickerButtons('.v-date-picker-years__content .v-btn').map((b) => b.textContent?.trim())
const activeYear = () => picker()?.querySelector('.v-date-picker-years__content .v-btn--active')?.textContent?.trim()
/** The day buttons of the month shown, without the neighbouring months' days. */
const dayButtons = () => pickerButtons('.v-date-picker-month__day:not(.v-date-picker-month__day--adjacent) .v-btn')
async function chooseYear(year: number) {
  await tap(pickerButtons('.v-date-picker-years__content .v-btn').find((b) => b.textContent?.trim() === String(year)))
}
async function chooseMonth(month: number) {
  // Months are taken by position, so the language of their labels does not matter: 5 takes index
  // 4, May.
  await tap(pickerButtons('.v-date-picker-months__content .v-btn')[month - 1])
}
/**
 * Walks the views in the order the picker shows them. "1995-05-17" splits into 1995, 5 and 17, and
 * the 17th is index 16 of the day buttons. That index holds because the neighbouring months' days
 * are left out, and the day buttons are looked up only after the month is chosen.
 */
async function pickDay(day: string) {
  const [y, m, d] = day.split('-').map(Number)
  await openPicker()
  await chooseYear(y)
  await chooseMonth(m)
  await tap(dayButtons()[d - 1])
}

beforeEach(() => {
  // Wipes the recorded calls, so that counts start at zero in each test, but keeps the default
  // null replies.
  vi.clearAllMocks()
  // The birthday picker offers days up to today: a fixed today (running on, for the toolkit's own
  // waits) keeps its year list the same whenever the tests run.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-06-15T09:00:00Z'), shouldAdvanceTime: true })
})
afterEach(() => {
  // Unmounting comes first, while the menu's elements are still in the document for it to take
  // down. Emptying the body then removes what a test added itself, such as the menu icon, and
  // clearing the bus drops listeners that would otherwise hear the next test's events.
  wrapper?.unmount()
  document.body.innerHTML = ''
  events.all.clear()
  vi.useRealTimers()
})

describe('Aside fields and flags', () => {
  it('copies the profile on "userloaded" with every icon a pencil', async () => {
    await mountMenu({ salon_id: '7' })
    // The profile carries no password, so that field starts empty.
    expect(['phone', 'password', 'birthday'].map(shown)).toEqual(['+7 (999) 111-22-33', '', '1990-05-01'])
    expect(['phone', 'salon_id', 'password', 'birthday'].map(hasCheck)).toEqual([false, false, false, false])
    // A salon that is none of the list's shows no choice.
    expect(wrapper.find('[data-test="aside-salon"] .v-select__selection').exists()).toBe(false)
  })

  it('marks the phone changed only while it differs from the saved one, and sends it on the check mark', async () => {
    await mountMenu()
    await type('phone', '+7 (999) 111-22-33')
    expect(hasCheck('phone')).toBe(false)
    await type('phone', '+7 (999) 111-22-44')
    expect(hasCheck('phone')).toBe(true)
    await tapCheck('phone')
    // The reply is null, so the number that counts as saved from here on cannot come from it. With
    // "…22-44" taken, the original "…22-33" is the one that differs.
    expect(profileChangePhone).toHaveBeenCalledWith('+7 (999) 111-22-44')
    // Taken: back to the pencil, and the number it now differs from is the one just saved.
    expect(hasCheck('phone')).toBe(false)
    await type('phone', '+7 (999) 111-22-33')
    expect(hasCheck('phone')).toBe(true)
  })

  it('sends the chosen salon key', async () => {
    await mountMenu()
    // The option is picked by its visible text, while the call below must carry the key behind it.
    // The profile starts at "2", so "3" is a real change.
    await chooseOption(wrapper.find('[data-test="aside-salon"]'), 'Москва, м. Алексеевская')
    expect(wrapper.find('[data-test="aside-salon"] .v-select__selection').text()).toBe('Москва, м. Алексеевская')
    await tapCheck('salon_id')
    expect(profileChangeSalon).toHaveBeenCalledWith('3')
  })

  it('marks the password at any key release, yet never sends an empty one', async () => {
    await mountMenu()
    await type('password', '')
    expect(hasCheck('password')).toBe(true)
    await tapCheck('password')
    expect(profileChangePassword).not.toHaveBeenCalled()
    // The blanks around the password are cut before it is sent; inside it nothing changes.
    await type('password', ' new-pass ')
    await tapCheck('password')
    expect(profileChangePassword).toHaveBeenCalledWith('new-pass')
    // Once set, the new password is not kept on show.
    expect([shown('password'), hasCheck('password')]).toEqual(['', false])
  })

  // A refusal is said in the server's own words. The 500 failure brings no words, so a general
  // sentence with the status in brackets takes their place.
  it.each([
    [refusal('Этот номер уже занят'), 'Этот номер уже занят'],
    [failed(500, '', 500), 'Ошибка сервера (500). Попробуйте ещё раз'],
  ])('a refused change (%j) says %j under the field, keeps the check mark, and a good retry clears it', async (failure, said) => {
    await mountMenu()
    // Fails the first call alone. The second tap gets the default null, which makes it the good
    // retry without any further set-up.
    vi.mocked(profileChangePhone).mockRejectedValueOnce(failure)
    await type('phone', '+7 (900) 000-00-00')
    await tapCheck('phone')
    expect(wrapper.find('[data-test="aside-phone"]').text()).toContain(said)
    expect(hasCheck('phone')).toBe(true)

    await tapCheck('phone')
    expect(profileChangePhone).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="aside-phone"]').text()).not.toContain(said)
    expect(hasCheck('phone')).toBe(false)
  })

  it('sends a field once for a double tap, its check mark busy meanwhile', async () => {
    await mountMenu()
    let release = () => {}
    // The promise's executor runs at once, so release already holds the real resolver when the
    // taps come. Until it is called the save stays under way, which is when the second tap must be
    // ignored and the check mark busy.
    vi.mocked(profileChangePhone).mockReturnValueOnce(new Promise((r) => (release = () => r(null))))
    await type('phone', '+7 (900) 000-00-00')
    const check = wrapper.find('[data-test="aside-save-phone"]')
    await tap(check.element, { times: 2 })
    expect(isBusy(check)).toBe(true)
    release()
    await flushPromises()
    expect(profileChangePhone).toHaveBeenCalledTimes(1)
    expect(hasCheck('phone')).toBe(false)
  })
})

describe('Aside birthday picker', () => {
  it('empties the field while open and puts the old text back when closed without a pick', async () => {
    await mountMenu()
    await openPicker()
    expect(shown('birthday')).toBe('')
    expect(pickerView()).toBe('year')
    // With no day picked the year list starts at 2000, although the saved birthday is in 1990.
    expect(activeYear()).toBe('2000')
    await closePicker()
    expect(isPickerOpen()).toBe(false)
    expect(shown('birthday')).toBe('1990-05-01')
    expect(hasCheck('birthday')).toBe(false)
  })

  it('goes from the year list to the months, then to the days', async () => {
    await mountMenu()
    await openPicker()
    // The calendar's own step after a year is the days; the menu puts the months between.
    await chooseYear(1995)
    expect(pickerView()).toBe('months')
    await chooseMonth(5)
    expect(pickerView()).toBe('month')
  })

  // The first day equals the saved birthday: it is still sent, but nothing differs, so no check
  // mark appears. The second differs and shows one until the reply makes it the saved day.
  it.each([
    ['1990-05-01', false],
    ['1995-05-17', true],
  ])('sends a picked day (%s) at once; while it is on its way the check mark shows: %s', async (day, changed) => {
    await mountMenu()
    let release = () => {}
    // Holds the reply back, so the checks before release() see the picker closed and the day in
    // the field while the save is unanswered.
    vi.mocked(profileChangeBirthday).mockReturnValueOnce(new Promise((r) => (release = () => r(null))))
    await pickDay(day)
    expect(profileChangeBirthday).toHaveBeenCalledWith(day)
    expect(isPickerOpen()).toBe(false)
    expect(shown('birthday')).toBe(day)
    expect(hasCheck('birthday')).toBe(changed)
    release()
    await flushPromises()
    expect(hasCheck('birthday')).toBe(false)

    // The toolkit ignores a tap that would reopen a pop-up within 50 ms of its closing.
    await new Promise((r) => setTimeout(r, 60))
    await openPicker()
    // After a pick the year list starts at the picked year, 1990 or 1995, instead of 2000.
    expect([isPickerOpen(), pickerView(), activeYear()]).toEqual([true, 'year', day.slice(0, 4)])
  })

  it('offers 1950-01-01 up to today in UTC, not the local date', async () => {
    const tz = process.env.TZ
    process.env.TZ = 'Asia/Tokyo'
    try {
      // Replaces the running clock of beforeEach with one that stands still at the moment set
      // next. Zone and time are both set before the mount, so the menu sees them from its
      // creation.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2024-03-10T20:30:00Z')) // already 11 March in Tokyo
      await mountMenu()
      await openPicker()
      const offered = years()
      expect([offered[0], offered.at(-1)]).toEqual(['1950', '2024'])
      await chooseYear(2024)
      await chooseMonth(3)
      const disabled = dayButtons().map((b) => b.hasAttribute('disabled'))
      // Indexes 8 to 10 are the 9th, 10th and 11th of March. In UTC it is still the 10th, so the
      // 11th is disabled, though in Tokyo it is already 05:30 that day.
      expect(disabled.slice(8, 11)).toEqual([false, false, true])
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set before is deleted instead.
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    }
  })
})

describe('Aside opening and actions', () => {
  it('created after "userloaded" and a tap on the menu icon, starts open with the stored profile', async () => {
    // No event is emitted in this test: heardBefore is the sole word the menu gets of what
    // happened before it was created, and the fields come from the stored user.
    const props = { heardBefore: { open: true, userloaded: true } }
    wrapper = (await mountPiece(Aside, { user: PROFILE, props, attach: true })).wrapper
    await flushPromises()
    expect(isOpen()).toBe(true)
    expect(['phone', 'password', 'birthday'].map(shown)).toEqual(['+7 (999) 111-22-33', '', '1990-05-01'])
    expect(wrapper.find('[data-test="aside-salon"] .v-select__selection').text()).toBe('Санкт-Петербург')
    expect(wrapper.find('.aside').attributes('aria-hidden')).toBeUndefined()
  })

  it('closes on its close icon and on "open_menu" false, never on the dimmed strip', async () => {
    await mountMenu()
    expect(isOpen()).toBe(true)
    await tap(wrapper.find('.aside__strip').element)
    expect(isOpen()).toBe(true)

    const seen: boolean[] = []
    // Shows that the close icon speaks through the bus, where other listeners hear it, and does so
    // once per tap. Being added after mountMenu, the listener misses the opening event, so the
    // list holds the closing alone.
    events.on('open_menu', (v) => seen.push(v))
    await tap(wrapper.find('[data-test="aside-close"]').element)
    expect(seen).toEqual([false])
    expect(isOpen()).toBe(false)
    expect(wrapper.find('.aside').attributes('aria-hidden')).toBe('true')
    // A redraw for another reason (a field's text) keeps the state the element carries.
    events.emit('open_menu', true)
    await type('phone', '+7 (999) 000-00-00')
    await flushPromises()
    expect(hasCheck('phone')).toBe(true)
    expect(isOpen()).toBe(true)
    expect(wrapper.find('[data-test="aside-close"]').attributes('aria-label')).toBe('Закрыть')
  })

  it('opens the bonus programme and signs out through the store', async () => {
    const { store, router } = await mountMenu()
    await tap('Получить бонус')
    expect(router.currentRoute.value.name).toBe('bonus')
    await tap('Выйти')
    expect(store.logout).toHaveBeenCalledTimes(1)
  })

  const logoutError = () => wrapper.find('[data-test="aside-logout-error"]')
  const leaveHere = () => wrapper.find('[data-test="aside-logout-here"]')
  // One shared object, because the logout mock below recognises this case by identity. A second
  // sessionEnded(401) would not be equal to it and the session would stay.
  const REFUSED = sessionEnded(401)
  it.each([
    // A session refused in a 200 reply is no ended session: only this phone can let it go.
    ["the server's words in a 200 reply", refusal('Требуется вход в систему'), 'Требуется вход в систему'],
    ['no answer', failed('ERR_NETWORK'), NETWORK_TEXT],
    ['no answer in time', failed(TIMEOUT_CODE), TIMEOUT_TEXT],
    // The store forgets a refused session itself; "auth" says why.
    ['a refused session: nothing', REFUSED, null],
  ])('a failed sign-out says why under "Выйти" and offers to leave on this phone: %s', async (_case, failure, text) => {
    const { store } = await mountMenu()
    // There has to be a session for "leave on this phone" to drop. The leaveSession mock empties
    // it as well as counting the call, so the menu sees the customer gone after the tap.
    store.auth = { id: 1, token: 't' }
    store.leaveSession = vi.fn(() => (store.auth = { id: '', token: '' }))
    vi.mocked(store.logout).mockImplementationOnce(async () => {
      // The session is emptied before the error is thrown, so when the menu handles the failure
      // there is no one left to sign out, and it must offer nothing.
      if (failure === REFUSED) store.auth = { id: '', token: '' }
      throw failure
    })
    await tap('Выйти')
    // A missing element reads as null, so the same check covers the rows with a text and the one
    // that expects silence.
    expect(logoutError().exists() ? logoutError().text() : null).toBe(text)
    expect(wrapper.find('[data-test="aside-logout"]').attributes('aria-busy')).toBeUndefined()
    expect(leaveHere().exists()).toBe(text !== null)
    if (text === null) return

    // A double tap: the second lands on the button as it goes.
    const button = leaveHere()
    // The element was looked up before the taps, so both go to the same button even though the
    // first one takes it away. A second call of leaveSession would show in the count below.
    await tap(button.element, { times: 2 })
    expect(store.leaveSession).toHaveBeenCalledTimes(1)
    // Nothing more is asked of the server.
    expect(store.logout).toHaveBeenCalledTimes(1)
    expect(leaveHere().exists()).toBe(false)
    expect(logoutError().exists()).toBe(false)
  })

  it('the sign-out failure goes with the next tap and when the menu closes', async () => {
    const { store } = await mountMenu()
    store.auth = { id: 1, token: 't' }
    // Rejects each call from here on, not just the next. The "Once" reply further down goes ahead
    // of it for the second tap, and the third fails again by itself.
    vi.mocked(store.logout).mockRejectedValue(refusal('Сервер перегружен'))
    await tap('Выйти')
    expect(logoutError().attributes('role')).toBe('alert')

    let answer = () => {}
    vi.mocked(store.logout).mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)))
    await tap('Выйти')
    expect(logoutError().exists()).toBe(false)
    // While the server is asked again, the customer waits for its answer.
    expect(leaveHere().exists()).toBe(false)
    // Resolves without emptying auth, so the customer is still signed in and "Выйти" can be tapped
    // a third time.
    answer()
    await flushPromises()

    await tap('Выйти')
    expect(logoutError().exists()).toBe(true)
    expect(leaveHere().exists()).toBe(true)
    events.emit('open_menu', false)
    await flushPromises()
    expect(logoutError().exists()).toBe(false)
    expect(leaveHere().exists()).toBe(false)
  })
})

describe('Aside after its customer has gone', () => {
  it.each([
    [
      'signs out',
      async (store: AppStore) => {
        // Put in place after the mount, so it takes over from mountMenu's own logout. It empties
        // the profile first and the session after it, as two separate changes that the menu has to
        // follow.
        store.logout = vi.fn(async () => {
          store.user = { ...store.user, phone: '', salon_id: '', birthday: '' }
          store.auth = { id: '', token: '' }
        })
        await tap('Выйти')
      },
    ],
    [
      'has the session forgotten',
      async (store: AppStore) => {
        // Only the session goes here; this step leaves store.user as it was. The fields must still
        // end up empty, so a menu that waited for the profile to change would fail.
        store.auth = { id: '', token: '' }
      },
    ],
  ])('when the customer %s, nothing typed and not saved is left in the menu', async (_case, leave) => {
    const { store } = await mountMenu()
    store.auth = { id: 1, token: 't' }
    await flushPromises()
    // Leaves something behind in each place: a birthday already saved, a password typed, and a
    // phone that lacks its last two digits when its check mark is tapped. Anything said under that
    // field must be gone too by the end.
    await pickDay('1995-05-17')
    await type('password', 'secret-pass')
    await type('phone', '+7 (900) 000-00')
    await tapCheck('phone')
    // A save still on its way when the customer leaves reports nothing to the next one.
    let fail = (_: unknown) => {}
    // Keeps the password save open until the customer has left. Its failure is then let through
    // with fail(), and must put neither a text nor a check mark into the emptied menu.
    vi.mocked(profileChangePassword).mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    await tapCheck('password')

    await leave(store)
    await flushPromises()
    fail(refusal())
    await flushPromises()
    expect(['phone', 'password', 'birthday'].map(shown)).toEqual(['', '', ''])
    expect(['phone', 'salon_id', 'password', 'birthday'].map(hasCheck)).toEqual([false, false, false, false])
    expect(wrapper.find('.aside__fields').text()).not.toMatch(/Введите|Не удалось/)

    // The calendar starts again at 2000, not at the last customer's year.
    await new Promise((r) => setTimeout(r, 60))
    await openPicker()
    // The pick of 1995 made earlier in this test would show here if the calendar kept it.
    expect(activeYear()).toBe('2000')
  })
})

describe('Aside and the focus', () => {
  it('takes the focus when it opens and gives it back to the menu icon when it closes', async () => {
    // The menu icon is not part of the menu, so the test adds a button with that data-test name to
    // the page. It has the focus before the mount, which gives the menu a focus to take over and
    // return.
    const icon = Object.assign(document.createElement('button'), { textContent: 'Меню' })
    icon.dataset.test = 'header-menu'
    document.body.append(icon)
    icon.focus()
    await mountMenu()
    const close = wrapper.find('[data-test="aside-close"]')
    expect(document.activeElement).toBe(close.element)

    await tap(close.element)
    expect(document.activeElement).toBe(icon)

    // Opened again and closed by a change of screen while the customer is elsewhere: focus stays there.
    events.emit('open_menu', true)
    // Nothing is awaited between the event and this check, so the focus has to move while the
    // event is being handled, not at a later redraw.
    expect(document.activeElement).toBe(close.element)
    const elsewhere = document.body.appendChild(document.createElement('input'))
    elsewhere.focus()
    events.emit('open_menu', false)
    expect(document.activeElement).toBe(elsewhere)
  })

  it('keeps Tab among its own controls, and Escape closes it with the focus back on the menu icon', async () => {
    const icon = Object.assign(document.createElement('button'), { textContent: 'Меню' })
    icon.dataset.test = 'header-menu'
    document.body.append(icon)
    // The icon does not have the focus when the menu opens here, unlike in the test before, yet
    // Escape must still end on it.
    await mountMenu()
    const close = wrapper.find('[data-test="aside-close"]').element as HTMLElement
    const logout = wrapper.find('[data-test="aside-logout"]').element as HTMLElement
    // A scripted Tab does not move the focus by itself, so a move seen after it is the menu's
    // doing. The event must be cancelable, or defaultPrevented would stay false and the result
    // would say nothing about whether the menu took the key.
    const press = (key: string, shiftKey = false) => {
      const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
      document.activeElement?.dispatchEvent(event)
      return event.defaultPrevented
    }

    // "Выйти" is the last stop and the close icon the first: Tab goes round from the end to the
    // start, and Shift+Tab back again.
    logout.focus()
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(close)
    expect(press('Tab', true)).toBe(true)
    expect(document.activeElement).toBe(logout)
    // From the page under it (a tap there left the focus on it), Tab comes back in.
    icon.focus()
    expect(press('Tab')).toBe(true)
    expect(document.activeElement).toBe(close)

    press('Escape')
    // The icon is hit by the focus only after the menu has handled the key; the closed class needs
    // a redraw first.
    await flushPromises()
    expect(isOpen()).toBe(false)
    expect(document.activeElement).toBe(icon)
    // Closed, it leaves Tab and Escape to the page.
    expect([press('Tab'), press('Escape')]).toEqual([false, false])
  })

  it('opens the birthday calendar from a button naming the date in words, the calendar inside the menu', async () => {
    await mountMenu()
    const opener = wrapper.find('[data-test="aside-birthday-open"]')
    expect(opener.element.tagName).toBe('BUTTON')
    // The label is built from the saved 1990-05-01 and read as a day, a month in words and a year,
    // so a screen reader does not spell out the figures.
    expect([opener.attributes('aria-label'), opener.attributes('aria-haspopup')]).toEqual(['Дата рождения: 1 мая 1990', 'dialog'])
    // The text field under it is no Tab stop and says nothing of its own.
    expect(input('birthday').attributes('tabindex')).toBe('-1')

    ;(opener.element as HTMLElement).focus()
    // The opener was focused just before this, and it is where the focus must be again once the
    // calendar closes. Waiting for the timers lets the calendar move the focus to its year first.
    await openPicker()
    expect(isPickerOpen()).toBe(true)
    expect(wrapper.find('.aside').element.contains(picker())).toBe(true)
    expect(opener.attributes('aria-expanded')).toBe('true')
    // The keyboard goes on inside it, from its year.
    expect(document.activeElement?.textContent?.trim()).toBe('2000')

    // Escape closes the calendar alone, and the focus goes back to the field's button.
    await closePicker()
    expect([isPickerOpen(), isOpen()]).toEqual([false, true])
    expect(document.activeElement).toBe(opener.element)
  })

  it('created open, starts with the focus', async () => {
    // Only the opening was heard, with no profile yet: taking the focus must not wait for
    // "userloaded", nor for an "open_menu" event, since none is emitted here.
    const props = { heardBefore: { open: true, userloaded: false } }
    wrapper = (await mountPiece(Aside, { props, attach: true })).wrapper
    await flushPromises()
    expect(document.activeElement).toBe(wrapper.find('[data-test="aside-close"]').element)
  })
})
