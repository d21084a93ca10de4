import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createTestVuetify } from '@/test/vuetify'
import { useAppStore } from './store'
import BottomNavigationBlock from './BottomNavigationBlock.vue'

const Empty = { render: () => null }
const routes = [
  { path: '/main', name: 'main', component: Empty },
  { path: '/history', name: 'history', component: Empty },
  { path: '/chat', name: 'chat', component: Empty },
  { path: '/actions', name: 'actions', component: Empty },
  { path: '/actions/:id', name: 'action', component: Empty },
  { path: '/order', component: Empty, children: [
    { path: '', name: 'order', component: Empty },
    { path: 'saloon', name: 'saloon', component: Empty },
  ] },
]

async function mountAt(address: string) {
  const router = createRouter({ history: createMemoryHistory(), routes })
  await router.push(address)
  const wrapper = mount(BottomNavigationBlock, { global: { plugins: [router, createTestVuetify()] } })
  return { wrapper, router }
}

const activeItems = (wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) =>
  wrapper.findAll('.bottom-nav__item--active').map((a) => a.attributes('data-test'))

beforeEach(() => setActivePinia(createPinia()))

describe('BottomNavigationBlock', () => {
  it('links the five screens in order', async () => {
    const { wrapper } = await mountAt('/main')
    expect(wrapper.findAll('a').map((a) => a.attributes('href'))).toEqual(['/main', '/history', '/order', '/chat', '/actions'])
  })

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
    await wrapper.vm.$nextTick()
    expect(activeItems(wrapper)).toEqual(['nav-chat'])
  })

  it.each([
    ['', ''],
    [0, ''],
    ['0', ''],
    ['abc', ''],
    [-2, ''],
    [3, '3'],
    ['7', '7'],
    [150, '99+'],
  ] as const)('unread count %j shows badge %j on the chat item only', async (count, badge) => {
    useAppStore().unreadMessagesCount = count
    const { wrapper } = await mountAt('/main')
    const badges = wrapper.findAll('.bottom-nav__badge')
    expect(badges.map((b) => b.text())).toEqual(badge ? [badge] : [])
    if (badge) expect(wrapper.find('[data-test="nav-chat"] .bottom-nav__badge').exists()).toBe(true)
  })
})
