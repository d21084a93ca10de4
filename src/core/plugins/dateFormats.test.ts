/*
 * Formats sample days with each entry of the dateFormats table and with a plain Vuetify adapter,
 * and requires equal strings, so a changed option shows up here.
 */
import { describe, expect, it } from 'vitest'
import { VuetifyDateAdapter } from 'vuetify/date/adapters/vuetify'
import { dateFormats } from './dateFormats'

// The calendars must read exactly as with the toolkit's own formatting, only faster.
describe('calendar date texts', () => {
  const plain = new VuetifyDateAdapter({ locale: 'ru' })
  // Day 5 shows padding: keyboardDate asks for two digits, dayOfMonth writes a plain 5.
  const days = [new Date(2026, 0, 5), new Date(2026, 11, 31, 23, 59), new Date(2027, 4, 1)]
  it.each(Object.keys(dateFormats))('%s reads as the toolkit writes it', (form) => {
    for (const day of days) expect(dateFormats[form](day, form, 'ru')).toBe(plain.format(day, form))
  })

  it('follows the locale it is given', () => {
    expect(dateFormats.monthAndYear(days[0], 'monthAndYear', 'en')).toBe(
      new VuetifyDateAdapter({ locale: 'en' }).format(days[0], 'monthAndYear'),
    )
    expect(dateFormats.monthAndYear(days[0], 'monthAndYear', 'ru')).toBe('январь 2026 г.')
  })
})
