/*
 * Mounts the home screen at /main over mocked endpoints and checks what it draws, asks for and
 * keeps when the server sends a visit, says there is none, or fails. The mocks and the mounted
 * wrapper are shared by the whole module, so the hooks set a default history before a test and
 * unmount the screen after it. Where order matters, a test holds a reply back with a deferred
 * promise, looks at the screen, settles the promise and looks again. The second suite answers "no
 * visit" by default, adds a history with one stylist who has left and one who has not, and follows
 * the card that offers to book the latter again.
 */
import { UnreadableReply } from '@/api/errors'
import { readAction, readPromocode } from '@/api/loyalty'
import type { Fields } from '@/api/read'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getCurrentInstance } from 'vue'
import { TIMEOUT_CODE, TIMEOUT_TEXT } from '@/api/transport'
import { deferred, failed, freshStore, isBusy, loadScreens, mountScreen, refusal, settle } from '@/test'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use have to come from
 * vi.hoisted; a plain const would not be initialised yet when a factory runs.
 */
const endpoints = vi.hoisted(() => ({
  getUserVisit: vi.fn(),
  getActionSlon: vi.fn(),
  applyPromocode: vi.fn(),
  moveVisit: vi.fn(),
  cancelVisit: vi.fn(),
}))
// The real module is spread first, so its readers stay real and build the fixtures below. The same
// five mocks are laid over both modules, so either one answers from them, whichever of these names
// it is asked for.
vi.mock('@/api/visit', async (original) => ({ ...(await original<object>()), ...endpoints }))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...endpoints }))
// The way back to the last stylist reads the history and the stylist once the screen has painted.
const past = vi.hoisted(() => ({ getUserHistory: vi.fn(), getMaster: vi.fn() }))
// Only the named request is replaced in this module and the next; readVisit and readStylist, which
// build the history and the stylist below, stay real.
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), getUserHistory: past.getUserHistory }))
vi.mock('@/api/booking', async (original) => ({ ...(await original<object>()), getMaster: past.getMaster }))
/**
 * Both resolve at once, so a screen that awaits them goes on; the tests look only at the calls
 * they received.
 */
const kept = vi.hoisted(() => ({ keepVisit: vi.fn(async () => undefined), forgetKeptVisit: vi.fn(async () => undefined) }))
vi.mock('@/core/keptVisit', async (original) => ({ ...(await original<object>()), ...kept }))

import { readStylist } from '@/api/booking'
import { readVisit } from '@/api/history'
import { readUpcomingVisit } from '@/api/visit'
import Order from '@/screens/visits/Order.vue'
import { visitSalon } from '@/screens/visits/visitFields'
import { events } from '@/core/events'
import Promocode from './Promocode.vue'
import SlonBanner from './SlonBanner.vue'
import PromocodeForm from './PromocodeForm.vue'

// The visit as the reply's reader gives it.
const visit = (id: number, extra: object = {}) => readUpcomingVisit({ id, date: '2030-03-15', time: '14:30', ...extra })!
/**
 * Lets the table rows below take a pending reply and end it from outside, through its resolve or
 * reject.
 */
type Answer = ReturnType<typeof deferred<unknown>>

// The screen's code arrives before the tests' clocks start.
await loadScreens('main')

/**
 * Held at module level so that afterEach can unmount the screen even when an assertion throws
 * halfway. Tests that destructure their own wrapper shadow this one, but open() has already stored
 * the same screen here.
 */
let wrapper: VueWrapper | null = null
beforeEach(() => {
  // An empty history brings no stylist card, so the first suite sees the plain screen. The second
  // suite's own beforeEach runs after this one and puts its history in place of the empty list.
  past.getUserHistory.mockResolvedValue([])
  // What an earlier test read of the history is not this one's.
  events.emit('historychanged')
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // This forgets the recorded calls but not the replies set with mockResolvedValue. Such a reply
  // lasts into the next test until something replaces it, which is why the hooks and open() set
  // their defaults anew each time.
  vi.clearAllMocks()
})

/** Taps "Перенести" on the visit card: an accepted move asks the screen to load the visit again. */
async function moveVisit(w: VueWrapper): Promise<void> {
  // An empty object is enough for an accepted move. The reload that follows takes the next reply
  // of getUserVisit, so a caller has to queue that reply before calling this.
  endpoints.moveVisit.mockResolvedValue({})
  await w.get('[data-test="move"]').trigger('click')
  // Waits for the request itself before settling; otherwise settle could end before the move was
  // sent, and the reload would be missed.
  await vi.waitFor(() => expect(endpoints.moveVisit).toHaveBeenCalled())
  await settle()
}

/**
 * Opens the screen with no banner running. getUserVisit has to be arranged beforehand, since
 * mounting already asks for it. The banner's reply is overwritten here, so a test that needs
 * another one mounts the screen itself.
 */
async function open(promocodes: Fields[] = []) {
  endpoints.getActionSlon.mockResolvedValue(null)
  const store = freshStore()
  store.promocodes = promocodes.map(readPromocode)
  const screen = await mountScreen('/main', { store })
  wrapper = screen.wrapper
  return screen
}

describe('MainPage', () => {
  it('shows the progress while the visit loads, then the card, the banner and the form', async () => {
    const reply = deferred<unknown>()
    // The promise stays pending until the test resolves it, which keeps the screen in its loading
    // state for the checks in between.
    endpoints.getUserVisit.mockReturnValue(reply.promise)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    // Taken while still empty and searched again at the end: finding the form inside this very
    // element shows that the box was filled, not swapped for another.
    const box = wrapper.get('[data-test="promocode-form-box"]')
    expect(box.find('[data-test="promocode-form"]').exists()).toBe(false)
    reply.resolve(visit(7))
    await settle()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    // Both sides come from separate calls to visit(7), so they are compared by content, not by
    // identity.
    expect(wrapper.findComponent(Order).props('order')).toEqual(visit(7))
    expect(wrapper.findComponent(SlonBanner).exists()).toBe(true)
    // The form's code comes after the first paint; a box of its height holds its place till then.
    await vi.waitFor(() => expect(wrapper.findComponent(PromocodeForm).exists()).toBe(true))
    expect(box.find('[data-test="promocode-form"]').exists()).toBe(true)
  })

  it('asks for the visit and the banner once each, both before the banner is drawn; a failed banner stays hidden, without a word', async () => {
    const banner = deferred<unknown>()
    // Who asks: the screen as it is set up, or a piece drawn inside it.
    const calls: string[] = []
    // Vue gives a current instance only while it runs a component's own setup, hook or render. A
    // request sent later, from a timer or after a reply, would be logged as "undefined" and fail
    // the comparison below.
    const asker = () => getCurrentInstance()?.type.__name
    // The comma expression logs the asker first and then answers null, meaning no upcoming visit.
    endpoints.getUserVisit.mockImplementation(async () => (calls.push(`visit by ${asker()}`), null))
    endpoints.getActionSlon.mockImplementation(() => (calls.push(`banner by ${asker()}`), banner.promise))
    wrapper = (await mountScreen('/main', { store: freshStore() })).wrapper
    // Rejected only after the mount has finished, so the failure reaches a screen that is already
    // drawn.
    banner.reject(refusal('Сервис временно недоступен'))
    await settle()
    // Comparing the whole list checks three things at once: one request of each kind, the visit
    // before the banner, and MainPage as the asker, not SlonBanner.
    expect(calls).toEqual(['visit by MainPage', 'banner by MainPage'])
    expect(wrapper.find('[data-test="slon-banner"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Сервис временно недоступен')
  })

  // Three ways for the pending load to end. The held box goes away after each of them, but only a
  // visit leaves an order card in its place.
  it.each([
    { name: 'a visit', end: (a: Answer) => a.resolve(visit(7)), card: true },
    { name: 'no visit', end: (a: Answer) => a.resolve(null), card: false },
    { name: 'a failure', end: (a: Answer) => a.reject(refusal()), card: false },
  ])('shows the offers before the visit has loaded, its place held until $name comes; the banner stands last', async ({ end, card }) => {
    const answer = deferred<unknown>()
    endpoints.getUserVisit.mockReturnValue(answer.promise)
    const store = freshStore()
    store.promocodes = [readPromocode({ code: 'A', days_left: 2 })]
    endpoints.getActionSlon.mockResolvedValue(readAction({ id: 1, name: 'Слон', text: 'Скидка 20%', days_left: 5 }))
    wrapper = (await mountScreen('/main', { store })).wrapper
    await settle()
    // The class attribute is compared as a whole string below, so an extra class put on the block
    // while the visit is awaited would fail the test too.
    const offers = wrapper.find('.main-page__offers')
    // Nothing waits for the visit: the codes and the banner are there with their own data.
    expect(offers.element.getAttribute('class')).toBe('main-page__offers')
    expect(offers.find('[data-test="promocode"]').exists()).toBe(true)
    expect(offers.element.lastElementChild?.getAttribute('data-test')).toBe('slon-banner')
    // The "+" selector asks for direct neighbours: the held box, then the offers, with nothing
    // between them.
    expect(wrapper.element.querySelector('[data-test="order-box"] + .main-page__offers')).not.toBeNull()
    end(answer)
    await settle()
    expect(wrapper.find('[data-test="order-box"]').exists()).toBe(false)
    expect(wrapper.find('.order').exists()).toBe(card)
  })

  // Only a null reply proves that there is no visit. A rejection, whether a refusal or an
  // unreadable page, leaves that unknown, so those rows expect no invitation to book.
  it.each([
    { name: 'no visit', reply: () => Promise.resolve(null), book: true },
    { name: 'a visit', reply: () => Promise.resolve(visit(7)), book: false },
    { name: 'a failure', reply: () => Promise.reject(refusal()), book: false },
    { name: 'an HTML page', reply: () => Promise.reject(new UnreadableReply('<html></html>')), book: false },
  ])('the way to book shows only once the server has said there is no visit: $name', async ({ reply, book }) => {
    // The row gives a function, not a promise, so a rejection comes into being only when the
    // screen asks. One made in the table would go unhandled before anything awaited it.
    endpoints.getUserVisit.mockImplementation(reply)
    const { wrapper } = await open()
    const card = wrapper.find('[data-test="book-card"]')
    expect(card.exists()).toBe(book)
    if (book) {
      expect(wrapper.findComponent(Order).exists()).toBe(false)
      expect(card.text()).toContain('Предстоящих записей пока нет')
      // Accepts both "/order" and "#/order", so the check holds whether the router keeps its path
      // in the hash or not.
      expect(card.get('[data-test="book"]').attributes('href')).toMatch(/^#?\/order$/)
      expect(card.get('[data-test="book"]').text()).toBe('Записаться')
    }
  })

  it('a first load that failed is said in the held place; its retry answered with no visit brings the way to book', async () => {
    // The queued replies are used in order: the mount takes the refusal, the tap on retry takes
    // the null.
    endpoints.getUserVisit.mockRejectedValueOnce(refusal()).mockResolvedValueOnce(null)
    const { wrapper } = await open()
    const failed = wrapper.get('[data-test="order-failed"]')
    // The failure carries the same class as the booking card checked at the end, so both stand in
    // the place held for the visit.
    expect(failed.classes()).toContain('main-page__order-box')
    // Counted over the whole screen, so the failure is said once and not repeated by another
    // block.
    expect(wrapper.findAll('[data-test="load-failure"]')).toHaveLength(1)
    await failed.get('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(wrapper.find('[data-test="order-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="book-card"]').classes()).toContain('main-page__order-box')
  })

  // A reload differs from a first load in that there is already a card to lose. Only the server's
  // "no visit" takes it away; after a failure the visit known before stays on the screen.
  it.each([
    { name: 'no visit', reply: () => Promise.resolve(null), kept: false },
    { name: 'a failure', reply: () => Promise.reject(refusal()), kept: true },
    { name: 'an HTML page', reply: () => Promise.reject(new UnreadableReply('<html></html>')), kept: true },
  ])("the card's reload answered with $name: card kept = $kept", async ({ reply, kept }) => {
    // The first reply feeds the mount, the second the reload that moveVisit sets off, hence the
    // two calls counted below.
    endpoints.getUserVisit.mockResolvedValueOnce(visit(7)).mockImplementationOnce(reply)
    const { wrapper } = await open()
    await moveVisit(wrapper)
    expect(endpoints.getUserVisit).toHaveBeenCalledTimes(2)
    expect(wrapper.findComponent(Order).exists()).toBe(kept)
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
  })

  it('keeps each visit the screen takes for an offline start, for the signed-in customer; "no visit" deletes it', async () => {
    endpoints.getUserVisit.mockResolvedValueOnce(visit(7, { master_name: 'Ольга', salon_id: 1 })).mockResolvedValueOnce(null)
    endpoints.getActionSlon.mockResolvedValue(null)
    const store = freshStore()
    // The id goes in as the number 42 and is expected back as the string '42' in the kept copy's
    // owner; the visit's id 7 likewise comes back as '7'.
    store.auth = { id: 42, token: 't' }
    wrapper = (await mountScreen('/main', { store })).wrapper
    await settle()
    expect(kept.keepVisit).toHaveBeenCalledTimes(1)
    // The salon as the card shows it: the list's salon 1, with its phone and point.
    expect(kept.keepVisit).toHaveBeenCalledWith(
      expect.objectContaining({
        owner: '42',
        visit: expect.objectContaining({ id: '7', date: '2030-03-15', time: '14:30', master_name: 'Ольга' }),
        salon: visitSalon(visit(7, { salon_id: 1 }), store.saloons),
      }),
    )
    // The expectation above gets its salon from visitSalon too. This line shows that the result
    // really has a point, so the match is not one between two salons without any.
    expect(visitSalon(visit(7, { salon_id: 1 }), store.saloons).point).not.toBeNull()
    // The reload takes the second queued reply, null, and that is what must delete the kept copy.
    await moveVisit(wrapper)
    expect(kept.forgetKeptVisit).toHaveBeenCalledTimes(1)
  })

  it('keeps nothing from a reply that comes after the session has ended', async () => {
    const reply = deferred<unknown>()
    endpoints.getUserVisit.mockReturnValue(reply.promise)
    endpoints.getActionSlon.mockResolvedValue(null)
    const store = freshStore()
    store.auth = { id: 42, token: 't' }
    wrapper = (await mountScreen('/main', { store })).wrapper
    // The order is the point here: the visit is asked for as customer 42, the session is replaced,
    // and only then does the reply arrive.
    store.auth = { id: '', token: '' }
    reply.resolve(visit(7))
    await settle()
    expect(kept.keepVisit).not.toHaveBeenCalled()
  })

  it("shows the store's current promo codes and follows a reload of that list", async () => {
    endpoints.getUserVisit.mockResolvedValue(null)
    // Of these two only "A" is drawn: "GONE" has 0 days left and is passed over, though it is in
    // the store.
    const { wrapper, app } = await open([
      { code: 'A', days_left: 2 },
      { code: 'GONE', days_left: 0 },
    ])
    expect(wrapper.findAllComponents(Promocode).map((c) => c.props('promocode')?.code)).toEqual(['A'])
    // The list is replaced in the store after the mount, so the new code can appear only if the
    // screen follows the store and has not kept a copy from its start.
    app.promocodes = [
      { code: 'A', days_left: 2 },
      { code: 'WINTER2027', days_left: 30 },
    ].map(readPromocode)
    await settle()
    expect(wrapper.findAllComponents(Promocode).map((c) => c.props('promocode')?.code)).toEqual(['A', 'WINTER2027'])
  })
})

describe('MainPage: booking the last stylist again', () => {
  // Latest visit first. Its stylist, 19, is marked as deleted, so the choice has to pass over
  // record 3 and land on stylist 12 of record 2.
  const HISTORY = [
    { id: 3, date: '2030-03-08 14:00:00', master_id: '19', master_name: 'Вера Белова', master_deleted: '1', uslugi: [], result_id: '1' },
    { id: 2, date: '2030-02-22 12:30:00', master_id: '12', master_name: 'Ольга', master_deleted: '0', uslugi: [], result_id: '1' },
  ].map(readVisit)
  // The history calls her "Ольга", this record gives the full name. The card is expected to show
  // the full one, which proves that it draws the fetched stylist and not the visit.
  const OLGA = readStylist({ id: '12', name: 'Ольга Кузнецова', photo: '/photos/masters/12.svg', salon_id: 1 })
  // Searches anew on each call, because the card comes late and changes as requests run.
  const again = (w: VueWrapper) => w.find('[data-test="book-again"]')

  beforeEach(() => {
    endpoints.getUserVisit.mockResolvedValue(null)
    past.getUserHistory.mockResolvedValue(HISTORY)
    past.getMaster.mockResolvedValue(OLGA)
  })

  it('no upcoming visit: once the screen has painted, the latest stylist who still works takes the place of "Записаться"', async () => {
    // The screen has not painted what it first shows until the banner has its reply.
    const banner = deferred<unknown>()
    // open() would answer the banner at once, so this test mounts the screen itself to keep the
    // first paint waiting.
    endpoints.getActionSlon.mockReturnValue(banner.promise)
    const store = freshStore()
    wrapper = (await mountScreen('/main', { store })).wrapper
    await settle()
    // A call that must not happen cannot be waited for, so the test gives it 50 ms of real time in
    // which to show up.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(past.getUserHistory).not.toHaveBeenCalled()
    expect(wrapper.find('[data-test="book-card"]').exists()).toBe(true)

    banner.resolve(null)
    await vi.waitFor(() => expect(again(wrapper!).exists()).toBe(true))
    expect(wrapper.find('[data-test="book-card"]').exists()).toBe(false)
    const card = again(wrapper)
    expect(card.get('[data-test="book-again-name"]').text()).toBe('Ольга Кузнецова')
    expect(card.get('[data-test="book-again-salon"]').text()).toBe('Люмирель Бауманская')
    // The stylist's photo is a path from the root, so the card has to put the store's base address
    // before it.
    expect(card.get('img').attributes('src')).toBe(store.baseUrl + '/photos/masters/12.svg')
    const button = card.get('[data-test="book-again-button"]')
    expect(button.text()).toBe('Записаться снова')
    // U+2068 and U+2069 isolate the name, so its writing direction cannot disturb the words around
    // it.
    expect(button.attributes('aria-label')).toBe('Записаться снова: \u2068Ольга Кузнецова\u2069')
  })

  it('the tap fetches the stylist afresh and books at their salon; a failure is said on the card and "Повторить" tries again', async () => {
    const { wrapper, app } = await open()
    // Replaced with an empty function, so the test sees what would be booked without the order
    // flow starting.
    const makeOrder = vi.spyOn(app, 'makeOrder').mockImplementation(() => {})
    await vi.waitFor(() => expect(again(wrapper).exists()).toBe(true))
    // The card has already fetched the stylist once to draw itself. Clearing that call makes the
    // count below belong to the taps alone.
    past.getMaster.mockClear()
    const reply = deferred<unknown>()
    // Only the tap gets the pending reply; the retry later falls back to the suite's default,
    // OLGA.
    past.getMaster.mockReturnValueOnce(reply.promise)
    const button = again(wrapper).get('[data-test="book-again-button"]')
    await button.trigger('click')
    // The second tap lands while the first request is still pending and must not send another.
    await button.trigger('click')
    expect(past.getMaster).toHaveBeenCalledTimes(1)
    expect(past.getMaster).toHaveBeenCalledWith('12', expect.anything())
    expect(isBusy(again(wrapper).get('[data-test="book-again-button"]'))).toBe(true)
    reply.reject(failed(TIMEOUT_CODE))
    await settle()
    expect(makeOrder).not.toHaveBeenCalled()
    expect(again(wrapper).get('[data-test="load-failure"]').text()).toContain(TIMEOUT_TEXT)

    await again(wrapper).get('[data-test="load-retry"]').trigger('click')
    await settle()
    // The stylist was read with salon_id 1, and the order gets the salon as the string '1'.
    expect(makeOrder).toHaveBeenCalledWith({ stylist: OLGA, salon_id: '1' })
  })

  // Each row breaks a different step of the look-up. slice(0, 1) leaves only record 3, whose
  // stylist is deleted, so nobody remains to offer.
  it.each([
    { name: 'the history fails', arrange: () => past.getUserHistory.mockRejectedValue(refusal('Ошибка')) },
    { name: 'the history is empty', arrange: () => past.getUserHistory.mockResolvedValue([]) },
    { name: 'every stylist has left', arrange: () => past.getUserHistory.mockResolvedValue(HISTORY.slice(0, 1)) },
    { name: 'the stylist is not found', arrange: () => past.getMaster.mockResolvedValue(undefined) },
  ])('keeps "Записаться" and says nothing when $name', async ({ arrange }) => {
    arrange()
    const { wrapper } = await open()
    // Without this wait the checks for absence could pass simply because the look-up had not
    // begun.
    await vi.waitFor(() => expect(past.getUserHistory).toHaveBeenCalled())
    await settle()
    expect(again(wrapper).exists()).toBe(false)
    expect(wrapper.find('[data-test="book-card"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  it('reads the history once a session, and none at all for a customer with an upcoming visit', async () => {
    const first = await open()
    await vi.waitFor(() => expect(again(first.wrapper).exists()).toBe(true))
    first.wrapper.unmount()
    // Mounted again over the same store, so it is the same session: the card returns while both
    // counts stay at one.
    const second = await mountScreen('/main', { store: first.app })
    wrapper = second.wrapper
    await vi.waitFor(() => expect(again(second.wrapper).exists()).toBe(true))
    expect(past.getUserHistory).toHaveBeenCalledTimes(1)
    expect(past.getMaster).toHaveBeenCalledTimes(1)

    // Drops what was read of the history, so the absence of a call below can be due only to the
    // upcoming visit and not to an earlier read.
    events.emit('historychanged')
    endpoints.getUserVisit.mockResolvedValue(visit(7))
    past.getUserHistory.mockClear()
    wrapper.unmount()
    wrapper = (await mountScreen('/main', { store: first.app })).wrapper
    // The form arrives after the first paint, so its presence marks a moment when the history
    // would already be due.
    await vi.waitFor(() => expect(wrapper!.findComponent(PromocodeForm).exists()).toBe(true))
    expect(past.getUserHistory).not.toHaveBeenCalled()
  })
})
