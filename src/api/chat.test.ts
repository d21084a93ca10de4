/*
 * Checks which replies `getMessages` reads as an empty conversation and which it refuses, using a
 * mocked `apiPost`. Missing data gives an empty list, while data of the wrong shape throws, so a
 * caller can tell the two apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import { getMessages } from './chat'
import { UnreadableReply } from './errors'

const post = vi.mocked(apiPost)

beforeEach(() => {
  post.mockReset()
})

describe('getMessages', () => {
  it.each<[string, unknown, unknown[]]>([
    ['no data', null, []],
    ['a reply without the list', { success: true }, []],
    ['a null list', { messages: null }, []],
    ['entries that are not records are dropped', { messages: [null, 1, 'x', [], { text: 'a' }] }, [{ text: 'a' }]],
  ])('%s', async (_name, reply, messages) => {
    post.mockResolvedValue(reply)
    expect(await getMessages()).toEqual({ messages })
  })

  // The third row is a list of valid messages, refused because the list must sit under `messages`.
  it.each([
    ['a list of another type', { messages: 'oops' }],
    ['a reply that is not a record', 'oops'],
    ['a list as the reply itself', [{ text: 'a' }]],
  ])('fails on %s', async (_name, reply) => {
    post.mockResolvedValue(reply)
    await expect(getMessages()).rejects.toBeInstanceOf(UnreadableReply)
  })
})
