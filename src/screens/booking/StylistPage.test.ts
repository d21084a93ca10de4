/*
 * Opens the page of stylist 12 with both booking calls stubbed and checks the two tabs, the order
 * and reloading of the reviews, and what remains when a load fails or finds nothing. The record is
 * loaded first and its id is then used to ask for the reviews, so without a record or an id the
 * second call is not made. The hooks give each test a good record and the same seven reviews; a
 * test that needs another first answer must arrange it before opening the page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getMaster, getResponses } from '@/api/booking'
import { loadScreens, mountScreen, refusal, stylist } from '@/test'
import { whenSanitiserReady } from '@/core/sanitiser'

// Server texts are drawn once the sanitiser has arrived.
beforeAll(whenSanitiserReady)

// Vitest lifts this call above the imports, so the page and the test receive the same two stubs.
vi.mock('@/api/booking', () => ({ getMaster: vi.fn(), getResponses: vi.fn() }))
const master = vi.mocked(getMaster)
const responses = vi.mocked(getResponses)
// Each load hands its call an abort signal of its own.
const withSignal = { signal: expect.any(AbortSignal) }

// The screen's code arrives before the tests' clocks start.
await loadScreens('stylist')

// Two reviews share a date; two have no comment (the reader gives "" for a missing or blank one).
const REVIEWS = [
  { comment: 'Старый отзыв', date: '2023-01-10 10:00:00' },
  { comment: '', date: '2024-03-01 09:00:00' },
  { comment: 'Первый того же дня', date: '2024-02-20 12:00:00' },
  { comment: '', date: '2024-05-01 09:00:00' },
  { comment: 'Второй того же дня', date: '2024-02-20 12:00:00' },
  { comment: 'Самый новый', date: '2024-04-02' },
  { comment: 'Без даты', date: '' },
]

beforeEach(() => {
  // mockReset drops the earlier calls as well as the earlier answers, which keeps the call counts
  // below true for one test alone.
  master.mockReset().mockResolvedValue(stylist(12, { description: '<p>Стаж <b>10 лет</b></p>' }))
  responses.mockReset().mockResolvedValue(REVIEWS)
})
afterEach(() => {
  document.body.innerHTML = ''
})

const open = (wizard = { saloon: '1' }) => mountScreen('/order/stylists/12', { wizard })
const shown = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.review__comment').map((c) => c.text())

describe('StylistPage', () => {
  it('opens on the reviews: only those with a comment, newest first, equal dates in reply order', async () => {
    const { wrapper } = await open()
    expect(master).toHaveBeenCalledWith('12', withSignal)
    // The record is asked for with the text '12' from the path, the reviews with the number 12
    // from the loaded record.
    expect(responses).toHaveBeenCalledWith(12, withSignal)
    expect(wrapper.findAll('.v-tab').map((t) => t.text())).toEqual(['Отзывы', 'Информация'])
    // Seven reviews come in and five are drawn. The newest by date, 2024-05-01, has no comment and
    // is dropped, so 2024-04-02 leads; the one without a date goes last.
    expect(shown(wrapper)).toEqual(['Самый новый', 'Первый того же дня', 'Второй того же дня', 'Старый отзыв', 'Без даты'])
    expect(wrapper.find('.review__date').text()).toBe('02 апреля 2024')
  })

  it('shows a review as plain text', async () => {
    responses.mockResolvedValue([{ comment: '<b>Супер</b>', date: '2024-01-01' }])
    const { wrapper } = await open()
    // Reading the tags back as text shows they were escaped; drawn as markup, the text would be
    // just «Супер».
    expect(wrapper.find('.review__comment').text()).toBe('<b>Супер</b>')
  })

  it('reloads the reviews on every return to their tab; the description is shown formatted', async () => {
    const { wrapper } = await open()
    const tabs = wrapper.findAll('.v-tab')
    await tabs[1].trigger('click')
    await flushPromises()
    // The one call is from opening the page; going over to the information tab asks for nothing.
    expect(responses).toHaveBeenCalledTimes(1)
    const info = wrapper.get('.stylist-page__info')
    // Unlike a review, the description is drawn as markup, so the bold part is a real element.
    expect(info.find('b').text()).toBe('10 лет')

    responses.mockResolvedValue([{ comment: 'Новый', date: '2024-06-01' }])
    await tabs[0].trigger('click')
    await flushPromises()
    expect(responses).toHaveBeenCalledTimes(2)
    expect(shown(wrapper)).toEqual(['Новый'])
  })

  it('keeps both panes across switches: the description is cleaned once, the cards are not rebuilt', async () => {
    const { wrapper } = await open()
    const tabs = wrapper.findAll('.v-tab')
    const card = wrapper.get('.review').element
    await tabs[1].trigger('click')
    await flushPromises()
    const info = wrapper.get('.stylist-page__info').element
    await tabs[0].trigger('click')
    await flushPromises()
    await tabs[1].trigger('click')
    await flushPromises()
    // Compares the DOM node itself, not its text: a pane built anew would look the same and still
    // fail here.
    expect(wrapper.get('.stylist-page__info').element).toBe(info)
    expect(wrapper.get('.review').element).toBe(card)
    // One call for opening and one for the single return to the reviews; both visits to the
    // information tab add none.
    expect(responses).toHaveBeenCalledTimes(2)
  })

  it('keeps the reviews shown when a reload fails', async () => {
    const { wrapper } = await open()
    // Set after the page has opened, so the first load succeeds and only the reload fails.
    responses.mockRejectedValue(refusal())
    const tabs = wrapper.findAll('.v-tab')
    await tabs[1].trigger('click')
    await tabs[0].trigger('click')
    await flushPromises()
    expect(shown(wrapper)).toHaveLength(5)
    expect(wrapper.find('.stylist-page__reviews .v-progress-circular').exists()).toBe(false)
  })

  it.each([
    ['nothing found', () => master.mockResolvedValue(undefined)],
    ['a failed call', () => master.mockRejectedValue(refusal())],
  ])('%s: only the salon header', async (_name, arrange) => {
    arrange()
    const { wrapper } = await open()
    expect(wrapper.find('.salon-header').exists()).toBe(true)
    expect(wrapper.find('.stylist-card').exists()).toBe(false)
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    expect(responses).not.toHaveBeenCalled()
  })

  // Asking for the reviews of no id would send an empty or missing field the server refuses.
  it('a stylist whose record names no id is shown with no reviews, and none are asked for', async () => {
    master.mockResolvedValue(stylist(12, { id: null, name: 'Анна' }))
    const { wrapper } = await open()
    expect(wrapper.get('.stylist-card__name').text()).toBe('Анна')
    expect(responses).not.toHaveBeenCalled()
    expect(shown(wrapper)).toEqual([])
    expect(wrapper.find('[data-test="load-failure"]').exists()).toBe(false)
  })

  it('opened outside the wizard: no header; "Выбрать" stores the stylist and keeps the wizard salon', async () => {
    const { wrapper, app, router } = await open({ saloon: null } as never)
    expect(wrapper.find('.salon-header').exists()).toBe(false)
    // On the stylist's own page a tap on the card leads nowhere. The flush gives a navigation time
    // to happen before the route is checked.
    await wrapper.get('.stylist-card').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('stylist')
    await wrapper.get('.stylist-card__select').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('saloon'))
    // The booking came without a salon, and choosing a stylist does not fill one in.
    expect(app.wizard.saloon).toBeNull()
    expect(app.wizard.stylist_id).toBe(12)
  })
})
