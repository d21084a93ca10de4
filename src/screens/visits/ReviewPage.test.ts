/*
 * Mounts the review form at a visit's address with the sending endpoint mocked, taps and types in
 * it, then checks the object handed to that mock. `open` brings the form up with the history
 * behind it, the short helpers after it drive and read the page, and `settle` stands between an
 * action and the checks that depend on its reply. The mounted wrapper sits in a shared variable so
 * that the hook after each test can unmount it even when the test failed half-way.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, dismissDialog, loadScreens, mountPiece, mountScreen, overlayText, refusal, settle } from '@/test'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory may run before ordinary constants
 * exist; `vi.hoisted` creates the mock early enough for it.
 */
const endpoints = vi.hoisted(() => ({ addResponse: vi.fn() }))
// The real module is spread first, so its other exports stay real and `addResponse` alone is
// replaced.
vi.mock('@/api/history', async (original) => ({ ...(await original<object>()), ...endpoints }))

import ReviewPage from './ReviewPage.vue'
import { events } from '@/core/events'
import { whenSanitiserReady } from '@/core/sanitiser'

// Server texts are drawn once the sanitiser has arrived.
beforeAll(whenSanitiserReady)
// The screen's code arrives before the tests' clocks start.
await loadScreens('review')

let wrapper: VueWrapper | null = null
// Clearing forgets the recorded calls but not a reply set with `mockResolvedValue`, so each test
// that needs a reply sets its own.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

/** Opens the form from the history, so "back" has somewhere to go. */
async function open() {
  // The last part of the address, 501, is what the form must send as `data_id`.
  const screen = await mountScreen('/review/12/501', { from: '/history' })
  wrapper = screen.wrapper
  // A function rather than a value: the route is looked up at the moment of the check, after any
  // navigation.
  const wentBack = () => screen.router.currentRoute.value.name === 'history'
  return { ...screen, wentBack }
}

/**
 * `line` counts rating groups from 0 but `k` counts stars from 1, so `star(w, 0, 7)` takes input 6
 * of the first group and gives "7 / 10".
 */
const star = (w: VueWrapper, line: number, k: number) => w.findAll('[data-test="star-rating"]')[line].findAll('input')[k - 1]
const isChosen = (choice: { find(selector: string): { element: Element } }) => (choice.find('input').element as HTMLInputElement).checked
const values = (w: VueWrapper) => w.findAll('[data-test="rating-value"]').map((v) => v.text())
const send = (w: VueWrapper) => w.find('[data-test="send"]').trigger('click')
/**
 * The first argument of the latest call, or undefined when nothing was sent.
 */
const sentBody = () => endpoints.addResponse.mock.calls.at(-1)?.[0]

describe('ReviewPage answers', () => {
  it('untouched, it sends zeros, an empty comment and the first choices, fields in order', async () => {
    endpoints.addResponse.mockResolvedValue({})
    const { wrapper } = await open()
    await send(wrapper)
    await settle()
    // Compared as a list of pairs because `toEqual` ignores the key order of plain objects but not
    // the order of an array. The zeros are texts: a number 0 would fail here.
    expect(Object.entries(sentBody())).toEqual([
      ['data_id', '501'],
      ['response_result_value', '0'],
      ['response_master_value', '0'],
      ['response_service_value', '0'],
      ['response_comment_value', ''],
      ['response_from_value', 'Поиск <br>в интернете'],
      ['response_recomend_value', 'Да'],
    ])
  })

  it('sends the tapped ratings, the comment as typed and the chosen labels with their "<br>"', async () => {
    endpoints.addResponse.mockResolvedValue({})
    const { wrapper } = await open()
    await star(wrapper, 0, 7).trigger('click')
    await star(wrapper, 1, 10).trigger('click')
    await star(wrapper, 2, 1).trigger('click')
    expect(values(wrapper)).toEqual(['7 / 10', '10 / 10', '1 / 10'])
    // The spaces at both ends and the line break are there to catch any trimming on the way to the
    // server.
    await wrapper.find('textarea').setValue('  Всё понравилось \n')
    const from = wrapper.findAll('[data-test="from-choice"]')
    await from[1].trigger('click')
    await wrapper.findAll('[data-test="recommend-choice"]')[2].trigger('click')
    // The label breaks its line on screen instead of showing the markup.
    expect(from[1].find('br').exists()).toBe(true)
    expect(from[1].text()).not.toContain('<br>')
    // Exactly one choice stays checked, so the tap also took the mark off the first choice, the
    // one sent when nothing is tapped.
    expect(from.map(isChosen)).toEqual([false, true, false])
    await send(wrapper)
    await settle()
    expect(sentBody()).toMatchObject({
      response_result_value: '7',
      response_master_value: '10',
      response_service_value: '1',
      response_comment_value: '  Всё понравилось \n',
      response_from_value: 'Из социальных <br>сетей',
      response_recomend_value: 'Нет',
    })
  })

  it('a rating can change but not go back to 0', async () => {
    const { wrapper } = await open()
    await star(wrapper, 0, 4).trigger('click')
    // The second tap on the same star must leave 4 standing rather than clear the rating.
    await star(wrapper, 0, 4).trigger('click')
    expect(values(wrapper)[0]).toBe('4 / 10')
    await star(wrapper, 0, 2).trigger('click')
    expect(values(wrapper)[0]).toBe('2 / 10')
    // Going down from 4 to 2 must also unlight stars 3 and 4, so the count is 2.
    expect(wrapper.findAll('[data-test="star-rating"]')[0].findAll('.star-rating__star--chosen')).toHaveLength(2)
  })

  // What a screen reader says: each group by its question, each star and each choice once.
  it('names each group by its question and each star once', async () => {
    const { wrapper } = await open()
    const groups = wrapper.findAll('[role="radiogroup"]')
    // An attribute selector takes the id as it is, where `#id` would need characters such as a
    // colon escaped.
    const question = (id: string | undefined) => wrapper.find(`[id="${id}"]`).text()
    expect(groups.map((g) => question(g.attributes('aria-labelledby')))).toEqual([
      'Вы довольны результатом?',
      'Оцените работу мастера',
      'Оцените уровень сервиса',
      'Откуда узнали о нас?',
      'Порекомендовали бы нас друзьям?',
    ])
    const stars = groups[1].findAll('input[type="radio"]')
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(Array.from({ length: 10 }, (_, i) => `Рейтинг ${i + 1} из 10`))
    // The star's picture says nothing of its own.
    expect(groups[1].findAll('label > [aria-hidden="true"]')).toHaveLength(10)
    // One radio group each: the arrow keys move within it, and Tab stops at it once.
    const names = groups.map((g) => new Set(g.findAll('input[type="radio"]').map((r) => r.attributes('name'))))
    expect(names.every((n) => n.size === 1)).toBe(true)
    // Radios sharing a name within one form act as one group, so a choice in one question would
    // clear another; five distinct names keep the five questions apart.
    expect(new Set(names.map((n) => [...n][0])).size).toBe(5)
  })
})

describe('ReviewPage sending', () => {
  it('a double tap sends one review', async () => {
    // The reply is held back so that the first request is still running when the second tap lands.
    const reply = deferred()
    endpoints.addResponse.mockReturnValue(reply.promise)
    const { wrapper } = await open()
    // Two taps in the same moment, before the button has redrawn as busy: the form must hold
    // without the busy button swallowing the second.
    const button = wrapper.get<HTMLElement>('[data-test="send"]').element
    button.click()
    button.click()
    await settle()
    expect(endpoints.addResponse).toHaveBeenCalledTimes(1)
    reply.resolve({})
    await settle()
  })

  it('a refusal shows its text and keeps the answers; the next attempt takes the notice away and its success thanks (and marks the history changed)', async () => {
    // The replies are used up in order: the first attempt is refused, the second accepted.
    endpoints.addResponse.mockRejectedValueOnce(refusal('Отзыв уже оставлен')).mockResolvedValueOnce({})
    const { wrapper, wentBack } = await open()
    let changes = 0
    const count = () => (changes += 1)
    events.on('historychanged', count)
    await star(wrapper, 0, 5).trigger('click')
    await send(wrapper)
    await settle()
    expect(wrapper.find('[data-test="error"]').text()).toBe('Отзыв уже оставлен')
    expect(values(wrapper)[0]).toBe('5 / 10')
    // A refused review changed nothing on the server, so no reader of the history is told to read
    // again.
    expect(changes).toBe(0)
    await send(wrapper)
    await settle()
    expect(overlayText()).toContain('Ваш отзыв отправлен')
    expect(changes).toBe(1)
    // `off` needs the very function given to `on`, which is why the counter has a name.
    events.off('historychanged', count)
    expect(wrapper.find('[data-test="error"]').exists()).toBe(false)
    expect(wentBack()).toBe(false)
  })

  it.each(['escape', 'outside'] as const)('"Хорошо" goes back; closing the dialog any other way (%s) only closes it', async (how) => {
    endpoints.addResponse.mockResolvedValue({})
    const { wrapper, wentBack } = await open()
    await send(wrapper)
    await settle()
    // Looked up in the document, since Vuetify draws its overlays outside the mounted component's
    // own element.
    expect(document.querySelector('.v-overlay--active')).not.toBeNull()
    await dismissDialog(how)
    expect(document.querySelector('.v-overlay--active')).toBeNull()
    expect(wentBack()).toBe(false)
    expect(wrapper.find('[data-test="send"]').exists()).toBe(true)
    // The form is still there after the dismissal, so a second send brings the dialog back for its
    // button to be tapped.
    await send(wrapper)
    await settle()
    document.querySelector<HTMLElement>('[data-test="success-ok"]')!.click()
    // Navigation finishes asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() => expect(wentBack()).toBe(true))
  })

  // The screen table sends such addresses home; the form, shown without its visit, still holds.
  it.each(['/review/12', '/review'])('opened as %s, it goes back at once and sends nothing', async (address) => {
    const piece = await mountPiece(ReviewPage, { at: address, from: '/history', attach: true })
    wrapper = piece.wrapper
    await vi.waitFor(() => expect(piece.router.currentRoute.value.name).toBe('history'))
    // Checked after the return has happened, so a request sent on the way out would be counted
    // too.
    expect(endpoints.addResponse).not.toHaveBeenCalled()
  })
})
