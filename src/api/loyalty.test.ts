import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getAction, getActionSlon, getActions, getUserHistory, getUserVisit } from './loyalty'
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
    ['a visit with an id', { id: 7, date: '2030-03-15' }, { id: 7, date: '2030-03-15', uslugi: [] }],
    ['a visit whose id is a text', { id: '7' }, { id: '7', uslugi: [] }],
    [
      'services as texts, others left out',
      { id: 7, uslugi: ['Стрижка', 5, null, '', {}, 'Укладка'] },
      { id: 7, uslugi: ['Стрижка', '5', 'Укладка'] },
    ],
    ['services that are no list: none', { id: 7, uslugi: 'Стрижка' }, { id: 7, uslugi: [] }],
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
    post.mockResolvedValue([{ id: 1, uslugi: ['Стрижка', null] }, null, 'x', { id: 2 }])
    expect(await getUserHistory()).toEqual([
      { id: 1, uslugi: ['Стрижка'] },
      { id: 2, uslugi: [] },
    ])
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

describe('getActionSlon', () => {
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
    expect(await getActionSlon()).toBe(shown ? reply : null)
  })
})
