import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet } from './transport'
import { getActions } from './loyalty'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)

beforeEach(() => get.mockReset())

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
