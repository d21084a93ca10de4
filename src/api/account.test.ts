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
    expect(await getUnreadCount()).toEqual({ count: read })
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
