/*
 * Checks how the account calls read a server reply, with the transport replaced by mocks so that
 * no request leaves the test. Vitest lifts `vi.mock` above the imports, so `./account` is loaded
 * with the mocked functions. Each test prepares a reply on `get` or `post`, then looks at the
 * value returned or at the `UnreadableReply` thrown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))

import { apiGet, apiPost } from './transport'
import { getProfile, getUnreadCount } from './account'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)

beforeEach(() => {
  get.mockReset()
  post.mockReset()
})

describe('getProfile', () => {
  it('hands on the members as they come', async () => {
    post.mockResolvedValue({ id: 3, phone: '+7 (999) 111-22-33', discount: 10 })
    expect(await getProfile()).toEqual({ id: 3, phone: '+7 (999) 111-22-33', discount: 10 })
  })

  // Each row wraps a single argument, so `[[{ phone: 'x' }]]` passes a list holding a record,
  // which must fail although its member looks like a profile.
  it.each([[null], [[{ phone: 'x' }]], ['<html>'], [5]])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getProfile()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getUnreadCount', () => {
  it.each([[3], ['3'], ['']])('takes the count %j as it comes', async (count) => {
    get.mockResolvedValue({ count })
    expect(await getUnreadCount()).toEqual({ count })
  })

  it.each([[null], [[]], [{ count: null }], [{ count: {} }], ['x'], [{}]])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getUnreadCount()).rejects.toBeInstanceOf(UnreadableReply)
  })

  it('keeps the server words of a payload that holds no count', async () => {
    get.mockResolvedValue({ error: 'Нет доступа' })
    await expect(getUnreadCount()).rejects.toMatchObject({ text: 'Нет доступа' })
  })
})
