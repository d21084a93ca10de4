/*
 * Checks the generated conversation: its exact size, ordered day markers, the token once at the
 * end, rejection of input without room for a message, and the shape of the reply.
 */
import { describe, expect, it } from 'vitest'
import { chatFixture, chatReply, LAST_MESSAGE_TOKEN } from './chatFixture'

describe('the long conversation', () => {
  // 61 items with 60 markers leave one message, which must land on the last day; the other days
  // stay empty.
  it.each([
    [2000, 60],
    [61, 60],
    [10, 3],
  ])('%i items with %i day markers, in day order, the token once and last', (total, markers) => {
    const items = chatFixture(total, markers)
    expect(items).toHaveLength(total)
    const days = items.filter((i) => i.date_id !== '')
    expect(days).toHaveLength(markers)
    expect(items[0].date_id).not.toBe('')
    const ids = days.map((d) => Number(d.date_id))
    expect(ids.every((id, i) => Number.isInteger(id) && (i === 0 || id > ids[i - 1]))).toBe(true)
    expect(items.filter((i) => i.text.includes(LAST_MESSAGE_TOKEN))).toHaveLength(1)
    expect(items[items.length - 1].text).toContain(LAST_MESSAGE_TOKEN)
  })

  it('every day has messages and administrators take part', () => {
    const items = chatFixture(2000, 60)
    const starts = items.flatMap((item, i) => (item.date_id ? [i] : []))
    // Messages between one marker and the next: with 10 items and markers at 0 and 5, 5 - 0 - 1
    // and 10 - 5 - 1 give 4 and 4.
    const sizes = starts.map((s, k) => (starts[k + 1] ?? items.length) - s - 1)
    expect(Math.min(...sizes)).toBeGreaterThan(0)
    expect(items.some((i) => i.manager)).toBe(true)
  })

  it('is rejected when it cannot hold a message', () => {
    expect(() => chatFixture(5, 5)).toThrow(RangeError)
  })

  it('goes out in the success envelope', () => {
    const reply = JSON.parse(chatReply(chatFixture(10, 2)))
    expect(reply.success).toBe(true)
    expect(reply.data.messages).toHaveLength(10)
  })
})
