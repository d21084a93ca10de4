/*
 * Checks that webBadge hands counts on unchanged and survives a phone that refuses or lacks the
 * Badging API. A fake navigator writes each call into a list, which the tests compare with what
 * they asked for.
 */
import { describe, expect, it, vi } from 'vitest'
import { webBadge } from './badge'

function phone(refuse?: 'throws' | 'rejects') {
  const calls: string[] = []
  const answer = (call: string) => () => {
    // Noted before the refusal, so the list proves that a refused call was still made and that a
    // refused show does not keep clear from running.
    calls.push(call)
    if (refuse === 'throws') throw new DOMException('not allowed', 'NotAllowedError')
    return refuse === 'rejects' ? Promise.reject(new DOMException('not allowed', 'NotAllowedError')) : Promise.resolve()
  }
  const nav = {
    setAppBadge: vi.fn((n?: number) => answer(`set ${n}`)()),
    clearAppBadge: vi.fn(() => answer('clear')()),
  }
  return { nav, calls }
}

describe('the app badge', () => {
  // The count is taken as its reader gave it; at 0 the Badging API itself shows no badge.
  it('hands the count on as it is, 0 included, and clears on clear', () => {
    const { nav, calls } = phone()
    const badge = webBadge(nav)
    badge.show(3)
    badge.show(0)
    badge.clear()
    expect(calls).toEqual(['set 3', 'set 0', 'clear'])
  })

  it.each(['throws', 'rejects'] as const)('a phone that refuses (%s) costs nothing', async (refuse) => {
    const { nav, calls } = phone(refuse)
    const badge = webBadge(nav)
    expect(() => {
      badge.show(2)
      badge.clear()
    }).not.toThrow()
    // Lets the rejection handlers run before the test ends.
    await Promise.resolve()
    expect(calls).toEqual(['set 2', 'clear'])
  })

  it('where the phone has no Badging API nothing is called', () => {
    const badge = webBadge({})
    expect(() => {
      badge.show(5)
      badge.clear()
    }).not.toThrow()
    expect(() => webBadge(undefined).show(1)).not.toThrow()
  })
})
