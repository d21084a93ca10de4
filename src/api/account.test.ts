/*
 * Checks how getProfile and getUnreadCount turn loosely typed server replies into values the app
 * can rely on. The transport is replaced by mocks: each test sets the reply of apiPost for the
 * profile or apiGet for the count, then looks at the value or the rejection. The tables separate
 * replies that are read with gaps from those refused with UnreadableReply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so ./account already receives the mocked functions.
vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getProfile, getUnreadCount, type Profile } from './account'
import { DISPLAY_TEXT_LIMIT } from './read'
import { UnreadableReply } from './errors'

/**
 * The same functions as the imports, only typed as mocks so that replies can be set.
 */
const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)

// Without the reset a reply set in one test would still answer in the next.
beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

describe('getProfile', () => {
  it('reads the members of the profile, and hands on those beyond it as they came', async () => {
    post.mockResolvedValue({
      id: 3,
      city_id: 1,
      phone: '+7 (999) 111-22-33',
      salon_id: 2,
      birthday: '1990-05-01',
      referal_code: 'LUMI-3',
      bonus_balance: 150,
      discount: 10,
    })
    // Ids of city and salon and the balance become texts, while id keeps its type. The unknown
    // discount ends up in others as a name and value pair.
    expect(await getProfile()).toEqual({
      id: 3,
      city_id: '1',
      phone: '+7 (999) 111-22-33',
      salon_id: '2',
      birthday: '1990-05-01',
      referal_code: 'LUMI-3',
      bonus_balance: '150',
      others: [['discount', 10]],
    })
  })

  // Each member as the server may send it, and what the profile holds: a member the reply lacks
  // stays absent, so the stored profile keeps its value.
  it.each<[string, Record<string, unknown>, Profile]>([
    ['absent members', {}, {}],
    ['the id as a text, kept as one', { id: '0042' }, { id: '0042' }],
    ['the id as a number, kept as one', { id: 9999 }, { id: 9999 }],
    ['an id that is none', { id: '' }, { id: null }],
    [
      'null members',
      { id: null, city_id: null, phone: null, salon_id: null, birthday: null, referal_code: null, bonus_balance: null },
      { id: null, city_id: null, phone: '', salon_id: '', birthday: '', referal_code: '', bonus_balance: '' },
    ],
    [
      'objects',
      { id: {}, city_id: {}, phone: {}, salon_id: [2], birthday: {}, referal_code: {}, bonus_balance: {} },
      { id: null, city_id: null, phone: '', salon_id: '', birthday: '', referal_code: '', bonus_balance: '' },
    ],
    [
      'numbers for texts, 0 among them',
      { city_id: 2, phone: 79991112233, birthday: 0, referal_code: 7, bonus_balance: 0 },
      { city_id: '2', phone: '79991112233', birthday: '0', referal_code: '7', bonus_balance: '0' },
    ],
    [
      'texts kept as they are',
      { salon_id: ' 1', referal_code: '  LUMI  ', bonus_balance: 'нет' },
      { salon_id: ' 1', referal_code: '  LUMI  ', bonus_balance: 'нет' },
    ],
    [
      'a long balance, cut for display; the code whole',
      { bonus_balance: '9'.repeat(5000), referal_code: 'к'.repeat(5000) },
      { bonus_balance: '9'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…', referal_code: 'к'.repeat(5000) },
    ],
  ])('reads %s', async (_name, reply, profile) => {
    // In the last row the limit counts the ellipsis too, hence LIMIT - 1 nines before it. A
    // referral code has to stay usable, so its 5000 letters are not cut.
    post.mockResolvedValue(reply)
    expect(await getProfile()).toEqual(profile)
  })

  // JSON.parse creates __proto__ as an own member, which an object literal would not. Neither it
  // nor constructor or the server's own others may reach the profile.
  it("takes nothing of a reply's prototype", async () => {
    post.mockResolvedValue(JSON.parse('{"__proto__":{"isAdmin":true},"constructor":{},"others":5,"phone":"1"}'))
    const profile = await getProfile()
    expect(profile).toEqual({ phone: '1' })
    // Checked separately because toEqual does not compare prototypes.
    expect(Object.getPrototypeOf(profile)).toBe(Object.prototype)
  })

  // it.each spreads each row into arguments, so the outer brackets are the row: the second reply
  // is an array holding an object. An empty object, by contrast, is read as an empty profile
  // above.
  it.each([[null], [[{ phone: 'x' }]], ['<html>'], [5]])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getProfile()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getUnreadCount', () => {
  // One reading for the tab and the icon: a whole number from 0 up, written in decimal, or none.
  it.each<[unknown, number | null]>([
    [3, 3],
    [0, 0],
    ['3', 3],
    [' 7 ', 7],
    ['007', 7],
    ['0', 0],
    ['', null],
    ['0x10', null],
    ['1e3', null],
    ['1.5', null],
    [1.5, null],
    ['-1', null],
    [-5, null],
    ['abc', null],
    ['3 новых', null],
    ['１２', null],
    [Infinity, null],
    [Number.NaN, null],
    [1e20, null],
    ['99999999999999999999', null],
  ])('reads the count %j as %j', async (count, read) => {
    get.mockResolvedValue({ count })
    // An unreadable number or text resolves to null and does not reject. The two largest counts
    // exceed 2^53 - 1, beyond which whole numbers are no longer exact.
    expect(await getUnreadCount()).toEqual({ count: read })
  })

  // Here a count that is missing, null or an object rejects, unlike a text such as 'abc', which
  // gives null.
  it.each([[null], [[]], [{ count: null }], [{ count: {} }], ['x'], [{}]])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getUnreadCount()).rejects.toBeInstanceOf(UnreadableReply)
  })

  // The rejection carries the server's error message in text, so the reason is not lost.
  it('keeps the server words of a payload that holds no count', async () => {
    get.mockResolvedValue({ error: 'Нет доступа' })
    await expect(getUnreadCount()).rejects.toMatchObject({ text: 'Нет доступа' })
  })
})
