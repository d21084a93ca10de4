import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getMaster, getSalons, getSalonWorkingDays, getWorkingMasters } from './booking'
import { UnreadableReply } from './errors'
import { failed } from '@/test'

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const anna = { id: 7, name: 'Анна' }
const olga = { id: 8, name: 'Ольга' }
const range = { date_from: '2020-05-01T00:00:00.000+03:00', date_to: '2020-05-31T23:59:59.999+03:00' }

async function outcome(call: Promise<unknown>) {
  try {
    return { ok: await call }
  } catch (failed) {
    return { failed }
  }
}

beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

describe('getSalons', () => {
  it('hands on the salons as they come', async () => {
    get.mockResolvedValue({ items: [{ id: 1 }, { id: 2, name: 'x' }] })
    expect(await getSalons()).toEqual({ items: [{ id: 1 }, { id: 2, name: 'x' }] })
  })

  it.each([[null], [[]], [{ items: null }], [{ items: {} }], ['<html>']])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getSalons()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getWorkingMasters', () => {
  it('sends the salon and day and hands back the masters list', async () => {
    post.mockResolvedValue({ masters: [anna, olga] })
    expect(await getWorkingMasters('1', '2020-05-17')).toEqual([anna, olga])
    expect(post).toHaveBeenCalledWith('/getworkingmasters', { salon_id: '1', date: '2020-05-17' }, undefined)
  })

  it.each([[null], [{}], [{ masters: null }], [{ masters: { 0: anna } }]])(
    'fails with the reply %j when it holds no list',
    async (reply) => {
      post.mockResolvedValue(reply)
      expect(await outcome(getWorkingMasters('1', '2020-05-17'))).toEqual({ failed: reply })
    },
  )
})

describe('getMaster', () => {
  it.each<[string, unknown, unknown]>([
    ['the first of the list', [anna, olga], anna],
    ['nothing for an empty list', [], undefined],
    ['nothing for a reply that is no list', { id: 7 }, undefined],
    ['nothing for null', null, undefined],
  ])('hands back %s', async (_name, reply, stylist) => {
    post.mockResolvedValue(reply)
    expect(await getMaster(7)).toEqual(stylist)
    expect(post).toHaveBeenCalledWith('/getmaster', { id: 7 }, undefined)
  })
})

describe('getSalonWorkingDays', () => {
  it.each<[string, unknown, string[]]>([
    ['a list unchanged', ['2020-05-01', '2020-05-04'], ['2020-05-01', '2020-05-04']],
    ['the values of an object, keys ignored', { 0: '2020-05-01', 3: '2020-05-04' }, ['2020-05-01', '2020-05-04']],
    ['an empty list', [], []],
  ])('takes %s', async (_name, dates, list) => {
    post.mockResolvedValue({ dates })
    expect(await getSalonWorkingDays('2', range)).toEqual({ dates: list })
    expect(post).toHaveBeenCalledWith('/getsalonworkingdays', { salon_id: '2', ...range }, undefined)
  })

  it.each([[{}], [{ dates: null }], [{ dates: '2020-05-01' }], [null]])('fails with the reply %j without dates', async (reply) => {
    post.mockResolvedValue(reply)
    expect(await outcome(getSalonWorkingDays('2', range))).toEqual({ failed: reply })
  })
})

it('a failure of the call reaches the caller unchanged', async () => {
  const failure = failed('ECONNABORTED', 'Сервер не ответил вовремя')
  const calls = [() => getWorkingMasters('1', '2020-05-17'), () => getMaster(7), () => getSalonWorkingDays('1', range)]
  for (const call of calls) {
    post.mockRejectedValueOnce(failure)
    expect(await outcome(call())).toEqual({ failed: failure })
  }
})
