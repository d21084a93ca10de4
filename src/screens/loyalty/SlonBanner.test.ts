/*
 * Mounts the banner alone, over a mocked request and a store filled with a list of actions. The
 * helper passes raw reply fields through the real reader, so the tests write them in the server's
 * form and see what the banner makes of them. Its token, text and days come from the fetched
 * action, while a tap looks for its target in the store's list. The last suite walks through texts
 * and day counts that are easy to get wrong.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { readAction } from '@/api/loyalty'
import type { Fields } from '@/api/read'
import { freshStore, mountPiece, refusal, settle } from '@/test'

const loyalty = vi.hoisted(() => ({ getActionSlon: vi.fn() }))
// Only the request is replaced; readAction stays real, since the helper and the store's list below
// depend on it.
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))

import SlonBanner from './SlonBanner.vue'
import { whenSanitiserReady } from '@/core/sanitiser'

// Server texts are drawn once the sanitiser has arrived.
beforeAll(whenSanitiserReady)

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

/** The banner over the reply `banner` read as the reader reads it, null for none running. */
async function open(reply: () => Promise<Fields | null>, actions: Fields[] = []) {
  // The reply is made inside the mock, so a rejection starts only when the banner asks. A null
  // skips the reader and goes on as null.
  loyalty.getActionSlon.mockImplementation(async () => {
    const fields = await reply()
    return fields && readAction(fields)
  })
  const store = freshStore()
  // Set before mounting and kept apart from the reply: a tap searches this list, not the fetched
  // action.
  store.actions = actions.map(readAction)
  const piece = await mountPiece(SlonBanner, { store })
  wrapper = piece.wrapper
  await settle()
  return piece
}

/**
 * Id 99 is in none of the lists below, so opening the banner's own record would show up as a wrong
 * route.
 */
const BANNER = { id: 99, name: 'Баннер про слона', text: 'Скидка <b>20%</b> на окрашивание (до конца месяца)', days_left: 3 }

describe('SlonBanner', () => {
  it('shows the token, the text as markup and the days left', async () => {
    const { wrapper } = await open(() => Promise.resolve({ ...BANNER, text: 'Скидка 20% на окрашивание (до конца месяца)' }))
    expect(wrapper.find('[data-test="percent"]').text()).toBe('20%')
    expect(wrapper.find('.markup').text()).toBe('Скидка 20% на окрашивание (до конца месяца)')
    expect(wrapper.find('[data-test="left"]').text()).toBe('Осталось: 3 дня')
  })

  it('renders the text\'s markup, and a text without "%" shows the single "%"', async () => {
    // With no percentage in the text the large token falls back to a bare "%", while the text
    // itself is still drawn with its tags.
    const { wrapper } = await open(() => Promise.resolve({ ...BANNER, text: 'Уход <b>в подарок</b>', days_left: 11 }))
    expect(wrapper.find('[data-test="percent"]').text()).toBe('%')
    expect(wrapper.find('.markup b').text()).toBe('в подарок')
    expect(wrapper.find('[data-test="left"]').text()).toBe('Осталось: 11 дней')
  })

  // An action that has run out, or a reply of another kind, reaches the banner as null.
  it.each([
    ['a failure', () => Promise.reject(refusal('Сервис временно недоступен'))],
    ['no running action', () => Promise.resolve(null)],
  ])('stays hidden after %s, and says nothing', async (_name, reply) => {
    const { wrapper } = await open(reply)
    expect(wrapper.find('[data-test="slon-banner"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('a tap opens the first listed action whose name holds "слон", not the banner\'s own record', async () => {
    // Actions 5 and 6 both hold "слон"; the first in list order wins, so the route must end in 5.
    const { wrapper, router } = await open(
      () => Promise.resolve(BANNER),
      [
        { id: 1, name: 'Стрижка' },
        { id: 5, name: 'Розовый слон: уход в подарок' },
        { id: 6, name: 'Второй слон' },
      ],
    )
    await wrapper.find('[data-test="slon-banner"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('action')
    expect(router.currentRoute.value.params.id).toBe('5')
  })

  it('a tap does nothing when no listed action is about the elephant', async () => {
    // The second action has no name at all, so the search also has to get past a nameless record
    // without failing.
    const { wrapper, router } = await open(() => Promise.resolve(BANNER), [{ id: 1, name: 'Стрижка' }, { id: 2 }])
    await wrapper.find('[data-test="slon-banner"]').trigger('click')
    await settle()
    expect(router.currentRoute.value.name).toBe('main')
  })
})

describe('SlonBanner: the large token and the days left', () => {
  // The token is the whole word around the percent sign, so "-15%!" keeps its minus and its mark.
  // Tags and &nbsp; end a word: "<p>Уход</p><p>50%</p>" gives "50%", not "Уход50%". The day word
  // follows Russian plurals: 1 and 21 take "день", 3 and 104 take "дня", 8 and 11 take "дней". A
  // count sent as the string '3' works like a number.
  it.each([
    { text: '<b>до 30%</b> на окрашивание', days_left: 1, percent: '30%', left: 'Осталось: 1 день' },
    { text: 'Скидка <b>20%</b>', days_left: '3', percent: '20%', left: 'Осталось: 3 дня' },
    { text: 'Скидка <i>-15%!</i>', days_left: 8, percent: '-15%!', left: 'Осталось: 8 дней' },
    { text: '<p>Уход</p><p>50%</p>', days_left: 11, percent: '50%', left: 'Осталось: 11 дней' },
    { text: 'Без процентов', days_left: 21, percent: '%', left: 'Осталось: 21 день' },
    { text: 'Скидка&nbsp;25%&nbsp;всем', days_left: 104, percent: '25%', left: 'Осталось: 104 дня' },
  ])('$text, $days_left: "$percent", "$left"', async ({ text, days_left, percent, left }) => {
    const { wrapper } = await open(() => Promise.resolve({ ...BANNER, text, days_left }))
    expect(wrapper.find('[data-test="percent"]').text()).toBe(percent)
    expect(wrapper.find('[data-test="left"]').text()).toBe(left)
  })
})
