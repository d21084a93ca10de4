/*
 * Follows the kept visit from making the copy through saving, reading back and deleting it to the
 * text that dates it, with protectedStorage replaced by a Map. The tests look into the Map
 * directly to see what was stored. It is emptied before each test, since they share
 * KEPT_VISIT_KEY.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the Map its factory uses is hoisted as well, to exist by
 * the time it is needed.
 */
const stored = vi.hoisted(() => new Map<string, string>())
vi.mock('@/core/platform/storage', () => ({
  protectedStorage: {
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}))

import { KEPT_VISIT_KEY, forgetKeptVisit, keepVisit, keptCopy } from './keptVisit'
import { parseKeptVisit, readKeptVisit, savedText } from './keptVisitRead'

const salon = { name: 'Салон', address: 'ул. Мира, 1', phone: '+7 (495) 120-45-67', point: [55.7, 37.6] as [number, number] }
const visit = {
  id: 9,
  date: '2027-03-21',
  time: '14:00',
  master_name: 'Ольга',
  // A list the reply's reader has not cleaned: the copy still keeps only its texts.
  uslugi: ['Стрижка', 7, null] as unknown as string[],
  status: 1,
  comment: 'не хранить',
}

beforeEach(() => stored.clear())

describe('kept visit', () => {
  it('keeps only what the card shows, and reads it back for its own customer only', async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    const text = stored.get(KEPT_VISIT_KEY)!
    expect(text).not.toContain('не хранить')
    // textOf turns 7 into '7' and null into '', which the filter then drops; status and comment
    // are not copied at all.
    expect(JSON.parse(text).visit).toEqual({ id: 9, date: '2027-03-21', time: '14:00', master_name: 'Ольга', uslugi: ['Стрижка', '7'] })
    expect((await readKeptVisit('42'))?.salon).toEqual(salon)
    expect(await readKeptVisit('43')).toBeNull()
  })

  it.each([
    ['not JSON', '{'],
    ['no owner', JSON.stringify({ ...keptCopy('1', visit, salon, 1), owner: 1 })],
    ['a point of three numbers', JSON.stringify({ ...keptCopy('1', visit, salon, 1), salon: { ...salon, point: [1, 2, 3] } })],
    [
      'services not texts',
      JSON.stringify({ ...keptCopy('1', visit, salon, 1), visit: { ...keptCopy('1', visit, salon, 1).visit, uslugi: [{}] } }),
    ],
  ])('a stored text that is not a whole copy is not read: %s', (_name, text) => {
    expect(parseKeptVisit(text)).toBeNull()
  })

  it("forgets the copy; told whose, it leaves another customer's", async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    // The stored owner is '42', so this call returns before the removal. The call without an
    // argument below skips the owner check and deletes whatever is kept.
    await forgetKeptVisit('43')
    expect(stored.has(KEPT_VISIT_KEY)).toBe(true)
    await forgetKeptVisit('42')
    expect(stored.has(KEPT_VISIT_KEY)).toBe(false)
    await keepVisit(keptCopy('42', visit, salon, 1000))
    await forgetKeptVisit()
    expect(stored.has(KEPT_VISIT_KEY)).toBe(false)
  })

  // The salon's clock is three hours ahead of UTC in these rows: 20:59Z is still 1 January at
  // 23:59, while 21:05Z is already 2 January at 00:05.
  it.each([
    ['2026-12-24T15:40:00Z', 'Сохранено 24 декабря в 18:40'],
    ['2027-01-01T20:59:00Z', 'Сохранено 1 января в 23:59'],
    ['2027-01-01T21:05:00Z', 'Сохранено 2 января в 00:05'],
  ])("says when it was saved on the salon's clock, whatever the phone's zone: %s", (at, said) => {
    expect(savedText(Date.parse(at))).toBe(said)
  })
})
