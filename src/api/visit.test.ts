/*
 * Checks how getUserVisit sorts replies, with apiGet mocked to resolve to each one. An array or
 * null means no visit and gives null, while a record must carry a usable id or the call rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn() }))

import { apiGet } from './transport'
import { getUserVisit } from './visit'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)

beforeEach(() => {
  get.mockReset()
})

describe('getUserVisit', () => {
  // In the mixed services row, 5 is kept as '5', while null, the empty text and the record drop
  // out, leaving three in their order.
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

  // A record with no usable id must not pass for "no visit".
  it.each([[{ date: '2030-03-15' }], [{ id: '' }], [{ id: null }], ['ok'], [5]])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getUserVisit()).rejects.toBeInstanceOf(UnreadableReply)
  })
})
