/*
 * Checks which part of a conversation is drawn, and when that part grows or starts afresh. The
 * composable runs in a bare effect scope against a detached div whose reported height is worked
 * out from the number of items drawn, so widening the window lengthens the list. A test changes
 * the groups, the spinner flag or the scroll position, waits for the redraw checks, then counts
 * what is drawn.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, shallowRef } from 'vue'
import { messagesByDate, type ChatGroup } from './messagesByDate'
import { useWindowedList } from './useWindowedList'
import { chatItem as item } from '@/test/fixtures'

const conversation = (n: number): ChatGroup[] =>
  messagesByDate([item({ date_id: '1', date: '1 мая' }), ...Array.from({ length: n - 1 }, (_, i) => item({ text: `m${i + 1}` }))])

/** A list whose drawn items are `itemPx` high each, in a view of 600 px. */
function setUp(n: number, { busy = false, itemPx = 10 } = {}) {
  const groups = shallowRef(conversation(n))
  const loading = ref(busy)
  const el = document.createElement('div')
  const scope = effectScope()
  const list = scope.run(() => useWindowedList(ref(el), groups, loading))!
  const drawn = () => list.visibleGroups.value.reduce((sum, g) => sum + g.items.length, 0)
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => drawn() * itemPx })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 })
  return { groups, loading, el, list, drawn }
}

/** Lets the post-redraw checks, and the checks they start, run. */
async function redraws() {
  // One fill spans several ticks: the post-flush watcher widens the window, then a later tick
  // corrects the scroll and may widen it again.
  for (let i = 0; i < 10; i++) await nextTick()
}

describe('useWindowedList', () => {
  it.each([
    [400, 400],
    [401, 40],
    [2000, 40],
  ])('of %i items draws the last %i', (n, drawnCount) => {
    const { drawn, list } = setUp(n)
    expect(drawn()).toBe(drawnCount)
    expect(list.visibleGroups.value.at(-1)!.items.at(-1)!.message.text).toBe(`m${n - 1}`)
  })

  it('draws from a new window when the conversation shrinks below what was drawn', async () => {
    const { groups, drawn } = setUp(600, { itemPx: 50 })
    // Of 600 items, drawing starts at index 560. That is past the end of 500, so it restarts at
    // 460; 300 items are within the limit of 400 and are drawn whole.
    groups.value = conversation(500)
    await redraws()
    expect(drawn()).toBe(40)
    groups.value = conversation(300)
    await redraws()
    expect(drawn()).toBe(300)
  })

  it('draws earlier items only near the top, and not while the list shows its spinner', async () => {
    const { loading, el, list, drawn } = setUp(1000, { busy: true })
    el.scrollTop = 0
    // 40 drawn items are too short to scroll, but the spinner is no measure of the list.
    await redraws()
    expect(drawn()).toBe(40)
    loading.value = false
    await redraws()
    // Filled until the list can scroll 400 px: 40 → 140.
    expect(drawn()).toBe(140)

    el.scrollTop = 401
    list.onListScroll()
    await redraws()
    expect(drawn()).toBe(140)
    el.scrollTop = 400
    list.onListScroll()
    await redraws()
    expect(drawn()).toBe(240)
    // The 100 items added above are 10 px each, so the position moves by 1000 and the same item
    // stays in view.
    expect(el.scrollTop).toBe(400 + 100 * 10)
  })
})
