/*
 * Mounts a single stylist card without the app or router and checks how it words the record's
 * values, which events it sends up and when it acts as a keyboard control. Each card is built from
 * stylist 7 with some fields replaced, and the listeners handed in as attributes decide whether
 * the whole card becomes a control.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestVuetify } from '@/test/vuetify'
import { BASE_URL } from '@/core/settings'
import StylistListItem from './StylistListItem.vue'
import { stylist } from '@/test'

/**
 * A listener passed in attrs, such as onClicked, reaches the component as one bound by a parent
 * would.
 */
const card = (extra: Parameters<typeof stylist>[1], attrs: Record<string, unknown> = {}) =>
  mount(StylistListItem, { props: { stylist: stylist(7, extra) }, attrs, global: { plugins: [createTestVuetify()] } })

describe('StylistListItem', () => {
  // Russian plurals do not follow the last digit alone: 1 takes «отзыв», but 11 takes «отзывов».
  it.each([
    ['1', '1 отзыв'],
    ['3', '3 отзыва'],
    ['11', '11 отзывов'],
  ])('%s reviews read "%s"', (reviews, line) => {
    expect(card({ reviews }).text()).toContain(line)
  })

  it('shows the rating, the nearest free visit in the long form and the portrait from the site root', () => {
    const w = card({ rating: '9.5', nearest_visit: { date: '2020-01-05', time: '14:30' } })
    expect(w.text()).toContain('9.5 / 10')
    expect(w.text()).toContain('Ближайшая запись: 05 января 2020 в 14:30')
    expect(w.findComponent({ name: 'VImg' }).props('src')).toBe(`${BASE_URL}/photos/masters/7.svg`)
  })

  // The date comes as a text the server chose; wrapped in direction marks or white space, it is
  // still read, and a text that names no date is shown as sent rather than left out.
  it.each([
    ['\u200E2020-01-05', '\u200F14:30', '05 января 2020', '14:30'],
    ['\u20662020-01-05\u2069 ', ' 14:30\u202C', '05 января 2020', '14:30'],
    ['\u202E2020-01-05 14:30:00\u202C', '\u202E14:30\u202C', '05 января 2020', '14:30'],
    ['\u202Bзавтра\u202C', '12:00', 'завтра', '12:00'],
  ])('nearest visit %j at %j reads "%s в %s", each part isolated', (date, time, shownDay, shownTime) => {
    const w = card({ nearest_visit: { date, time } })
    const line = w.get('.stylist-card__muted')
    expect(line.text()).toBe(`Ближайшая запись: ${shownDay} в ${shownTime}`)
    // Day and time sit in separate bdi elements, so marks in one cannot turn the other around. In
    // the third row the date field also carries a time; that part is dropped and 14:30 is taken
    // from the time field.
    expect(line.findAll('bdi').map((b) => b.text())).toEqual([shownDay, shownTime])
  })

  it('a tap on the card reports the id; "Выбрать" reports the record and not a card tap', async () => {
    const w = card({})
    await w.get('.stylist-card').trigger('click')
    expect(w.emitted('clicked')).toEqual([[7]])
    await w.get('.stylist-card__select').trigger('click')
    expect(w.emitted('selected')).toEqual([[stylist(7)]])
    // The button lies inside the card, so its click would bubble up and report a second tap unless
    // the card left it out.
    expect(w.emitted('clicked')).toHaveLength(1)
  })

  it.each(['Enter', ' '])('the card is a named keyboard control: "%s" reports the id, the same key on "Выбрать" does not', async (key) => {
    const w = card({ name: 'Анна' }, { onClicked: () => {} })
    const control = w.get('[role="button"]')
    expect(control.attributes('tabindex')).toBe('0')
    expect(control.text()).toContain('Анна')
    // A keydown on the inner button bubbles to the card too. It goes first, while nothing has been
    // emitted, so that any report would be its own.
    await w.get('.stylist-card__select').trigger('keydown', { key })
    expect(w.emitted('clicked')).toBeUndefined()
    await control.trigger('keydown', { key })
    expect(w.emitted('clicked')).toEqual([[7]])
  })

  it.each([
    ['Анна Петрова', 'Выбрать, Анна Петрова'],
    ['\u202EАнна\u202C', 'Выбрать, Анна'],
    ['', undefined],
  ])('"Выбрать" of %j is named %j and still reads «Выбрать»', (name, label) => {
    const select = card({ name }).get('.stylist-card__select')
    // The direction marks are taken out of the label, since an attribute cannot hold a bdi. With
    // an empty name the attribute is left off and the button is named by its own text.
    expect([select.text(), select.attributes('aria-label')]).toEqual(['Выбрать', label])
  })

  it('offers no keyboard control where nobody listens for a card tap', () => {
    expect(card({}).find('[role="button"]').exists()).toBe(false)
  })
})
