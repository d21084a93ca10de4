/*
 * Checks the small cards that show an offer: the days-left badge, the promo code and the bonus.
 * The first two are mounted bare with only Vuetify, while the bonus goes through mountPiece,
 * because its tests follow the router from /actions to an action's page.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { readAction } from '@/api/loyalty'
import { createTestVuetify, mountPiece, settle } from '@/test'
import Bonus from './Bonus.vue'
import Promocode from './Promocode.vue'
import TimeLeft from './TimeLeft.vue'
import { whenSanitiserReady } from '@/core/sanitiser'

// Server texts are drawn once the sanitiser has arrived.
beforeAll(whenSanitiserReady)

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('TimeLeft', () => {
  // The word follows Russian plurals, not just the last digit: 21 takes "день" but 11 takes
  // "дней", and 24 takes "дня". A null count leaves the number empty and falls back to "дней". In
  // the last row the trailing mark does not change the choice, so 2 still gives "дня".
  it.each([
    ['1', '1', 'день'],
    ['3', '3', 'дня'],
    ['5', '5', 'дней'],
    ['11', '11', 'дней'],
    ['21', '21', 'день'],
    ['24', '24', 'дня'],
    [null, '', 'дней'],
    // Marks from the server stay in the number, set apart from the words in its spoken name.
    ['2\u202E', '2\u202E', 'дня'],
  ])('%j shows %j over %j', (days, number, word) => {
    wrapper = mount(TimeLeft, { props: { daysLeft: days }, global: { plugins: [createTestVuetify()] } })
    expect(wrapper.find('[data-test="days"]').text()).toBe(number)
    expect(wrapper.find('[data-test="word"]').text()).toBe(word)
    // Skipped for the null row, which has no number to speak.
    if (number) expect(wrapper.find('.time-left').attributes('aria-label')).toBe(`Осталось \u2068${number}\u2069 ${word}`)
  })
})

describe('Promocode card', () => {
  it('shows the code, its text as markup and the days left', () => {
    // The fields go in raw, without the reader, so the card has to cope with days_left as the
    // string '2'.
    wrapper = mount(Promocode, {
      props: { promocode: { code: 'WINTER2027', short_text: 'Скидка <i>10%</i>', days_left: '2' } },
      global: { plugins: [createTestVuetify()] },
    })
    expect(wrapper.text()).toContain('Промокод: WINTER2027')
    expect(wrapper.find('[data-test="code-value"]').text()).toBe('WINTER2027')
    expect(wrapper.find('.markup i').text()).toBe('10%')
    expect(wrapper.find('[data-test="days"]').text()).toBe('2')
  })

  it('without its input shows nothing at all', () => {
    // An undefined promo code must leave out the whole card, not draw an empty one.
    wrapper = mount(Promocode, { props: { promocode: undefined }, global: { plugins: [createTestVuetify()] } })
    expect(wrapper.find('[data-test="promocode"]').exists()).toBe(false)
  })
})

describe('Bonus card', () => {
  it('opens the action screen from its text, not from its badge', async () => {
    const ctx = await mountPiece(Bonus, {
      props: { action: readAction({ id: 7, name: 'Уход', short_text: 'Маска <b>в подарок</b>', days_left: 4 }) },
      at: '/actions',
    })
    wrapper = ctx.wrapper
    expect(wrapper.find('.offer-card__title').text()).toBe('Уход')
    expect(wrapper.find('.markup b').text()).toBe('в подарок')
    // The badge is tapped first, while the list is still open; after the tap on the text the route
    // has changed and could no longer show that the badge does nothing.
    await wrapper.find('.offer-card__badge').trigger('click')
    await settle()
    expect(ctx.router.currentRoute.value.name).toBe('actions')
    await wrapper.find('[data-test="bonus-text"]').trigger('click')
    await settle()
    expect(ctx.router.currentRoute.value.fullPath).toBe('/actions/7')
  })

  it('is a link the keyboard reaches and opens with Enter; a card without a page is no stop', async () => {
    const ctx = await mountPiece(Bonus, {
      props: { action: readAction({ id: 7, name: 'Уход', short_text: 'Маска', days_left: 4 }) },
      at: '/actions',
    })
    wrapper = ctx.wrapper
    const text = wrapper.get('[data-test="bonus-text"]')
    // An element that is not a native link needs both: the role names it to a screen reader, and
    // tabindex 0 puts it in the tab order.
    expect([text.attributes('role'), text.attributes('tabindex')]).toEqual(['link', '0'])
    await text.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(ctx.router.currentRoute.value.fullPath).toBe('/actions/7')

    // This action has no id and so no page to open; its text must carry neither attribute, or the
    // keyboard would stop on something that leads nowhere.
    const none = await mountPiece(Bonus, { props: { action: readAction({ name: 'Без страницы', days_left: 1 }) }, at: '/actions' })
    const plain = none.wrapper.get('[data-test="bonus-text"]')
    expect([plain.attributes('role'), plain.attributes('tabindex')]).toEqual([undefined, undefined])
    // Unmounted by hand, because afterEach knows only the first card, held in the shared wrapper.
    none.wrapper.unmount()
  })

  it('without an id or a name: shows its text, and a tap goes nowhere', async () => {
    // With no id there is nowhere to go, and with an empty name the title element is left out, but
    // the text is still shown.
    const ctx = await mountPiece(Bonus, {
      props: { action: readAction({ name: '', short_text: 'Только текст', days_left: 1 }) },
      at: '/actions',
    })
    wrapper = ctx.wrapper
    expect(wrapper.find('.offer-card__title').exists()).toBe(false)
    expect(wrapper.text()).toContain('Только текст')
    await wrapper.find('[data-test="bonus-text"]').trigger('click')
    await settle()
    // The route is still the list it started on, so the tap was ignored.
    expect(ctx.router.currentRoute.value.name).toBe('actions')
  })
})
