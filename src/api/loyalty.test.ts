/*
 * Checks how the loyalty calls filter or refuse replies, with both transport functions mocked.
 * `getActions` reads through `get`, the other two through `post`, so each test must prepare the
 * matching mock. An unusable reply throws in `getActions` and `getAction`, but gives null in
 * `getActionSlon`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getAction, getActionSlon, getActions } from './loyalty'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)

beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

describe('getActions', () => {
  it.each([
    ['all three lists', { actions: [{ id: 'a' }], promocodes: [{ code: 'P' }], personal_actions: [] }],
    ['only the lists it carries', { actions: [{ id: 'b' }] }],
  ])('hands on %s, as they come', async (_name, reply) => {
    get.mockResolvedValue(reply)
    expect(await getActions()).toEqual(reply)
  })

  it('leaves out the members of a list that are no records', async () => {
    get.mockResolvedValue({ actions: [null, { id: 1 }, 'x', [2]], promocodes: [5, { code: 'P' }] })
    expect(await getActions()).toEqual({ actions: [{ id: 1 }], promocodes: [{ code: 'P' }] })
  })

  // A list may be absent but not null: `actions: null` fails even beside two valid lists. In the
  // last row `actions` is read first, then 'x' throws, so the part already gathered is never
  // returned.
  it.each([
    [null],
    [[]],
    [{}],
    [{ other: [] }],
    [{ actions: null, promocodes: [], personal_actions: [] }],
    [{ actions: [], promocodes: 'x', personal_actions: [] }],
  ])('fails on the reply %j, so that no list changes', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getActions()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getAction', () => {
  it.each([[null], [[{ id: 5 }]], ['Акция']])('an action fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getAction(5)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getActionSlon', () => {
  // The number 0 hides the action while the text "0" shows it, because `isSet` compares strictly
  // and converts nothing.
  it.each<[string, unknown, boolean]>([
    ['a running action', { text: 'Скидка 20%', days_left: 3 }, true],
    ['one whose days left are the text "0"', { days_left: '0' }, true],
    ['one with no days left', { text: 'Скидка', days_left: 0 }, false],
    ['one without days left', { text: 'Скидка' }, false],
    ['a list', [{ days_left: 3 }], false],
    ['null', null, false],
    ['a text', 'Слон', false],
  ])('takes %s: shown %s', async (_name, reply, shown) => {
    post.mockResolvedValue(reply)
    // `toBe` demands the very object of the reply, not an equal copy.
    expect(await getActionSlon()).toBe(shown ? reply : null)
  })
})
