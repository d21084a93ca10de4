/*
 * Checks that `getUserHistory` keeps only the records of a list reply and refuses a reply that is
 * no list, with `apiPost` mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import { getUserHistory } from './history'
import { UnreadableReply } from './errors'

const post = vi.mocked(apiPost)

beforeEach(() => {
  post.mockReset()
})

describe('getUserHistory', () => {
  it('history: the records in their order, other members left out', async () => {
    // The first visit loses the null among its services; the last has no `uslugi` at all and gains
    // an empty list.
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
})
