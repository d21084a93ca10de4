/*
 * Checks how an untyped reply becomes the record of an upcoming visit, null or a failure. Each
 * case sets what the mocked apiGet resolves with, then calls getUserVisit and compares the
 * outcome, so nothing goes over the network. A member that is odd or absent falls back to its
 * value in NONE, while an object without a usable id is refused whole.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so getUserVisit already gets the mock. The factory
// supplies apiGet alone: another transport export used by the tested code would have to be added
// here.
vi.mock('./transport', () => ({ apiGet: vi.fn() }))

import { apiGet } from './transport'
import { clipText } from './read'
import { getUserVisit, type UpcomingVisit } from './visit'
import { UnreadableReply } from './errors'

const get = vi.mocked(apiGet)

beforeEach(() => {
  // The mock is shared by all cases; without the reset, one that sets no reply would get the
  // previous one's.
  get.mockReset()
})

/**
 * The id is left out because it has no fallback: without one the read fails.
 */
const NONE: Omit<UpcomingVisit, 'id'> = {
  date: '',
  time: '',
  salon_id: null,
  salon_name: '',
  salon_address: '',
  master_name: '',
  uslugi: [],
  status: null,
}

describe('getUserVisit', () => {
  it("reads a whole reply into the card's record, leaving out what no card reads", async () => {
    get.mockResolvedValue({
      id: 7,
      date: '2030-03-15',
      time: '14:00-15:30',
      salon_id: 1,
      salon_name: 'Люмирель на Мира',
      salon_address: 'ул. Мира, 1',
      master_id: 12,
      master_name: 'Ольга',
      uslugi: ['Стрижка', 'Укладка'],
      status: 5,
      comment: 'не для карточки',
    })
    // toEqual also fails on extra defined members, so this proves master_id and comment are
    // dropped. Both ids turn from numbers into text; status stays a number.
    expect(await getUserVisit()).toEqual({
      id: '7',
      date: '2030-03-15',
      time: '14:00-15:30',
      salon_id: '1',
      salon_name: 'Люмирель на Мира',
      salon_address: 'ул. Мира, 1',
      master_name: 'Ольга',
      uslugi: ['Стрижка', 'Укладка'],
      status: 5,
    })
  })

  // Each member odd in turn: what the card made of it before it was read here, it still gets.
  const long = 'ж'.repeat(100_000)
  // The last column holds only what differs from NONE: status '2' expects 2, while status 0
  // expects {}, hence null.
  it.each<[string, Record<string, unknown>, Partial<UpcomingVisit>]>([
    ['an id as text', { id: '7' }, {}],
    ['members absent', {}, {}],
    ['members null', { date: null, time: null, salon_id: null, master_name: null, uslugi: null, status: null }, {}],
    ['members that are objects', { date: {}, salon_name: { x: 1 }, salon_id: {}, uslugi: {}, status: {} }, {}],
    [
      'numbers for texts: their digits',
      { date: 20300315, time: 1400, master_name: 5, salon_address: 0 },
      { date: '20300315', time: '1400', master_name: '5', salon_address: '0' },
    ],
    ['a salon id as text', { salon_id: '3' }, { salon_id: '3' }],
    ['an empty salon id: none', { salon_id: '' }, {}],
    [
      'texts of 100 KB: cut as the card shows them',
      { master_name: long, date: long },
      { master_name: clipText(long), date: clipText(long) },
    ],
    [
      'services: texts, numbers as digits, others left out',
      { uslugi: ['Стрижка', 5, null, '', {}, 'Укладка'] },
      { uslugi: ['Стрижка', '5', 'Укладка'] },
    ],
    ['services that are no list: none', { uslugi: 'Стрижка' }, {}],
    ['a status as text', { status: '2' }, { status: 2 }],
    ['a status that is no code', { status: 'Подтвержден' }, {}],
    ['a status 0', { status: 0 }, {}],
  ])('%s', async (_name, members, read) => {
    // The row is spread last, so its own id replaces 7.
    get.mockResolvedValue({ id: 7, ...members })
    expect(await getUserVisit()).toEqual({ ...NONE, id: '7', ...read })
  })

  it("keeps of a list of services no more than the card's line shows", async () => {
    const services = Array.from({ length: 100_000 }, (_, i) => `Услуга ${i}`)
    get.mockResolvedValue({ id: 7, uslugi: services })
    const visit = (await getUserVisit())!
    expect(visit.uslugi.length).toBeLessThan(1000)
    // The list may be shortened only past the point where the joined text is clipped, so both
    // clips must match.
    expect(clipText(visit.uslugi.join(', '))).toBe(clipText(services.join(', ')))
  })

  it.each([
    ['an array: no visit', []],
    ['a full array: no visit all the same', [{ id: 7 }]],
    ['null: no visit', null],
  ])('takes %s', async (_name, reply) => {
    get.mockResolvedValue(reply)
    expect(await getUserVisit()).toBeNull()
  })

  // Unlike null or a list, which mean no visit, these replies reject.
  it.each([[{ date: '2030-03-15' }], [{ id: '' }], [{ id: null }], [{ id: {} }], ['ok'], [5]])('fails on the reply %j', async (reply) => {
    get.mockResolvedValue(reply)
    await expect(getUserVisit()).rejects.toBeInstanceOf(UnreadableReply)
  })
})
