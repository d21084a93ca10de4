/*
 * Checks how getMessages reads a conversation, from the shape of the whole reply down to the
 * members of one item, with the transport mocked. A test sets the reply, calls getMessages, and
 * compares the messages or the class of the error. Expected items are built by item from the
 * members a case names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The mock offers apiPost alone, which is enough for getMessages; a test of readAllClient would
// need apiGet here too.
vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import { getMessages, type Message } from './chat'
import { DISPLAY_TEXT_LIMIT } from './read'
import { UnreadableReply } from './errors'
import { chatItem as item } from '@/test/fixtures'

const post = vi.mocked(apiPost)

beforeEach(() => {
  // Clears the reply and the recorded calls, so each test depends only on the reply it sets
  // itself.
  post.mockReset()
})

describe('getMessages', () => {
  it.each<[string, unknown, Message[]]>([
    ['no data', null, []],
    ['a reply without the list', { success: true }, []],
    ['a null list', { messages: null }, []],
    ['entries that are not records are dropped', { messages: [null, 1, 'x', [], { text: 'a' }] }, [item({ text: 'a' })]],
  ])('%s', async (_name, reply, messages) => {
    post.mockResolvedValue(reply)
    expect(await getMessages()).toEqual({ messages })
  })

  // Only missing data counts as an empty conversation; a wrong shape must reject, or the caller
  // could not tell it from a chat without messages. A bare list fails even though its members are
  // readable.
  it.each([
    ['a list of another type', { messages: 'oops' }],
    ['a reply that is not a record', 'oops'],
    ['a list as the reply itself', [{ text: 'a' }]],
  ])('fails on %s', async (_name, reply) => {
    post.mockResolvedValue(reply)
    await expect(getMessages()).rejects.toBeInstanceOf(UnreadableReply)
  })

  // Each member as the server may send it, and the item the chat is given.
  it.each<[string, Record<string, unknown>, Message]>([
    ['a marker numbered', { date_id: 20240501, date: '1 мая' }, item({ date_id: '20240501', date: '1 мая' })],
    ['a marker named by text', { date_id: '20240501', date: 5 }, item({ date_id: '20240501', date: '5' })],
    ['a marker named by text "0"', { date_id: '0' }, item({ date_id: '0' })],
    // A day marker of another kind still opens its day, as it always did.
    ['a marker of another kind', { date_id: { d: 1 }, date: {} }, item({ date_id: '[object Object]' })],
    ['a number for a text', { date_id: 1, text: 0, manager: 7 }, item({ date_id: '1', text: '0', manager: '7' })],
    ['an administrator named by nothing that can be shown', { text: 'Да', manager: {} }, item({ text: 'Да', manager: '' })],
    ['an unset administrator', { text: 'Да', manager: 0 }, item({ text: 'Да' })],
    ['null members', { text: 'a', date: null, image: null, manager: null, date_id: null }, item({ text: 'a' })],
    ['a photo', { image: '/uploads/p.jpg', text: 'caption' }, item({ image: '/uploads/p.jpg', text: 'caption' })],
    ['a photo of no address that can be shown', { image: true }, item({ image: '' })],
    [
      'a long name and heading, cut; the text whole',
      { date_id: 1, date: 'д'.repeat(5000), text: 'т'.repeat(5000), manager: 'и'.repeat(5000) },
      item({
        date_id: '1',
        date: 'д'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…',
        text: 'т'.repeat(5000),
        manager: 'и'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…',
      }),
    ],
  ])('reads %s', async (_name, fields, message) => {
    // What is set and what can be shown are separate questions. A manager of 0 is unset and gives
    // null, the customer's own item, while {} is set but has no text and gives "", still a message
    // from the salon. An image of true likewise stays a photo, with "" for its address.
    post.mockResolvedValue({ messages: [fields] })
    expect(await getMessages()).toEqual({ messages: [message] })
  })

  it('marks the items with none of a day, a text and a picture as blank (0 and "" count as none)', async () => {
    post.mockResolvedValue({
      messages: [{ date: 'only a date', manager: 'Анна' }, { date_id: 0 }, { text: '', image: null }, { text: 0 }, {}, { text: '0' }],
    })
    // The first item is blank despite its date and manager, as neither is counted. The last two
    // differ in kind: the empty record has nothing set, while the text "0" is a message, unlike
    // the number 0 before them.
    expect((await getMessages()).messages.map((m) => m.isBlank)).toEqual([true, true, true, true, true, false])
  })
})
