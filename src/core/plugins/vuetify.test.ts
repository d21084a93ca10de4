/*
 * Starts the toolkit without its pieces and loads code twice, checking that a loader marked alone
 * leaves texts and icons out, while an ordinary one settles only once both are in.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoLoader } from '@/core/lazy'
import { iconAliases } from './iconAliases'
import { createAppVuetify } from './vuetify'

describe("the toolkit's texts and named icons", () => {
  it('come with the first code fetched after the first screen, and not with a first screen', async () => {
    // The first lookup has no message to find, and the toolkit reports that on the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const vuetify = createAppVuetify()
    const said = () => vuetify.locale.t('$vuetify.datePicker.ariaLabel.nextMonth')
    const next = () => vuetify.icons.aliases?.next

    await memoLoader(async () => 'home', { alone: true })()
    expect(said()).toBe('$vuetify.datePicker.ariaLabel.nextMonth')
    expect(next()).not.toBe(iconAliases.next)

    await memoLoader(async () => 'menu')()
    expect([said(), next()]).toEqual(['Следующий месяц', iconAliases.next])
  })
})
