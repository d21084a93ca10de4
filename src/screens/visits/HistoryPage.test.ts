import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { deferred, loadScreens, mountScreen, settle } from '@/test'

const loyalty = vi.hoisted(() => ({
  getUserHistory: vi.fn(),
  getUserVisit: vi.fn(),
  moveVisit: vi.fn(),
  cancelVisit: vi.fn(),
}))
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))
vi.mock('@/api/booking', () => ({ getMaster: vi.fn() }))

import Order from './Order.vue'
import HistoryRecord from './HistoryRecord.vue'

const visit = (id: number, extra: object = {}) => ({ id, date: '2030-03-15', time: '14:30', master_name: 'Анна', ...extra })
const past = (id: number) => ({ id, date: '2020-01-05', master_id: 12, master_name: `Мастер ${id}`, uslugi: [], result_id: '1', master_deleted: '0' })

// The screen's code arrives before the tests' clocks start.
await loadScreens('history')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.clearAllMocks()
})

async function open() {
  wrapper = (await mountScreen('/history')).wrapper
  return wrapper
}

const reload = async (w: VueWrapper) => {
  w.findComponent(Order).vm.$emit('do-reload')
  await settle()
}

describe('HistoryPage loading', () => {
  it('starts both calls at once and shows each reply as it comes', async () => {
    const history = deferred<unknown>()
    const upcoming = deferred<unknown>()
    loyalty.getUserHistory.mockReturnValue(history.promise)
    loyalty.getUserVisit.mockReturnValue(upcoming.promise)
    const w = await open()
    expect(loyalty.getUserHistory).toHaveBeenCalledTimes(1)
    expect(loyalty.getUserVisit).toHaveBeenCalledTimes(1)
    upcoming.resolve(visit(7))
    await settle()
    expect(w.findComponent(Order).exists()).toBe(true)
    history.resolve([past(1), past(2)])
    await settle()
    expect(w.findAllComponents(HistoryRecord).map((r) => r.props('record').id)).toEqual([1, 2])
  })

  it('with no visits at all the screen is empty, without any text', async () => {
    loyalty.getUserHistory.mockResolvedValue([])
    loyalty.getUserVisit.mockResolvedValue([])
    const w = await open()
    expect(w.text()).toBe('')
  })

  it.each([
    ['an HTML page', '<html>502</html>'],
    ['null', null],
    ['an object', { items: [] }],
  ])('a history reply that is %s keeps the list shown', async (_name, bad) => {
    loyalty.getUserHistory.mockResolvedValueOnce([past(1)]).mockResolvedValueOnce(bad)
    loyalty.getUserVisit.mockResolvedValue(visit(7))
    const w = await open()
    await reload(w)
    expect(w.findAllComponents(HistoryRecord)).toHaveLength(1)
  })
})

describe('HistoryPage upcoming-visit card across reloads', () => {
  it('a reload with the same visit id keeps the card, its open dialog and its flags', async () => {
    loyalty.getUserHistory.mockResolvedValue([])
    loyalty.getUserVisit.mockResolvedValueOnce(visit(7)).mockResolvedValueOnce(visit(7, { status: 2 }))
    loyalty.moveVisit.mockResolvedValue({})
    const w = await open()
    const card = w.findComponent(Order)
    await (card.vm as any).onMoveOrderClick()
    await settle()
    // The move raised the reload by itself.
    expect(loyalty.getUserVisit).toHaveBeenCalledTimes(2)
    const after = w.findComponent(Order)
    expect(after.vm.$.uid).toBe(card.vm.$.uid)
    expect((after.vm as any).isMoveOrderSuccessOverlay).toBe(true)
    expect(after.text()).toContain('Перенес')
  })

  it('a visit with another id gets a fresh card', async () => {
    loyalty.getUserHistory.mockResolvedValue([])
    loyalty.getUserVisit.mockResolvedValueOnce(visit(7)).mockResolvedValueOnce(visit(8))
    const w = await open()
    const card = w.findComponent(Order)
    ;(card.vm as any).onCancelOrderClick()
    await reload(w)
    const after = w.findComponent(Order)
    expect(after.vm.$.uid).not.toBe(card.vm.$.uid)
    expect((after.vm as any).isCancelOrderConfirmOverlay).toBe(false)
  })

  it.each([
    { name: 'an empty array (no upcoming visit)', reply: () => Promise.resolve([]), kept: false },
    { name: 'null', reply: () => Promise.resolve(null), kept: false },
    { name: 'a failure', reply: () => Promise.reject({ success: false }), kept: true },
    { name: 'an unreadable text', reply: () => Promise.resolve('ok'), kept: true },
    { name: 'a record without an id', reply: () => Promise.resolve({ date: '2030-03-15' }), kept: true },
  ])('a reload answered with $name: card kept = $kept', async ({ reply, kept }) => {
    loyalty.getUserHistory.mockResolvedValue([])
    loyalty.getUserVisit.mockResolvedValueOnce(visit(7)).mockImplementationOnce(reply)
    const w = await open()
    await reload(w)
    expect(w.findComponent(Order).exists()).toBe(kept)
  })

  it('an acknowledged cancellation takes the card away when the server has no visit left', async () => {
    loyalty.getUserHistory.mockResolvedValue([])
    loyalty.getUserVisit.mockResolvedValueOnce(visit(7)).mockResolvedValueOnce([])
    loyalty.cancelVisit.mockResolvedValue({})
    const w = await open()
    const card = w.findComponent(Order).vm as any
    await card.onCancelOrderAcceptClick()
    await settle()
    expect(loyalty.getUserVisit).toHaveBeenCalledTimes(1)
    card.onCancelOverlayOk()
    await settle()
    expect(w.findComponent(Order).exists()).toBe(false)
  })
})
