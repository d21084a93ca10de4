import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getAction, getActions, getUserHistory, getUserVisit } from './loyalty'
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

describe('getUserVisit', () => {
  it.each<[string, unknown, unknown]>([
    ['a visit with an id', { id: 7, date: '2030-03-15' }, { id: 7, date: '2030-03-15' }],
    ['a visit whose id is a text', { id: '7' }, { id: '7' }],
    ['an array: no visit', [], null],
    ['a full array: no visit all the same', [{ id: 7 }], null],
    ['null: no visit', null, null],
  ])('takes %s', async (_name, reply, visit) => {
    get.mockResolvedValue(reply)
    expect(await getUserVisit()).toEqual(visit)
  })

  it.each([[{ date: '2030-03-15' }], [{ id: '' }], [{ id: null }], ['ok'], [5]])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getUserVisit()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getUserHistory and getAction', () => {
  it('history: the records in their order, other members left out', async () => {
    post.mockResolvedValue([{ id: 1 }, null, 'x', { id: 2 }])
    expect(await getUserHistory()).toEqual([{ id: 1 }, { id: 2 }])
  })

  it.each([[{ items: [] }], [null], ['<html>502</html>']])('history fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getUserHistory()).rejects.toBeInstanceOf(UnreadableReply)
  })

  it.each([[null], [[{ id: 5 }]], ['Акция']])('an action fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getAction(5)).rejects.toBeInstanceOf(UnreadableReply)
  })
})
