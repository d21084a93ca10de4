// Server data of any size: long lists are drawn a screenful at a time, and texts of no bound
// are cut for display, so a screen paints at once whatever the server sent.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getMaster, getMasters, getResponses, readReview, readStylist } from '@/api/booking'
import { readSalon, type Salon } from '@/api/salons'
import { DISPLAY_TEXT_LIMIT } from '@/core/format'
import { whenSanitiserReady } from '@/core/sanitiser'
import { DRAW_STEP, FIRST_DRAWN } from '@/core/useIncrementalList'
import { SALOONS, loadScreens, mountScreen, stubIntersectionObserver, stylist, type AppOptions, type FakeIntersection } from '@/test'

// The real module is spread in first and just the three fetchers are replaced, so readReview and
// readStylist below are the real readers. The huge records are shaped by the code under test, not
// by a copy of it.
vi.mock('@/api/booking', async (original) => ({
  ...(await original<object>()),
  getMasters: vi.fn(),
  getMaster: vi.fn(),
  getResponses: vi.fn(),
}))
const masters = vi.mocked(getMasters)
const master = vi.mocked(getMaster)
const responses = vi.mocked(getResponses)

beforeAll(whenSanitiserReady)
// The screens' code arrives before the tests' clocks start.
await loadScreens('order', 'stylists', 'stylist')

// Nothing is in view until the test says so.
let io: FakeIntersection

/**
 * Has to exceed FIRST_DRAWN + DRAW_STEP. With fewer items the list would run out, and the count
 * after one step could not tell a step from the end of the data.
 */
const MANY = 200
/**
 * Each letter is one UTF-16 unit, so `length` counts letters here and can be compared with
 * DISPLAY_TEXT_LIMIT directly.
 */
const HUGE = 'Ж'.repeat(480_000)

// A test may set its own answers, as the half-million case does. The reset drops them before the
// defaults go back in, so the order of tests does not matter.
beforeEach(() => {
  io = stubIntersectionObserver()
  masters.mockReset().mockResolvedValue(Array.from({ length: MANY }, (_, i) => stylist(i + 1)))
  master.mockReset().mockResolvedValue(stylist(12))
  responses.mockReset().mockResolvedValue(Array.from({ length: MANY }, (_, i) => ({ comment: `Отзыв ${i}`, date: '2024-01-01' })))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/**
 * Copies of one salon that differ by id alone, "100" to "299", so no two share an id.
 */
const manySalons: Salon[] = Array.from({ length: MANY }, (_, i) => ({ ...SALOONS[1], id: String(100 + i) }))

describe('long lists', () => {
  it.each<[string, string, string, AppOptions]>([
    ['the stylist chooser', '/order/stylists', '.stylist-card', { wizard: { saloon: '1' } }],
    ['the salon list', '/order', '.salon-card', { saloons: manySalons }],
    ["a stylist's reviews", '/order/stylists/12', '.review', { wizard: { saloon: '1' } }],
  ])('%s draws its first screenful, then a step as its end comes near', async (_name, address, item, setup) => {
    const { wrapper } = await mountScreen(address, setup)
    await nextTick()
    expect(wrapper.findAll(item)).toHaveLength(FIRST_DRAWN)
    const listEnd = wrapper.get('[data-test="list-more"]').element
    // Nothing grows until this call: the fake observer reports the end marker as seen, and the
    // tick after it lets Vue draw the next DRAW_STEP items.
    io.inView(listEnd)
    await nextTick()
    expect(wrapper.findAll(item)).toHaveLength(FIRST_DRAWN + DRAW_STEP)
  })
})

describe('texts of no bound', () => {
  // The ellipsis counts towards the limit, so a cut text is exactly DISPLAY_TEXT_LIMIT long. A
  // short text that was left alone fails this check.
  const isCut = (text: string) => text.length === DISPLAY_TEXT_LIMIT && text.endsWith('…')
  const textsOf = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

  it("a stylist's page paints with a review, a name and a description of half a million characters, cut", async () => {
    // Each record as its reader gives it from the server's.
    master.mockResolvedValue(readStylist({ ...stylist(12), name: HUGE, description: `<p>${HUGE}</p>` }))
    responses.mockResolvedValue([
      readReview({ comment: HUGE, date: '2024-01-01' }),
      readReview({ comment: 'Короткий', date: '2023-01-01' }),
    ])
    const { wrapper } = await mountScreen('/order/stylists/12', {
      wizard: { saloon: '1' },
      saloons: [readSalon({ ...SALOONS[0], name: HUGE, address: HUGE })],
    })
    // The page sorts reviews newest first, so the one of 2024 comes before the one of 2023. The
    // short one shows that a text within the limit keeps its every letter.
    const [huge, short] = textsOf(wrapper, '.review__comment')
    expect(isCut(huge)).toBe(true)
    expect(short).toBe('Короткий')
    expect(isCut(wrapper.get('.stylist-card__name').text())).toBe(true)
    expect(textsOf(wrapper, '.salon-header__name, .salon-header__address').every(isCut)).toBe(true)

    await wrapper.findAll('.v-tab')[1].trigger('click')
    await nextTick()
    // An upper bound, unlike the exact length that isCut asks for.
    expect(wrapper.get('.stylist-page__info').text().length).toBeLessThanOrEqual(DISPLAY_TEXT_LIMIT)
  })

  it('a salon card cuts its address and phone', async () => {
    const { wrapper } = await mountScreen('/order', { saloons: [readSalon({ ...SALOONS[1], address: HUGE, phone: HUGE })] })
    expect(textsOf(wrapper, '.salon-card__strong').every(isCut)).toBe(true)
  })
})
