/*
 * Mounts the list of offers and the page of a single offer through the router, with the network
 * calls replaced by mocks. For the list, the store's reload is replaced too: a test decides when
 * it settles and what it leaves in the store, then reads the drawn blocks. Raw server fields still
 * pass through the real readers, so the odd values of `days_left` are tested as the screen would
 * meet them. The mounted wrapper is shared at module level, so that it is unmounted after a test
 * even when an assertion has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { readAction, readPromocode } from '@/api/loyalty'
import type { Fields } from '@/api/read'
import { deferred, freshStore, loadScreens, mountScreen, refusal, settle } from '@/test'

/**
 * `vi.mock` is moved above the imports, so the mocks it uses must be created by `vi.hoisted`; a
 * plain constant would not exist yet when the factory runs.
 */
const loyalty = vi.hoisted(() => ({ getActionSlon: vi.fn(), getAction: vi.fn(), applyPromocode: vi.fn() }))
// The real module is spread first and three calls are laid over it: `readAction` and
// `readPromocode` stay real, and the fixtures depend on them.
vi.mock('@/api/loyalty', async (original) => ({ ...(await original<object>()), ...loyalty }))

import Bonus from './Bonus.vue'
import Promocode from './Promocode.vue'

// The screens' code arrives before the tests' clocks start.
await loadScreens('actions', 'action')

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  // Clears the recorded calls, on which the exact call counts and the "not called" checks of later
  // tests rely.
  vi.clearAllMocks()
})

/** The lists as the server sends them: the store keeps them as the reader reads them. */
interface Lists {
  actions?: Fields[]
  promocodes?: Fields[]
  personal_actions?: Fields[]
}

/** Opens the screen; its reload sets the store's lists when `reply` settles. */
async function open(lists: Lists, user: Record<string, unknown> = { bonus_balance: 350 }, reply = Promise.resolve()) {
  loyalty.getActionSlon.mockResolvedValue(readAction({ text: 'Скидка 20%', days_left: 3 }))
  const store = freshStore()
  // Replaced before mounting, because opening the screen starts the reload. The lists reach the
  // store only after `reply` settles, so a pending `reply` holds the screen in its loading state;
  // the default is already resolved.
  const updateActions = vi.spyOn(store, 'updateActions').mockImplementation(async () => {
    await reply
    store.actions = (lists.actions ?? []).map(readAction)
    store.promocodes = (lists.promocodes ?? []).map(readPromocode)
    store.personal_actions = (lists.personal_actions ?? []).map(readAction)
  })
  const screen = await mountScreen('/actions', { store, user })
  wrapper = screen.wrapper
  return { ...screen, updateActions }
}

/**
 * Mixes offers that count as current with ones that don't: `days_left` of 0 or null drops an
 * offer, while the string '2' and a missing id do not. What remains is WINTER2027, a1, a3 and pa1.
 */
const FULL: Lists = {
  actions: [
    { id: 1, name: 'Розовый слон', short_text: 'a1', days_left: 5 },
    { id: 2, name: 'Прошла', short_text: 'a2', days_left: 0 },
    { name: 'Без id', short_text: 'a3', days_left: '2' },
  ],
  promocodes: [
    { code: 'OLD', short_text: 'p0', days_left: null },
    { code: 'WINTER2027', short_text: 'p1', days_left: 9 },
  ],
  personal_actions: [{ id: 8, name: 'Личная', short_text: 'pa1', days_left: 1 }],
}

describe('ActionsPage', () => {
  it('shows only the progress indicator while the lists reload', async () => {
    const reply = deferred<void>()
    const { wrapper, updateActions } = await open(FULL, undefined, reply.promise)
    expect(updateActions).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.v-progress-circular').exists()).toBe(true)
    expect(wrapper.text()).toBe('')
    reply.resolve()
    await settle()
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
  })

  it('the store already holding lists, one opening sends one banner request, after the reload', async () => {
    const reply = deferred<void>()
    const store = freshStore()
    // Filled before the screen opens, and the replaced reload never touches the lists. Offers are
    // thus present from the start, and a banner request tied to their mere presence would go out
    // too early and fail the check made before `reply` resolves.
    store.actions = FULL.actions!.map(readAction)
    vi.spyOn(store, 'updateActions').mockImplementation(() => reply.promise)
    loyalty.getActionSlon.mockResolvedValue(readAction({ text: 'Скидка 20%', days_left: 3 }))
    wrapper = (await mountScreen('/actions', { store })).wrapper
    expect(loyalty.getActionSlon).not.toHaveBeenCalled()
    reply.resolve()
    await settle()
    expect(loyalty.getActionSlon).toHaveBeenCalledTimes(1)
    expect(wrapper.find('[data-test="slon-banner"]').exists()).toBe(true)
  })

  it('with every list empty: only "Нет записей", and no banner request', async () => {
    const { wrapper } = await open({})
    // Compares the text of the whole screen, so a balance, notice or form drawn beside the message
    // would fail it too.
    expect(wrapper.text()).toBe('Нет записей')
    expect(loyalty.getActionSlon).not.toHaveBeenCalled()
  })

  it('with offers none of which is current: balance, notice and form, no cards', async () => {
    // Both lists hold an entry, which separates this case from the empty one: 0 and "" are not
    // current, so no card is drawn, yet the rest of the screen is.
    const { wrapper } = await open({ actions: [{ id: 1, days_left: 0 }], promocodes: [{ code: 'X', days_left: '' }] })
    expect(wrapper.find('[data-test="balance"]').text()).toBe('Начислено бонусов: 350')
    expect(wrapper.find('[data-test="notice"]').text()).toBe('Покажите Ваши бонусы администратору до оплаты услуг')
    expect(wrapper.find('[data-test="promocode-form"]').exists()).toBe(true)
    expect(wrapper.findAllComponents(Promocode)).toHaveLength(0)
    expect(wrapper.findAllComponents(Bonus)).toHaveLength(0)
  })

  it('shows the current offers in order: codes, form, actions, personal actions', async () => {
    const { wrapper } = await open(FULL)
    expect(wrapper.findAllComponents(Promocode).map((c) => c.props('promocode')?.code)).toEqual(['WINTER2027'])
    expect(wrapper.findAllComponents(Bonus).map((c) => c.props('action').short_text)).toEqual(['a1', 'a3', 'pa1'])
    const order = [...wrapper.element.querySelectorAll('[data-test]')].map((e) => e.getAttribute('data-test'))
    // Other elements may carry `data-test` as well, so the names are filtered to the blocks whose
    // order matters. `querySelectorAll` gives document order, which makes the array the order on
    // the page.
    const blocks = order.filter((t) => ['balance', 'notice', 'slon-banner', 'promocode', 'promocode-form', 'bonus'].includes(t!))
    expect(blocks).toEqual(['balance', 'notice', 'slon-banner', 'promocode', 'promocode-form', 'bonus', 'bonus', 'bonus'])
  })

  // The profile's reader gives "" for a balance that is absent, null or of another kind.
  it.each([
    [{ bonus_balance: '' }, '0'],
    [{ bonus_balance: '0' }, '0'],
    [{ bonus_balance: '1200' }, '1200'],
  ])('a balance of %j shows a bold %s', async (user, shown) => {
    const { wrapper } = await open(FULL, user)
    expect(wrapper.find('[data-test="balance"] b').text()).toBe(shown)
  })

  it('a failed reload leaves the loading state and shows the lists the store had', async () => {
    const store = freshStore()
    store.promocodes = [readPromocode({ code: 'KEPT', days_left: 3 })]
    // The reload and the banner call both fail here, so the kept promocode must show without help
    // from either.
    vi.spyOn(store, 'updateActions').mockRejectedValue(refusal())
    loyalty.getActionSlon.mockRejectedValue(refusal())
    wrapper = (await mountScreen('/actions', { store })).wrapper
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
    expect(wrapper.findAllComponents(Promocode).map((c) => c.props('promocode')?.code)).toEqual(['KEPT'])
  })
})

describe('ActionPage', () => {
  async function openAction(reply: () => Promise<unknown>) {
    // Takes a function rather than a ready promise: a rejection is then created when the screen
    // asks, not earlier, when nothing would be there to handle it.
    loyalty.getAction.mockImplementation(reply)
    wrapper = (await mountScreen('/actions/5')).wrapper
    return wrapper
  }

  it('fetches the action of its address and shows its name, text as markup and days left', async () => {
    const w = await openAction(async () => readAction({ id: 5, name: 'Розовый слон', text: 'Уход <b>в подарок</b>', days_left: 4 }))
    // The id comes from the address and is therefore the string '5', although the reply carries
    // the number 5. The signal shows that the fetch can be aborted.
    expect(loyalty.getAction).toHaveBeenCalledWith('5', { signal: expect.any(AbortSignal) })
    expect(w.find('h2').text()).toBe('Розовый слон')
    // Finding a `b` element proves the text was inserted as markup; escaped text would leave no
    // such element.
    expect(w.find('.markup b').text()).toBe('в подарок')
    expect(w.find('[data-test="days"]').text()).toBe('4')
  })

  it.each([
    ['fails', () => Promise.reject(refusal())],
    ['answers null', () => Promise.resolve(null)],
  ])('when the call %s: no spinner and no action', async (_name, reply) => {
    // A null reply raises no error, so it checks a different path from the refusal: the spinner
    // must go and the missing action must not be read.
    const w = await openAction(reply)
    expect(w.find('.v-progress-circular').exists()).toBe(false)
    expect(w.find('[data-test="action"]').exists()).toBe(false)
  })
})
