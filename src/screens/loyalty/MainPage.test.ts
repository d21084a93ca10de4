import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, freshStore, loadScreens, mountScreen, settle } from '@/test'

const loyalty = vi.hoisted(() => ({
  getUserVisit: vi.fn(),
  getActionSlon: vi.fn(),
  applyPromocode: vi.fn(),
  moveVisit: vi.fn(),
  cancelVisit: vi.fn(),
}))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))

import Order from '@/screens/visits/Order.vue'
import Promocode from './Promocode.vue'
import SlonBanner from './SlonBanner.vue'
import PromocodeForm from './PromocodeForm.vue'

const visit = (id: number) => ({ id, date: '2030-03-15', time: '14:30' })

// The screen's code arrives before the tests' clocks start.
await loadScreens('main')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

async function open(promocodes: unknown[] = []) {
  loyalty.getActionSlon.mockResolvedValue(null)
  const store = freshStore()
  store.promocodes = promocodes as any
  const screen = await mountScreen('/main', { store })
  wrapper = screen.wrapper
  return screen
}

describe('MainPage', () => {
  it('shows the progress while the visit loads, then the card, the banner and the form', async () => {
    const reply = deferred<unknown>()
    loyalty.getUserVisit.mockReturnValue(reply.promise)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="promocode-form-box"]').exists()).toBe(true)
    reply.resolve(visit(7))
    await settle()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    expect(wrapper.findComponent(Order).props('order')).toEqual(visit(7))
    expect(wrapper.findComponent(SlonBanner).exists()).toBe(true)
    // The form's code comes after the first paint; a box of its height holds its place till then.
    await vi.waitFor(() => expect(wrapper.findComponent(PromocodeForm).exists()).toBe(true))
    expect(wrapper.find('[data-test="promocode-form-box"]').exists()).toBe(false)
  })

  it('keeps the offers hidden until the visit has loaded, the banner asking at once and standing last', async () => {
    const reply = deferred<unknown>()
    loyalty.getUserVisit.mockReturnValue(reply.promise)
    const store = freshStore()
    store.promocodes = [{ code: 'A', days_left: 2 }] as any
    loyalty.getActionSlon.mockResolvedValue({ id: 1, name: 'Слон', text: 'Скидка 20%', days_left: 5 })
    wrapper = (await mountScreen('/main', { store })).wrapper
    const offers = wrapper.find('.main-page__offers')
    // The banner is there and has its reply, yet nothing below the card shows before the card can.
    expect(wrapper.find('[data-test="slon-banner"]').exists()).toBe(true)
    // Laid out but not shown (the class hides them), so showing them later costs no layout.
    expect(offers.classes()).toContain('main-page__offers--waiting')
    reply.resolve(visit(7))
    await settle()
    expect(offers.classes()).not.toContain('main-page__offers--waiting')
    expect(wrapper.element.querySelector('.order + .main-page__offers')).not.toBeNull()
    expect(offers.element.lastElementChild?.getAttribute('data-test')).toBe('slon-banner')
  })

  it('a customer without an upcoming visit sees no card', async () => {
    loyalty.getUserVisit.mockResolvedValue([])
    const { wrapper } = await open()
    expect(wrapper.findComponent(Order).exists()).toBe(false)
  })

  it.each([
    { name: 'an array', reply: () => Promise.resolve([]), kept: false },
    { name: 'a failure', reply: () => Promise.reject({ success: false }), kept: true },
    { name: 'an HTML page', reply: () => Promise.resolve('<html></html>'), kept: true },
  ])('the card\'s reload answered with $name: card kept = $kept', async ({ reply, kept }) => {
    loyalty.getUserVisit.mockResolvedValueOnce(visit(7)).mockImplementationOnce(reply)
    const { wrapper } = await open()
    wrapper.findComponent(Order).vm.$emit('do-reload')
    await settle()
    expect(loyalty.getUserVisit).toHaveBeenCalledTimes(2)
    expect(wrapper.findComponent(Order).exists()).toBe(kept)
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
  })

  it('shows the store\'s current promo codes and follows a reload of that list', async () => {
    loyalty.getUserVisit.mockResolvedValue([])
    const { wrapper, app } = await open([{ code: 'A', days_left: 2 }, { code: 'GONE', days_left: 0 }])
    expect(wrapper.findAllComponents(Promocode).map((c) => c.props('promocode')?.code)).toEqual(['A'])
    app.promocodes = [{ code: 'A', days_left: 2 }, { code: 'WINTER2027', days_left: 30 }] as any
    await settle()
    expect(wrapper.findAllComponents(Promocode).map((c) => c.props('promocode')?.code)).toEqual(['A', 'WINTER2027'])
  })
})
