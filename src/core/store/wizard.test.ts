/*
 * Runs the wizard's operations through a store with a spied `push` and checks both effects of
 * each: the state left in `store.wizard` and the route asked for. The table cases start from one
 * fully chosen booking, while the last case calls operations detached from the store.
 */
import { describe, expect, it } from 'vitest'
import { ANY_STYLIST_ID } from '@/core/settings'
import { stylist } from '@/test'
import { routedStore } from '@/test/store'
import type { AppStore } from '.'

describe('the booking wizard', () => {
  type Store = AppStore
  // No field is null here, so a choice that an operation clears can be told from one it keeps.
  const chosen = { saloon: '2', stylist_id: 17, stylist: stylist(17), date: '2024-05-01', time: '11:00' }

  // Each row holds the test's name, the operation, the whole wizard expected after it, and the
  // route's name, or null when the customer stays put.
  it.each<[string, (s: Store) => void, object, string | null]>([
    [
      'onSelectSaloon resets all and opens the salon',
      (s) => s.onSelectSaloon('3'),
      { saloon: '3', stylist_id: ANY_STYLIST_ID, stylist: null, date: null, time: null },
      'saloon',
    ],
    [
      'onSelectStylist keeps the salon, clears day and time',
      (s) => s.onSelectStylist(stylist(5)),
      { saloon: '2', stylist_id: 5, stylist: stylist(5), date: null, time: null },
      'saloon',
    ],
    [
      'onSelectDate sets the day, clears the time, stays',
      (s) => s.onSelectDate('2024-06-02'),
      { ...chosen, date: '2024-06-02', time: null },
      null,
    ],
    ['onSelectTime with a period', (s) => s.onSelectTime('11:00', '12:30'), { ...chosen, time: '11:00-12:30' }, 'saloon'],
    ['onSelectTime with equal ends', (s) => s.onSelectTime('11:00', '11:00'), { ...chosen, time: '11:00' }, 'saloon'],
    [
      // The stylist's salon id may come as a number; the wizard holds it as the salon list does.
      'makeOrder keeps day and time, takes the salon as text, opens the day chooser',
      (s) => s.makeOrder({ stylist: stylist(8), salon_id: 1 }),
      { saloon: '1', stylist_id: 8, stylist: stylist(8), date: '2024-05-01', time: '11:00' },
      'day',
    ],
  ])('%s', (_name, act, expected, route) => {
    const { store, push } = routedStore()
    // Filled in directly rather than through the operations, which would navigate and leave
    // earlier calls on `push`.
    Object.assign(store.wizard, chosen)
    act(store)
    expect(store.wizard).toEqual(expected)
    if (route === null) expect(push).not.toHaveBeenCalled()
    else expect(push).toHaveBeenCalledWith({ name: route })
  })

  it('operations passed as callbacks act on the store and ignore extra arguments', () => {
    const { store, push } = routedStore()
    // Taken off the store and called bare, so an operation that relied on `this` would fail here.
    const onClick: (...args: unknown[]) => void = store.onSelectSaloon as never
    onClick('4', new Event('click'))
    const onPick: (...args: unknown[]) => void = store.onSelectTime as never
    // Equal ends collapse to the single "12:00"; the third argument must not reach the time.
    onPick('12:00', '12:00', 'extra')
    expect(store.wizard).toMatchObject({ saloon: '4', time: '12:00' })
    expect(push).toHaveBeenCalledTimes(2)
  })
})
