/*
 * Checks how getSalons reads a reply once transport has unwrapped it: apiGet is a mock, so nothing
 * is sent and each test supplies the reply itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn() }))

import { apiGet } from './transport'
import { getSalons } from './salons'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)

beforeEach(() => {
  get.mockReset()
})

describe('getSalons', () => {
  it("hands on the salons' records as they come, other members left out", async () => {
    get.mockResolvedValue({ items: [{ id: 1 }, null, 'x', { id: 2, name: 'x' }] })
    expect(await getSalons()).toEqual({ items: [{ id: 1 }, { id: 2, name: 'x' }] })
  })

  // Each row is an argument list, so [[]] passes an empty array as the reply.
  it.each([[null], [[]], [{ items: null }], [{ items: {} }], ['<html>']])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getSalons()).rejects.toBeInstanceOf(UnreadableReply)
  })
})
