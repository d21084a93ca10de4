/*
 * Checks how the customer's next visit is kept, read back, marked and deleted, with an in-memory
 * map taking the place of protected storage. A test usually saves through
 * `keepVisit(keptCopy(...))`, or puts raw text into the map, then compares what `readKeptVisit`
 * gives with what the map still holds. Looking at both matters because a copy may be refused to
 * one customer and yet have to stay for another. The map is shared by the whole file and emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the map comes from `vi.hoisted`, which is lifted too
 * and has run before the factory does.
 */
const stored = vi.hoisted(() => new Map<string, string>())
vi.mock('@/core/platform/storage', () => ({
  protectedStorage: {
    // A missing key must give null, not undefined: the code under test compares with null to tell
    // "no copy" from a text to parse.
    get: async (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: string) => void stored.set(key, value),
    remove: async (key: string) => void stored.delete(key),
  },
}))

import type { Fields } from '@/api/read'
import { readSalon } from '@/api/salons'
import { readUpcomingVisit, type UpcomingVisit } from '@/api/visit'
import { clipText } from './format'
import { KEPT_VISIT_KEY, forgetKeptVisit, keepVisit, keptCopy, keptVisitMoved } from './keptVisit'
import { parseKeptVisit, readKeptVisit, savedText } from './keptVisitRead'

const salon = { name: 'Салон', address: 'ул. Мира, 1', phone: '+7 (495) 120-45-67', point: [55.7, 37.6] as [number, number] }
/**
 * Deliberately untidy: a numeric id, a service list with a number and a null, and a comment that
 * no card shows. The first test relies on these to see 9 become '9', 7 become '7', and the null
 * and the comment dropped.
 */
const REPLY = {
  id: 9,
  date: '2027-03-21',
  time: '14:00',
  salon_id: 1,
  salon_name: 'Салон',
  master_name: 'Ольга',
  uslugi: ['Стрижка', 7, null],
  status: 1,
  comment: 'не хранить',
}
/** The visit as the reply's reader gives it. */
const read = (fields: Fields = {}): UpcomingVisit => readUpcomingVisit({ ...REPLY, ...fields })!
const visit = read()

/** The morning the copies here are read, four days before the visit. */
const NOW = Date.parse('2027-03-17T10:00:00+03:00')

/**
 * Looks at the raw stored visit without `readKeptVisit`, so that a test sees what was written and
 * not what the reading rules make of it. Throws when no copy is stored.
 */
const storedVisit = () => JSON.parse(stored.get(KEPT_VISIT_KEY)!).visit

beforeEach(() => stored.clear())

describe('kept visit', () => {
  it('keeps only what the card shows, and reads it back for its own customer only', async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    const text = stored.get(KEPT_VISIT_KEY)!
    // Searched for in the whole text, so the comment may not survive under another member either.
    expect(text).not.toContain('не хранить')
    // Exact equality: one more member of the reply let into storage fails here.
    expect(JSON.parse(text).visit).toEqual({
      id: '9',
      date: '2027-03-21',
      time: '14:00',
      master_name: 'Ольга',
      uslugi: ['Стрижка', '7'],
      status: 1,
    })
    // Read back by the reply's own rules: what the copy does not keep is what a reply without it gives.
    const back = (await readKeptVisit('42', NOW))!
    // The visit itself keeps no salon members, so they read back empty; the salon's name and
    // address travel in the copy's own `salon`.
    expect(back.visit).toEqual({ ...visit, salon_id: null, salon_name: '', salon_address: '' })
    expect(back.salon).toEqual(salon)
    expect(await readKeptVisit('43', NOW)).toBeNull()
  })

  // The last case joins to 3998 + 3 + 3 = 4004 characters with its ", " separators, so the cut
  // falls among the short services at the end, not inside one huge text.
  it.each<[string, string[]]>([
    ['a hundred thousand services', Array.from({ length: 100_000 }, (_, i) => `Услуга ${i}`)],
    ['one service of half a million characters', ['Стрижка', 'ж'.repeat(500_000), 'Укладка']],
    ["a line just past the card's", ['ж'.repeat(3998), 'а', 'б']],
  ])('keeps no more of a text than the card shows: %s', async (_name, services) => {
    const long = 'ж'.repeat(500_000)
    const { name, address, phone, point } = readSalon({ name: 'Салон', address: long, phone: '' })
    // `keptCopy` copies texts as they are; the cutting is done earlier, by `readSalon` for the
    // address and by `read` for the visit's texts.
    await keepVisit(keptCopy('42', read({ master_name: long, uslugi: services }), { name, address, phone, point }, 1000))
    // Bounds the whole JSON, keys included, where the name and the address alone came in at half a
    // million characters each.
    expect(stored.get(KEPT_VISIT_KEY)!.length).toBeLessThan(30_000)
    const copy = (await readKeptVisit('42', NOW))!
    expect([copy.visit.master_name, copy.salon.address]).toEqual([clipText(long), clipText(long)])
    // The offline card cuts the kept line where the card cut the whole one.
    expect(clipText(copy.visit.uslugi.join(', '))).toBe(clipText(services.join(', ')))
  })

  // Today stays the visit's day until midnight at the salon; a visit whose day cannot be read
  // cannot be said to have gone by, and is shown as the card showed it.
  it.each<[string, string, string, boolean]>([
    ['on its day, late in the evening', '2027-03-21', '2027-03-21T23:59:00+03:00', true],
    ['the morning after', '2027-03-21', '2027-03-22T00:00:00+03:00', false],
    ['a week later', '2027-03-21', '2027-03-28T10:00:00+03:00', false],
    ['a date of 2001', '2001-03-21', '2027-03-17T10:00:00+03:00', false],
    ["a UTC moment on the salon's next day", '2027-03-21T22:00:00Z', '2027-03-22T00:30:00+03:00', true],
    ['a date that cannot be read', 'на днях', '2027-03-28T10:00:00+03:00', true],
  ])('%s (%s, read at %s): shown %s, else deleted', async (_name, date, now, isShown) => {
    await keepVisit(keptCopy('42', read({ date }), salon, 1000))
    // The deletion is awaited inside `readKeptVisit`, so the map can be checked on the next line.
    // In the UTC case 22:00Z is 01:00 on 22 March at +03:00, hence a reading at 00:30 on the 22nd
    // still falls on the visit's day.
    expect((await readKeptVisit('42', Date.parse(now))) !== null).toBe(isShown)
    expect(stored.has(KEPT_VISIT_KEY)).toBe(isShown)
  })

  it("keeps the status it had; a move asked for marks only that customer's copy of that visit", async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    // Another customer with the right visit, then the right customer with another visit: both
    // marks must leave status 1 alone.
    await keptVisitMoved('43', '9')
    await keptVisitMoved('42', '10')
    expect(storedVisit().status).toBe(1)
    await keptVisitMoved('42', '9')
    expect(storedVisit().status).toBe(2)
    expect((await readKeptVisit('42', NOW))?.visit.status).toBe(2)
    // A copy saved before statuses were kept reads as one without; one saved while they were
    // kept as texts, and ids as numbers, reads as the reply's rules read those.
    const { status: _none, ...older } = storedVisit()
    // Written straight into the map, since `keepVisit` would only store today's form.
    stored.set(KEPT_VISIT_KEY, JSON.stringify({ ...JSON.parse(stored.get(KEPT_VISIT_KEY)!), visit: older }))
    expect((await readKeptVisit('42', NOW))?.visit.status).toBeNull()
    stored.set(KEPT_VISIT_KEY, JSON.stringify({ ...JSON.parse(stored.get(KEPT_VISIT_KEY)!), visit: { ...older, id: 9, status: '2' } }))
    expect((await readKeptVisit('42', NOW))?.visit).toMatchObject({ id: '9', status: 2 })
    // The stored id is now the number 9 and must still match '9'. The strict check below also
    // proves the rewrite, as the status was the text '2' before it.
    await keptVisitMoved('42', '9')
    expect(storedVisit().status).toBe(2)
  })

  it('takes changes in the order asked: a mark is not undone by a save that began before it ended', async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    // Not awaited, so the save is asked for while the mark is under way. Were the two to overlap,
    // the mark could read the old copy, let the save write "Анна", then put "Ольга" back.
    const marked = keptVisitMoved('42', '9')
    const saved = keepVisit(keptCopy('42', read({ master_name: 'Анна', status: 2 }), salon, 2000))
    await Promise.all([marked, saved])
    expect(storedVisit()).toMatchObject({ master_name: 'Анна', status: 2 })
  })

  it.each([
    ['not JSON', '{'],
    ['no owner', JSON.stringify({ ...keptCopy('1', visit, salon, 1), owner: 1 })],
    ['a point of three numbers', JSON.stringify({ ...keptCopy('1', visit, salon, 1), salon: { ...salon, point: [1, 2, 3] } })],
    [
      'a visit without an id',
      JSON.stringify({ ...keptCopy('1', visit, salon, 1), visit: { ...keptCopy('1', visit, salon, 1).visit, id: '' } }),
    ],
    ['no visit', JSON.stringify({ ...keptCopy('1', visit, salon, 1), visit: [] })],
  ])('a stored text that is not a whole copy is not read: %s', (_name, text) => {
    // Apart from the broken JSON, the texts are whole copies with a single member spoiled, so a
    // null is owed to that member's check alone.
    expect(parseKeptVisit(text)).toBeNull()
  })

  it("forgets the copy; told whose, it leaves another customer's", async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    await forgetKeptVisit('43')
    expect(stored.has(KEPT_VISIT_KEY)).toBe(true)
    await forgetKeptVisit('42')
    expect(stored.has(KEPT_VISIT_KEY)).toBe(false)
    await keepVisit(keptCopy('42', visit, salon, 1000))
    // With no owner given the copy goes whoever it belongs to.
    await forgetKeptVisit()
    expect(stored.has(KEPT_VISIT_KEY)).toBe(false)
  })

  it("a cancellation forgets only that customer's copy of that visit", async () => {
    await keepVisit(keptCopy('42', visit, salon, 1000))
    // Owner and visit must both match: here one of the two is right in turn, and the copy stays.
    await forgetKeptVisit('42', '10')
    await forgetKeptVisit('43', '9')
    expect(stored.has(KEPT_VISIT_KEY)).toBe(true)
    await forgetKeptVisit('42', '9')
    expect(stored.has(KEPT_VISIT_KEY)).toBe(false)
  })

  // At +03:00, 20:59Z is 23:59 on the same day, while 21:05Z is already 00:05 on 2 January; the
  // latter also needs its hour and minute padded to two digits.
  it.each([
    ['2026-12-24T15:40:00Z', 'Сохранено 24 декабря в 18:40'],
    ['2027-01-01T20:59:00Z', 'Сохранено 1 января в 23:59'],
    ['2027-01-01T21:05:00Z', 'Сохранено 2 января в 00:05'],
  ])("says when it was saved on the salon's clock, whatever the phone's zone: %s", (at, said) => {
    expect(savedText(Date.parse(at))).toBe(said)
  })
})
