/*
 * Mounts a small list component over a fake intersection observer and counts the paragraphs drawn
 * as the sentinel comes into view. Each test sets up the observer before mounting, because the
 * composable looks for it once the sentinel is in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { stubIntersectionObserver, type FakeIntersection } from '@/test'
import { useIncrementalList } from './useIncrementalList'

let io: FakeIntersection

// Puts back the global IntersectionObserver that one test replaces with undefined.
afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * With a first screenful of 3 and a step of 2, six entries are drawn as 3, then 5, then 6: the
 * count goes to 7 and the slice ends with the list.
 */
function mountList(total: number) {
  const items = shallowRef(Array.from({ length: total }, (_, i) => i))
  const List = defineComponent({
    setup() {
      const { shown, hasMore, sentinel } = useIncrementalList(items, { first: 3, step: 2 })
      return () =>
        h('div', [
          ...shown.value.map((n) => h('p', { key: n }, String(n))),
          hasMore.value ? h('div', { ref: sentinel, 'data-test': 'more' }) : null,
        ])
    },
  })
  return { wrapper: mount(List), items }
}

const seen = () => io.watched().length > 0
/**
 * Coming into view only raises the count; the paragraphs appear after Vue's next flush, hence the
 * waits.
 */
async function sentinelInView() {
  io.inView()
  await nextTick()
  await nextTick()
}

describe('useIncrementalList', () => {
  it('draws the first screenful, then a step each time the end comes into view, then stops', async () => {
    io = stubIntersectionObserver()
    const { wrapper } = mountList(6)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(3)
    expect(seen()).toBe(true)
    await sentinelInView()
    expect(wrapper.findAll('p')).toHaveLength(5)
    await sentinelInView()
    expect(wrapper.findAll('p')).toHaveLength(6)
    expect(wrapper.find('[data-test="more"]').exists()).toBe(false)
  })

  it('a new list starts again from its first screenful', async () => {
    io = stubIntersectionObserver()
    const { wrapper, items } = mountList(10)
    await nextTick()
    await sentinelInView()
    expect(wrapper.findAll('p')).toHaveLength(5)
    // A new array, not a change inside the old one, is what sends the count from 5 back to 3.
    items.value = Array.from({ length: 10 }, (_, i) => i + 100)
    await nextTick()
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['100', '101', '102'])
  })

  it('without an observer it draws the whole list rather than never the rest', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const { wrapper } = mountList(8)
    // The count is raised only once the sentinel exists, so the remaining entries need a further
    // draw.
    await nextTick()
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(8)
  })

  it('a short list draws whole, with no sentinel', async () => {
    io = stubIntersectionObserver()
    // Two entries are fewer than the first three, so `hasMore` is false and no sentinel is drawn
    // to observe.
    const { wrapper } = mountList(2)
    await nextTick()
    expect(wrapper.findAll('p')).toHaveLength(2)
    expect(seen()).toBe(false)
  })
})
