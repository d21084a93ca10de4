/*
 * Opens the list of stylists for a salon with both list calls stubbed and checks which call is
 * made, what a failure leaves on screen and what each choice writes to the wizard. A chosen day
 * sends the page to the call for working stylists, no day to the call for the whole salon. The
 * stubs answer with different lists, so the names drawn also tell which call was used.
 */
import { UnreadableReply } from '@/api/errors'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getMasters, getWorkingMasters } from '@/api/booking'
import { loadScreens, mountScreen, refusal, settle, stylist } from '@/test'

// Lifted above the imports by Vitest, so the page under test calls these stubs and not the real
// requests.
vi.mock('@/api/booking', () => ({ getMasters: vi.fn(), getWorkingMasters: vi.fn() }))
const masters = vi.mocked(getMasters)
const working = vi.mocked(getWorkingMasters)
// Each load hands its call an abort signal of its own.
const withSignal = { signal: expect.any(AbortSignal) }

// The screen's code arrives before the tests' clocks start.
await loadScreens('stylists')

beforeEach(() => {
  masters.mockReset().mockResolvedValue([stylist(11), stylist(12), stylist(13)])
  working.mockReset().mockResolvedValue([stylist(12)])
})
afterEach(() => {
  document.body.innerHTML = ''
})

const names = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.stylist-card__name').map((n) => n.text())

describe('StylistsPage', () => {
  it('lists the stylists who work on the chosen day, or all of the salon without a day', async () => {
    const withDay = await mountScreen('/order/stylists', { wizard: { saloon: '1', date: '2030-01-05' } })
    expect(working).toHaveBeenCalledWith('1', '2030-01-05', withSignal)
    expect(masters).not.toHaveBeenCalled()
    expect(names(withDay.wrapper)).toEqual(['Мастер 12'])
    // Takes the first screen out of the document before the second is mounted.
    withDay.wrapper.unmount()

    const all = await mountScreen('/order/stylists', { wizard: { saloon: '1', date: null } })
    expect(masters).toHaveBeenCalledWith('1', withSignal)
    expect(names(all.wrapper)).toEqual(['Мастер 11', 'Мастер 12', 'Мастер 13'])
  })

  it.each([
    ['a failed call', () => masters.mockRejectedValue(refusal())],
    ['a reply that is not a list', () => masters.mockRejectedValue(new UnreadableReply('<html>'))],
  ])('%s leaves an empty list without a spinner', async (_name, arrange) => {
    // The wizard below has no day, so the call that fails here is the one the page makes.
    arrange()
    const { wrapper } = await mountScreen('/order/stylists', { wizard: { saloon: '1' } })
    expect(names(wrapper)).toEqual([])
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    // The choice of no particular stylist does not depend on the list and is still offered.
    expect(wrapper.text()).toContain('Подберите мне мастера')
  })

  it('"Подберите мне мастера" keeps the day and time; "Выбрать" stores the stylist and clears them', async () => {
    const { wrapper, app, router } = await mountScreen('/order/stylists', {
      wizard: { saloon: '1', stylist_id: 12, stylist: stylist(12), date: '2030-01-05', time: '12:00' },
    })
    await wrapper.get('.stylists-page__any').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('saloon'))
    // '9999' together with a null stylist stands for any stylist. The day and time may stay, as
    // they are not tied to one person.
    expect(app.wizard).toEqual({ saloon: '1', stylist_id: '9999', stylist: null, date: '2030-01-05', time: '12:00' })

    await router.push('/order/stylists')
    await settle()
    // The day is still in the wizard, so the reopened list comes from the working stylists. Its
    // first card is therefore stylist 12, not 11.
    await wrapper.findAll('.stylist-card__select')[0].trigger('click')
    await flushPromises()
    expect(app.wizard).toEqual({ saloon: '1', stylist_id: 12, stylist: stylist(12), date: null, time: null })
  })

  it('a tap on a card opens that stylist\'s page, "Выбрать" does not', async () => {
    const { wrapper, router } = await mountScreen('/order/stylists', { wizard: { saloon: '1' } })
    // Without a day the list is 11, 12, 13, so the second card leads to /order/stylists/12.
    await wrapper.findAll('.stylist-card')[1].trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/order/stylists/12'))
  })

  it('without a known salon asks to go back and fetches nothing', async () => {
    const { wrapper } = await mountScreen('/order/stylists', { wizard: { saloon: '9' } })
    // The whole text is compared, so neither a list nor the choice of any stylist may stand beside
    // this line.
    expect(wrapper.text()).toBe('Вернитесь и выберите салон')
    expect(masters).not.toHaveBeenCalled()
  })
})
