/*
 * Covers the offers: how one record is read, how the lists of a reply are gathered, and which
 * replies fail, give null or are ignored. The record readers are called directly with plain
 * objects, while the endpoint functions run against mocked apiGet and apiPost. The failure rules
 * differ by endpoint: getActions and getAction reject an unreadable reply, getActionSlon turns it
 * into null, and the two forms discard what they receive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { applyPromocode, friendSend, getAction, getActionSlon, getActions, readAction, readPromocode } from './loyalty'
import { UnreadableReply } from './errors'
import { DISPLAY_TEXT_LIMIT } from './read'

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)

// Both mocks live as long as the module, so without the reset a reply or a recorded call of one
// case would reach the next.
beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

/**
 * Ten letters past the limit: 4,010 with the limit at 4,000.
 */
const LONG = 'я'.repeat(DISPLAY_TEXT_LIMIT + 10)
/**
 * The ellipsis counts toward the limit, so 3,999 letters remain and the whole is exactly 4,000
 * long.
 */
const CUT = 'я'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…'

describe('an action as the screens read it', () => {
  it('takes a usual record as it is', () => {
    // The numbers 5 and 3 become texts, while the markup in short_text passes through untouched:
    // the reader neither strips nor escapes it.
    expect(readAction({ id: 5, name: 'Розовый слон', short_text: 'Маска <b>в подарок</b>', text: 'Скидка 20%', days_left: 3 })).toEqual({
      id: '5',
      name: 'Розовый слон',
      short_text: 'Маска <b>в подарок</b>',
      text: 'Скидка 20%',
      days_left: '3',
    })
  })

  // What each odd member becomes: the screens draw what they drew of it before.
  it.each<[string, unknown, unknown]>([
    ['id', 7, '7'],
    ['id', '7', '7'],
    ['id', 0, null],
    ['id', '', null],
    ['id', null, null],
    ['id', { n: 7 }, null],
    ['id', true, null],
    ['id', undefined, null],
    ['name', 'Уход', 'Уход'],
    ['name', 42, '42'],
    ['name', 0, ''],
    ['name', '0', '0'],
    ['name', null, ''],
    ['name', { a: 1 }, ''],
    ['name', ['слон'], ''],
    ['name', undefined, ''],
    ['name', LONG, CUT],
    ['short_text', 12, '12'],
    ['short_text', null, ''],
    ['short_text', { a: 1 }, ''],
    ['short_text', LONG, CUT],
    ['text', 20, '20'],
    ['text', null, ''],
    ['text', [1], ''],
    ['text', LONG, CUT],
    ['days_left', 3, '3'],
    ['days_left', ' 3 ', '3'],
    ['days_left', '0', '0'],
    ['days_left', '2\u202E', '2\u202E'],
    ['days_left', 0, null],
    ['days_left', '', null],
    ['days_left', null, null],
    ['days_left', undefined, null],
    // Set, so still running, but with no number to show.
    ['days_left', { d: 3 }, ''],
  ])('%s %j reads as %j', (member, value, want) => {
    // A row with undefined stands for a record that lacks the member altogether, so it is read
    // from {} and not from a key holding undefined.
    const action = readAction(value === undefined ? {} : { [member]: value })
    // Compares just the member under test; the others are at their unset values, since the record
    // has no more than one key.
    expect(action[member as keyof typeof action]).toEqual(want)
  })

  it('a promo code reads its code, text and days by the same rules', () => {
    expect(readPromocode({ code: 2027, short_text: null, days_left: '9' })).toEqual({ code: '2027', short_text: '', days_left: '9' })
    // Days of 0 are unset and give null, but a code of another kind gives "": only days_left tells
    // unset from unreadable.
    expect(readPromocode({ code: { c: 1 }, short_text: LONG, days_left: 0 })).toEqual({ code: '', short_text: CUT, days_left: null })
    expect(readPromocode({})).toEqual({ code: '', short_text: '', days_left: null })
  })
})

describe('getActions', () => {
  it('reads the lists the reply carries and leaves out the others', async () => {
    // personal_actions is absent from this reply. getActions returns that key as undefined, which
    // toEqual treats as no key at all.
    get.mockResolvedValue({ actions: [{ id: 'a', days_left: 1 }], promocodes: [{ code: 'P' }] })
    expect(await getActions()).toEqual({
      actions: [{ id: 'a', name: '', short_text: '', text: '', days_left: '1' }],
      promocodes: [{ code: 'P', short_text: '', days_left: null }],
    })
  })

  it('leaves out the members of a list that are no records, and keeps the offers that have run out', async () => {
    // An offer with days_left 0 reads as null days yet stays in its list, so whoever draws the
    // list has to filter it. The empty personal_actions still counts as a carried list and comes
    // back as [], not undefined.
    get.mockResolvedValue({ actions: [null, { id: 1, days_left: 0 }, 'x', [2]], promocodes: [5, { code: 'P' }], personal_actions: [] })
    const lists = await getActions()
    expect(lists.actions?.map((a) => a.id)).toEqual(['1'])
    expect(lists.promocodes?.map((p) => p.code)).toEqual(['P'])
    expect(lists.personal_actions).toEqual([])
  })

  // A list that is absent is allowed, but one that is null or a text is refused, even when the
  // other two are fine. {} and { other: [] } fail because none of the three known lists was found.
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
  it('reads the record of the id asked for', async () => {
    post.mockResolvedValue({ id: 5, name: 'Уход', text: null, short_text: 'Коротко', days_left: 2 })
    expect(await getAction('5')).toEqual({ id: '5', name: 'Уход', short_text: 'Коротко', text: '', days_left: '2' })
    // The trailing undefined is the omitted options argument, which getAction passes on as it is.
    expect(post).toHaveBeenCalledWith('/getaction', { id: '5' }, undefined)
  })

  // The middle row passes a list holding one good record; it must fail too, as the record is not
  // looked for inside a list.
  it.each([[null], [[{ id: 5 }]], ['Акция']])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getAction('5')).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getActionSlon', () => {
  // The number 0 and the text "0" part ways here: 0 is unset, so days_left is null and the banner
  // is dropped, while "0" is set and keeps the banner. A list, null or a text gives null without
  // an error, unlike in getAction.
  it.each<[string, unknown, unknown]>([
    ['a running action', { text: 'Скидка 20%', days_left: 3 }, { id: null, name: '', short_text: '', text: 'Скидка 20%', days_left: '3' }],
    ['one whose days left are the text "0"', { days_left: '0' }, { id: null, name: '', short_text: '', text: '', days_left: '0' }],
    ['one with no days left', { text: 'Скидка', days_left: 0 }, null],
    ['one without days left', { text: 'Скидка' }, null],
    ['a list', [{ days_left: 3 }], null],
    ['null', null, null],
    ['a text', 'Слон', null],
  ])('takes %s', async (_name, reply, banner) => {
    post.mockResolvedValue(reply)
    expect(await getActionSlon()).toEqual(banner)
  })
})

describe('the forms whose reply is not read', () => {
  // Calls are wrapped in functions because the table is built when tests are collected, before any
  // reply has been set on the mock.
  it.each([
    ['/promocode', () => applyPromocode('ОСЕНЬ'), { code: 'ОСЕНЬ' }],
    ['/friendsend', () => friendSend({ email: 'drug@example.ru' }), { email: 'drug@example.ru' }],
  ])('%s sends its one field and gives nothing of the reply', async (path, call, body) => {
    post.mockResolvedValue({ message: 'ok' })
    // The mock does answer with a message, so undefined shows that the reply is dropped and was
    // not merely empty.
    expect(await call()).toBeUndefined()
    expect(post).toHaveBeenCalledWith(path, body, undefined)
  })
})
