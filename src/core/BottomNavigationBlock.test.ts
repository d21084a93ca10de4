/*
 * Mounts the bottom navigation at an address and checks its links, its active marker and its
 * unread badge. Each case gets a fresh store through one helper and then reads the drawn markup by
 * class and `data-test`.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { freshStore, mountPiece } from '@/test'
import BottomNavigationBlock from './BottomNavigationBlock.vue'

function mountAt(address: string, unreadMessagesCount: number | '' = '') {
  const store = freshStore()
  // Set before mounting, so the first render already has the count.
  store.unreadMessagesCount = unreadMessagesCount
  return mountPiece(BottomNavigationBlock, { at: address, store })
}

const activeItems = (wrapper: VueWrapper) => wrapper.findAll('.bottom-nav__item--active').map((a) => a.attributes('data-test'))

describe('BottomNavigationBlock', () => {
  it('links the five screens in order', async () => {
    const { wrapper } = await mountAt('/main')
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['/main', '/history', '/order', '/chat', '/actions'])
  })

  // An address deeper than a tab's own marks nothing: "/order" marks its tab, "/order/saloon" does
  // not.
  it.each([
    ['/main', ['nav-main']],
    ['/order', ['nav-order']],
    ['/order/saloon', []],
    ['/actions/4', []],
  ])('on %s marks %j', async (address, active) => {
    const { wrapper } = await mountAt(address)
    expect(activeItems(wrapper)).toEqual(active)
  })

  it('moves the marker with the shown address', async () => {
    const { wrapper, router } = await mountAt('/main')
    await router.push('/chat')
    // The push resolves once the route has changed; the redraw that moves the class may still be
    // pending.
    await nextTick()
    expect(activeItems(wrapper)).toEqual(['nav-chat'])
  })

  // The count comes read (a whole number, or '' for none): the tab shows it, capped.
  it.each([
    ['', ''],
    [0, ''],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
  ] as const)('unread count %j shows badge %j on the chat item only', async (count, badge) => {
    const { wrapper } = await mountAt('/main', count)
    const badges = wrapper.findAll('.bottom-nav__badge')
    // For "" and 0 no badge element may exist at all, not even an empty one. Searching the whole
    // block also proves that no other tab has one.
    expect(badges.map((b) => b.text())).toEqual(badge ? [badge] : [])
    if (badge) expect(wrapper.find('[data-test="nav-chat"] .bottom-nav__badge').exists()).toBe(true)
  })
})
