/*
 * Mounts the salon map over a fake of the map service and checks where it centres, which pins it
 * draws and what it reports. Salons pass through the salon list's own reader first, so the tests
 * also cover how raw coordinates become points. The fake records the maps made, their state and
 * their objects, and each test compares these with the props it gave. The fake must be in place
 * before a map is mounted, because mounting is what loads the service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestVuetify } from '@/test/vuetify'
import { installFakeYmaps, uninstallFakeYmaps } from '@/test/fakeYmaps'
import { resetMapsLoader } from '@/core/platform/maps'
import { readSalon, type Salon } from '@/api/salons'
import MapView from './Map.vue'

// `lat` carries the longitude and `lon` the latitude, as the server sends them; the salon is read as the salon list's reader reads it.
const salon = (id: string | number, lon: string | number, lat: string | number): Salon =>
  readSalon({ id, name: `Салон ${id}`, address: 'ул. Тестовая, 1', phone: '+7 (495) 000-00-00', city_id: '1', stylist_count: 3, lat, lon })

/**
 * One salon has its coordinates as strings and the next as numbers; both must end up as the same
 * kind of numeric point.
 */
const baumanskaya = salon(1, '55.7720', '37.6790')
const alekseevskaya = salon(3, 55.8078, 37.6386)
const stranger = salon(7, '59.9', '30.3')

let fake: ReturnType<typeof installFakeYmaps>

// The loader is reset on both sides of a test, so that neither a loaded service nor a failed load
// is carried over to the next one.
beforeEach(() => {
  resetMapsLoader()
  fake = installFakeYmaps()
})
afterEach(() => {
  uninstallFakeYmaps()
  resetMapsLoader()
})

/**
 * The map is made only after the service's promises settle, hence the flush before a test looks at
 * the fake. The cast lets a test leave out props.
 */
async function mountMap(props: Record<string, unknown>) {
  const wrapper = mount(MapView, { props: props as never, global: { plugins: [createTestVuetify()] } })
  await flushPromises()
  return wrapper
}

describe('Map', () => {
  // A single salon is the centre itself and the given centre is ignored; none or several use the
  // given one. The shift depends on the first salon and on offsetCenter: for salon 3 the latitude
  // 55.725146 becomes 55.728646, and the longitude stays.
  it.each([
    ['one salon: on its pin', [baumanskaya], false, [55.772, 37.679]],
    ['one salon with an offset entry of zero', [baumanskaya], true, [55.772, 37.679]],
    ['salon 3, offset on: north of its pin', [alekseevskaya], true, [55.8078 + 0.0035, 37.6386]],
    ['salon 3, offset off: on its pin', [alekseevskaya], false, [55.8078, 37.6386]],
    ['a salon without an offset entry: on its pin', [stranger], true, [59.9, 30.3]],
    ['no salons: the given centre', [], true, [55.725146, 37.646921]],
    ['several salons: the given centre', [baumanskaya, alekseevskaya], false, [55.725146, 37.646921]],
    ['several, first is salon 3, offset on: shifted centre', [alekseevskaya, baumanskaya], true, [55.725146 + 0.0035, 37.646921]],
  ])('centre, %s', async (_name, points, offsetCenter, expected) => {
    await mountMap({ points, centerCoords: [55.725146, 37.646921], zoom: 9, offsetCenter })
    expect(fake.maps).toHaveLength(1)
    const [lat, lon] = fake.maps[0].center
    // Compared to nine decimals, since adding 0.0035 to a latitude need not give an exact
    // floating-point value.
    expect(lat).toBeCloseTo(expected[0], 9)
    expect(lon).toBeCloseTo(expected[1], 9)
  })

  it('creates the map once with the zoom and no controls, and marks each salon latitude-first with the pin', async () => {
    const w = await mountMap({ points: [alekseevskaya, baumanskaya], centerCoords: [55.7, 37.6], zoom: 9, offsetCenter: true })
    const map = fake.maps[0]
    expect(map.state).toEqual({ center: [expect.closeTo(55.7035, 9), 37.6], zoom: 9, controls: [] })
    expect(map.objects.map((p) => p.coords)).toEqual([
      [55.8078, 37.6386],
      [55.772, 37.679],
    ])
    // The offset puts the pin's tip on the salon: the 27 by 37 image moves up by its full height
    // and left by about half its width, 13.5 rounded to 14.
    expect(map.objects[0].options).toEqual({
      iconLayout: 'default#image',
      iconImageHref: expect.stringMatching(/(^|\/)i\/pin\.png$/),
      iconImageSize: [27, 37],
      iconImageOffset: [-14, -37],
    })
    // A later zoom is not followed.
    await w.setProps({ zoom: 15 })
    expect(fake.maps).toHaveLength(1)
    expect(map.state.zoom).toBe(9)
  })

  it('reports the salon of a tapped marker and nothing else', async () => {
    const w = await mountMap({ points: [baumanskaya, alekseevskaya] })
    expect(w.emitted('selected')).toBeUndefined()
    fake.maps[0].objects[1].click()
    // The salon was built with the number 3, yet the event carries '3': the reader turns ids into
    // strings.
    expect(w.emitted('selected')).toEqual([['3']])
  })

  // The map object is taken once and checked after both changes: pins are replaced and the centre
  // moved on the same map, and an empty list clears the pins.
  it('follows new points and a new centre without a new map', async () => {
    const w = await mountMap({ points: [baumanskaya, alekseevskaya], centerCoords: [55.7, 37.6], zoom: 9 })
    const map = fake.maps[0]
    await w.setProps({ points: [stranger, salon(2, '59.93', '30.36')], centerCoords: [59.918068, 30.304899] })
    expect(fake.maps).toHaveLength(1)
    expect(map.center).toEqual([59.918068, 30.304899])
    expect(map.objects.map((p) => p.properties.id)).toEqual(['7', '2'])
    await w.setProps({ points: [] })
    expect(map.objects).toEqual([])
  })

  // A coordinate counts only in plain decimal form, although JavaScript's Number would accept
  // '0x25' as 37. The bad salon still counts as one of two, so the centre stays at the given [1,
  // 2].
  it.each([
    ['no number', 'нет', ''],
    ['a hex literal', '0x25', '37.6'],
    ['an exponent', '55.772', '1e-7'],
    ['the smallest number', 55.772, 5e-324],
  ])('puts no pin for a salon whose coordinates are %s', async (_name, lon, lat) => {
    await mountMap({ points: [salon(5, lon, lat), baumanskaya], centerCoords: [1, 2] })
    expect(fake.maps[0].objects.map((p) => p.properties.id)).toEqual(['1'])
    expect(fake.maps[0].center).toEqual([1, 2])
  })

  it("says so over a salon's small map when the salon has no point, rather than showing open sea at [0, 0]", async () => {
    const placeless = (w: Awaited<ReturnType<typeof mountMap>>) => w.find('[data-test="map-placeless"]')
    // One salon without a point brings the notice, while an empty list does not: the first is a
    // salon that cannot be shown, the second a map with nothing to mark.
    const w = await mountMap({ points: [salon(5, '0x25', '37.6')], offsetCenter: true, zoom: 13 })
    expect(placeless(w).text()).toBe('Салон не отмечен на карте')
    expect(fake.maps[0].objects).toEqual([])
    // A salon with a point: its map, as the notice goes.
    await w.setProps({ points: [baumanskaya] })
    expect(placeless(w).exists()).toBe(false)
    expect(fake.maps[0].center).toEqual([55.772, 37.679])
    // A city's map without a salon to mark still shows the city.
    await w.setProps({ points: [], centerCoords: [59.9, 30.3] })
    expect(placeless(w).exists()).toBe(false)
  })

  it('shows a calm notice when the map service does not come up', async () => {
    // Set before mounting, as the component asks for the service while it mounts.
    fake.failReady = new Error('blocked')
    const w = await mountMap({ points: [baumanskaya] })
    expect(fake.maps).toHaveLength(0)
    expect(w.text()).toContain('Карта недоступна')
  })

  it('lets the map go with the screen', async () => {
    const w = await mountMap({ points: [baumanskaya] })
    w.unmount()
    // Unmounting has to destroy the service's own map object too, as Vue removes only the elements
    // it drew.
    expect(fake.maps[0].destroyed).toBe(true)
  })
})
