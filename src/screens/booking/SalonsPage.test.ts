/*
 * Opens the salon choice at /order with a given wizard and user state, then checks what the screen
 * draws and what it writes back to the booking. Each test gets the wrapper, the app state, the
 * router and the recorded maps from one mountScreen call, acts by clicks or the city select, and
 * reads the page, the wizard or a map. The screen's code has to be loaded before the tests start,
 * and the page body is emptied after each of them because they share one document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { chooseOption, loadScreens, mountScreen, SALOONS, settle, stylist } from '@/test'

// The screen's code arrives before the tests' clocks start.
await loadScreens('order')

afterEach(() => {
  // Vuetify draws an opened menu in the body, outside the mounted wrapper, so the options of one
  // test would still be there for the next.
  document.body.innerHTML = ''
})

const cityShown = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.get('.salons-page__city .v-select__selection').text()

describe('SalonsPage', () => {
  // The wizard salon wins over the favourite: in the first row favourite 2 lies in
  // Санкт-Петербург, yet salon 3 opens the screen on Москва. An empty favourite or one missing
  // from the list falls back to Санкт-Петербург.
  it.each([
    ['the wizard salon of Moscow', { saloon: '3' }, { salon_id: '2' }, 'Москва'],
    ['the wizard salon held as text', { saloon: '1' }, {}, 'Москва'],
    ['no wizard salon, a favourite salon of Moscow', { saloon: null }, { salon_id: '1' }, 'Москва'],
    ['neither', { saloon: null }, { salon_id: '' }, 'Санкт-Петербург'],
    ['a favourite salon that is not in the list', { saloon: null }, { salon_id: '7' }, 'Санкт-Петербург'],
  ])('opens on the city of %s', async (_name, wizard, user, city) => {
    const { wrapper } = await mountScreen('/order', { wizard, user })
    expect(cityShown(wrapper)).toBe(city)
  })

  it('lists the salon cards of the chosen city and follows a change of city', async () => {
    const { wrapper } = await mountScreen('/order', { wizard: { saloon: '1' } })
    const cards = () => wrapper.findAll('.salon-card')
    expect(cards().map((c) => c.find('.salon-card__strong').text())).toEqual(['ул. Бауманская, 7', 'пр. Мира, 114'])
    // Name not on the card; count with its noun; the fixed line.
    expect(cards()[0].text()).not.toContain('Люмирель Бауманская')
    expect(cards()[0].text()).toContain('4 стилиста')
    expect(cards()[1].text()).toContain('1 стилист')
    expect(cards()[1].text()).toContain('Ближайшая запись: с 11 до 12.30')
    // Each «Записаться» says which salon it books.
    expect(cards().map((c) => [c.get('.salon-card__order').text(), c.get('.salon-card__order').attributes('aria-label')])).toEqual([
      ['Записаться', 'Записаться, ул. Бауманская, 7'],
      ['Записаться', 'Записаться, пр. Мира, 114'],
    ])

    await chooseOption(wrapper.get('.v-select'), 'Санкт-Петербург')
    expect(cards().map((c) => c.find('.salon-card__strong').text())).toEqual(['Большой пр. П.С., 18'])
  })

  it.each([
    ['5\u202E', 'стилистов'],
    ['\u202B2\u202C', 'стилиста'],
  ])('a stylist count of %j is drawn isolated from the word after it, which agrees with the number', async (count, word) => {
    // A changed copy of salon 1 goes into a new list, so the shared SALOONS stay as they are for
    // the other tests.
    const saloons = SALOONS.map((s) => (s.id === '1' ? { ...s, stylist_count: count } : s))
    const { wrapper } = await mountScreen('/order', { wizard: { saloon: '1' }, saloons })
    const line = wrapper.findAll('[data-test="stylist-count"]')[0]
    // An override inside the count ends with its isolate: the word keeps its own order.
    expect(line.get('bdi').text()).toBe(count)
    // The noun is the text node after the bdi and brings its own leading space. It is chosen by
    // the number inside the marks: 5 takes «стилистов», 2 takes «стилиста».
    expect(line.element.lastChild?.textContent).toBe(` ${word}`)
  })

  it('starts a new booking from a card, from its small map and from the big map', async () => {
    // The wizard starts with a stylist, a day and a time already chosen, so that their clearing by
    // a new booking can be seen.
    const { wrapper, app, router, maps } = await mountScreen('/order', {
      wizard: { saloon: '2', stylist_id: 17, stylist: stylist(17), date: '2030-01-05', time: '12:00' },
    })
    await wrapper.get('.salon-card .salon-card__order').trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('saloon'))
    expect(app.wizard).toEqual({ saloon: '2', stylist_id: '9999', stylist: null, date: null, time: null })

    // Back on the list (of the city of no salon): the small map's pin on the card.
    const reopen = async () => {
      Object.assign(app.wizard, { saloon: null })
      await router.push('/order')
      await settle()
    }
    await reopen()
    // Maps are recorded in the order they are made, so the last one belongs to the screen just
    // reopened. The wizard salon was set to null before, so the '2' below can come only from this
    // click.
    maps.maps[maps.maps.length - 1].objects[0].click()
    expect(app.wizard.saloon).toBe('2')

    await reopen()
    await wrapper.findAll('.v-tab')[1].trigger('click')
    await flushPromises()
    const big = maps.maps[maps.maps.length - 1]
    expect(big.state.zoom).toBe(9)
    expect(big.center).toEqual([59.96, 30.304])
    expect(big.objects.map((p) => p.properties.id)).toEqual(['2'])
    big.objects[0].click()
    expect(app.wizard.saloon).toBe('2')
  })

  it('map tab: all salons of the city around its centre, the centre of a city with one salon, none when the list is empty', async () => {
    const { wrapper, maps, app } = await mountScreen('/order', { wizard: { saloon: '1' } })
    await wrapper.findAll('.v-tab')[1].trigger('click')
    await flushPromises()
    const big = maps.maps[maps.maps.length - 1]
    // With two salons the centre is not the midpoint of their pins, which would be about [55.79,
    // 37.66].
    expect(big.center).toEqual([55.725146, 37.646921])
    expect(big.objects.map((p) => p.coords)).toEqual([
      [55.772, 37.679],
      [55.8078, 37.6386],
    ])

    await chooseOption(wrapper.get('.v-select'), 'Санкт-Петербург')
    // One salon in the city: centred on it, with no offset.
    expect(big.center).toEqual([59.96, 30.304])

    // Only the salons of Москва remain while the select still stands on Санкт-Петербург. The same
    // map object is read again: it loses its pins and moves from the salon's point to one used for
    // a city with no salon.
    app.saloons = SALOONS.filter((s) => s.city_id === '1')
    await flushPromises()
    expect(big.objects).toEqual([])
    expect(big.center).toEqual([59.918068, 30.304899])
  })
})
