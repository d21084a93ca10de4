/*
 * Exercises the path from a raw history reply to the visits a card draws. The transport is mocked,
 * so a case sets the resolved reply, calls getUserHistory and compares the whole result; the list
 * check, the record filter and readVisit all run for real. Expected visits are mostly written as
 * differences from one blank visit. Replies that are no list must reject instead of giving an
 * empty history.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so history.ts already gets the mock when it loads. The
// factory gives apiPost alone: loyalty.ts, loaded for isSet, also imports apiGet but touches it
// only inside getActions, which no case here calls.
vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import { getUserHistory, type Visit } from './history'
import { clipText } from './read'
import { UnreadableReply } from './errors'

const post = vi.mocked(apiPost)

beforeEach(() => {
  post.mockReset()
})

/**
 * What readVisit makes of an empty record. Cases spread it first and their own members after, so
 * an unexpected change in another member still fails the comparison.
 */
const NONE: Visit = {
  id: null,
  date: '',
  master_id: null,
  master_name: '',
  master_photo: '',
  uslugi: [],
  reviewed: false,
  response_id: null,
  rating: '',
  result_id: '',
  master_deleted: '',
}

describe('getUserHistory', () => {
  it('history: the records in their order, other members left out', async () => {
    // Four members give two visits: null and 'x' are no records. The ids 1 and '2' both come out
    // as texts, and the null among the services is dropped.
    post.mockResolvedValue([{ id: 1, uslugi: ['Стрижка', null] }, null, 'x', { id: '2' }])
    expect(await getUserHistory()).toEqual([
      { ...NONE, id: '1', uslugi: ['Стрижка'] },
      { ...NONE, id: '2' },
    ])
  })

  it('reads a whole record field by field', async () => {
    // `comment` has no place in Visit, and toEqual would fail if it came through.
    post.mockResolvedValue([
      {
        id: 501,
        date: '2020-01-05 14:30:00',
        master_id: 12,
        master_name: 'Анна Белова',
        master_photo: '/photos/masters/12.svg',
        uslugi: ['Стрижка', 'Укладка'],
        response_id: 77,
        rating: 9,
        result_id: '1',
        master_deleted: '0',
        comment: 'не для карточки',
      },
    ])
    expect(await getUserHistory()).toEqual([
      {
        id: '501',
        date: '2020-01-05 14:30:00',
        master_id: 12,
        master_name: 'Анна Белова',
        master_photo: '/photos/masters/12.svg',
        uslugi: ['Стрижка', 'Укладка'],
        reviewed: true,
        response_id: '77',
        rating: '9',
        result_id: '1',
        master_deleted: '0',
      },
    ])
  })

  // Each member odd in turn, and what the card made of it before it was read here.
  const long = 'ж'.repeat(100_000)
  it.each<[string, Record<string, unknown>, Partial<Visit>]>([
    ['members null', { id: null, date: null, master_id: null, master_photo: null, rating: null, result_id: null }, {}],
    ['members that are objects', { id: {}, date: {}, master_name: { x: 1 }, master_id: {}, uslugi: {}, rating: {} }, {}],
    ['numbers for texts: their digits', { date: 2020, master_name: 5, rating: 0 }, { date: '2020', master_name: '5', rating: '0' }],
    // A stylist's id keeps its kind: "9999" is the reserved "any stylist", 9999 a stylist.
    ['a stylist id as number', { master_id: 9999 }, { master_id: 9999 }],
    ['a stylist id as text', { master_id: '9999' }, { master_id: '9999' }],
    ['an empty stylist id: none', { master_id: '' }, {}],
    ['a photo that is no text: none', { master_photo: 42 }, {}],
    // Only the texts "1" and "0" count; the numbers 1 and 0 mean something else to the server.
    ['result and deleted as texts', { result_id: '1', master_deleted: '0' }, { result_id: '1', master_deleted: '0' }],
    ['result and deleted as numbers', { result_id: 1, master_deleted: 0 }, {}],
    // A review id "0" is set, 0 is not; a set value that is no id still says there is a review.
    ['a review id 0', { response_id: 0 }, {}],
    ['a review id ""', { response_id: '' }, {}],
    ['a review id "0"', { response_id: '0' }, { reviewed: true, response_id: '0' }],
    ['a review that is an object', { response_id: {} }, { reviewed: true }],
    [
      'texts of 100 KB: cut as the card shows them',
      { master_name: long, rating: long },
      { master_name: clipText(long), rating: clipText(long) },
    ],
  ])('%s', async (_name, members, read) => {
    // The record holds nothing but the odd members, so the rest must read as in NONE. The long
    // text of 100,000 letters comes out as 3,999 letters and "…".
    post.mockResolvedValue([members])
    expect(await getUserHistory()).toEqual([{ ...NONE, ...read }])
  })

  // The outer array of a row is its argument list, so [null] passes the reply null. None of the
  // three is an array, so `list` throws before a record is read.
  it.each([[{ items: [] }], [null], ['<html>502</html>']])('history fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getUserHistory()).rejects.toBeInstanceOf(UnreadableReply)
  })
})
