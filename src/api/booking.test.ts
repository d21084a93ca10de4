/*
 * Checks how the booking calls turn raw replies into stylists, reviews, working days and slots,
 * with `apiPost` mocked so that each test decides the reply. Most groups pair the replies a call
 * accepts with those it must refuse by throwing `UnreadableReply`. The calls differ in strictness:
 * some treat a missing value as an ordinary answer, others as a failure, and the tables pin down
 * that difference. The last test covers a rejected request instead of an odd reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import {
  getAvailablePeriodSlots,
  getMaster,
  getMasters,
  getMasterWorkingDays,
  getResponses,
  getSalonWorkingDays,
  getWorkingMasters,
} from './booking'
import { UnreadableReply } from './errors'
import { failed } from '@/test'

const post = vi.mocked(apiPost)
const anna = { id: 7, name: 'Анна' }
const olga = { id: 8, name: 'Ольга' }
const range = { date_from: '2020-05-01T00:00:00.000+03:00', date_to: '2020-05-31T23:59:59.999+03:00' }

/**
 * Turns a settled promise into a plain value, so one `toEqual` checks both that the call failed
 * and what it failed with. A call that resolves gives `{ ok }`, which cannot equal `{ failed }`,
 * so an unexpected success does not slip through. Inside the catch, `failed` is the caught error
 * and hides the imported helper of that name.
 */
async function outcome(call: Promise<unknown>) {
  try {
    return { ok: await call }
  } catch (failed) {
    return { failed }
  }
}

beforeEach(() => {
  post.mockReset()
})

describe('getWorkingMasters', () => {
  it('sends the salon and day and hands back the masters list', async () => {
    post.mockResolvedValue({ masters: [anna, olga] })
    expect(await getWorkingMasters('1', '2020-05-17')).toEqual([anna, olga])
    expect(post).toHaveBeenCalledWith('/getworkingmasters', { salon_id: '1', date: '2020-05-17' }, undefined)
  })

  // The object `{ 0: anna }` is refused here even though its values would be usable; only
  // `getSalonWorkingDays` unpacks an object in place of a list.
  it.each([[null], [{}], [{ masters: null }], [{ masters: { 0: anna } }]])('fails on the reply %j, which holds no list', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getWorkingMasters('1', '2020-05-17')).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getMaster', () => {
  // Only the first member counts: `[null, anna]` gives undefined, without moving on to the second.
  // "None found" is an ordinary result here, so a null reply does not throw as it does in the list
  // calls.
  it.each<[string, unknown, unknown]>([
    ['the first of the list', [anna, olga], anna],
    ['nothing for an empty list', [], undefined],
    ['nothing for a reply that is no list', { id: 7 }, undefined],
    ['nothing for null', null, undefined],
    ['nothing for a null first member', [null, anna], undefined],
  ])('hands back %s', async (_name, reply, stylist) => {
    post.mockResolvedValue(reply)
    expect(await getMaster(7)).toEqual(stylist)
    expect(post).toHaveBeenCalledWith('/getmaster', { id: 7 }, undefined)
  })

  it('fails on a first member that is no record', async () => {
    post.mockResolvedValue(['Анна'])
    await expect(getMaster(7)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('the lists of stylists and reviews', () => {
  it.each([
    ['getMasters', () => getMasters(1)],
    ['getWorkingMasters', () => getWorkingMasters(1, '2020-05-17')],
    ['getResponses', () => getResponses(7)],
  ])('%s keeps the records in their order and drops other members', async (name, call) => {
    // Of these five members, null, 'x' and 5 are dropped, leaving anna and olga in their original
    // order. One odd member must not cost the caller the whole list.
    const members = [anna, null, 'x', 5, olga]
    post.mockResolvedValue(name === 'getWorkingMasters' ? { masters: members } : members)
    expect(await call()).toEqual([anna, olga])
  })

  it.each([
    ['getMasters', () => getMasters(1)],
    ['getResponses', () => getResponses(7)],
  ])('%s fails on a reply that is no list', async (_name, call) => {
    post.mockResolvedValue({ items: [anna] })
    await expect(call()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getMasterWorkingDays', () => {
  // Null and an empty list mean different things in `dates`: null opens every day, while an empty
  // list names no open day. A bare list as the reply has no `dates` property, so it ends up as
  // null too.
  it.each<[string, unknown, string[] | null]>([
    ['the texts of the list', { dates: ['2020-05-01', 5, null, '2020-05-04'] }, ['2020-05-01', '2020-05-04']],
    ['no list: every day open', {}, null],
    ['a null list: every day open', { dates: null }, null],
    ['a list for a reply: every day open', ['2020-05-01'], null],
  ])('takes %s', async (_name, reply, dates) => {
    post.mockResolvedValue(reply)
    expect(await getMasterWorkingDays('2', 7, range)).toEqual({ dates })
  })

  // A `dates` that is present but no list throws rather than becoming null, since null would open
  // every day.
  it.each([[null], ['x'], [{ dates: '2020-05-01' }], [{ dates: { 0: '2020-05-01' } }]])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getMasterWorkingDays('2', 7, range)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getAvailablePeriodSlots', () => {
  it('gives each member as its two texts, null where it names none, and keeps the count', async () => {
    // Five members go in and five come out: 'x' is no list, ['15:00'] is one text short and [9,
    // 10] holds numbers, so each becomes null in its place, while 'extra' is cut off the fourth.
    post.mockResolvedValue([['12:00', '13:00'], 'x', ['15:00'], ['16:00', '17:00', 'extra'], [9, 10]])
    expect(await getAvailablePeriodSlots({ date: '2020-05-17', salon_id: 1 })).toEqual([
      ['12:00', '13:00'],
      null,
      null,
      ['16:00', '17:00'],
      null,
    ])
  })

  it.each([[null], [{ items: [] }], ['']])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getAvailablePeriodSlots({ date: '2020-05-17', salon_id: 1 })).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getSalonWorkingDays', () => {
  // JavaScript lists integer-like keys in ascending order, so the object with keys 0 and 3 gives
  // its days in the order shown.
  it.each<[string, unknown, string[]]>([
    ['a list unchanged', ['2020-05-01', '2020-05-04'], ['2020-05-01', '2020-05-04']],
    ['the values of an object, keys ignored', { 0: '2020-05-01', 3: '2020-05-04' }, ['2020-05-01', '2020-05-04']],
    ['an empty list', [], []],
  ])('takes %s', async (_name, dates, list) => {
    post.mockResolvedValue({ dates })
    expect(await getSalonWorkingDays('2', range)).toEqual({ dates: list })
    expect(post).toHaveBeenCalledWith('/getsalonworkingdays', { salon_id: '2', ...range }, undefined)
  })

  // Unlike `getMasterWorkingDays`, a missing or null `dates` is a failure here, not "every day
  // open".
  it.each([[{}], [{ dates: null }], [{ dates: '2020-05-01' }], [null]])('fails on the reply %j without dates', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getSalonWorkingDays('2', range)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

it('a failure of the call reaches the caller unchanged', async () => {
  const failure = failed('ECONNABORTED', 'Сервер не ответил вовремя')
  const calls = [() => getWorkingMasters('1', '2020-05-17'), () => getMaster(7), () => getSalonWorkingDays('1', range)]
  for (const call of calls) {
    // The rejection is queued for one call only, so it is set again on each pass of the loop.
    post.mockRejectedValueOnce(failure)
    expect(await outcome(call())).toEqual({ failed: failure })
  }
})
