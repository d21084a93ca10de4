/*
 * Checks how the booking calls turn raw replies into stylists, reviews, working days and time
 * slots, with the transport replaced by a mock that sends nothing. A test sets the mock's reply,
 * awaits a booking function, then compares the result or the class of its error; some also check
 * the path and body sent. The mock is shared by the whole file and reset before each test, so a
 * reply has to be set before the call it serves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so booking.ts already receives the mock when it
// loads.
vi.mock('./transport', () => ({ apiPost: vi.fn() }))

import { apiPost } from './transport'
import {
  getAvailablePeriodSlots,
  getMaster,
  getMasters,
  getMasterWorkingDays,
  getResponses,
  getSalonWorkingDays,
  getWorkingMasters,
  readStylist,
} from './booking'
import { DISPLAY_TEXT_LIMIT } from './read'
import { UnreadableReply } from './errors'
import { failed } from '@/test'

/**
 * vi.mocked changes only the type: post is the same function that booking.ts calls.
 */
const post = vi.mocked(apiPost)
const anna = { id: 7, name: 'Анна' }
const olga = { id: 8, name: 'Ольга' }
/** A stylist of nothing but an id and a name, as the reader gives them. */
const read = (raw: { id: unknown; name: string }) => ({
  id: raw.id,
  name: raw.name,
  level: '',
  rating: '',
  reviews: '',
  photo: '',
  nearest_visit: { date: '', time: '' },
  description: '',
  salon_id: null,
})
const range = { date_from: '2020-05-01T00:00:00.000+03:00', date_to: '2020-05-31T23:59:59.999+03:00' }

/**
 * Turns a rejection into a plain value, so a test can compare the thrown error itself. A call that
 * resolves gives { ok } instead, which cannot match an expected { failed }.
 */
async function outcome(call: Promise<unknown>) {
  try {
    return { ok: await call }
  } catch (failed) {
    return { failed }
  }
}

beforeEach(() => {
  // Drops the recorded calls as well as the reply; otherwise a toHaveBeenCalledWith could be met
  // by a call from an earlier test.
  post.mockReset()
})

describe('getWorkingMasters', () => {
  it('sends the salon and day and hands back the masters list', async () => {
    post.mockResolvedValue({ masters: [anna, olga] })
    expect(await getWorkingMasters('1', '2020-05-17')).toEqual([read(anna), read(olga)])
    // The options are handed on even when the caller gives none, hence the third argument of
    // undefined.
    expect(post).toHaveBeenCalledWith('/getworkingmasters', { salon_id: '1', date: '2020-05-17' }, undefined)
  })

  // The last reply holds a stylist under an index key, but an object is no list here, unlike the
  // `dates` of getSalonWorkingDays.
  it.each([[null], [{}], [{ masters: null }], [{ masters: { 0: anna } }]])('fails on the reply %j, which holds no list', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getWorkingMasters('1', '2020-05-17')).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getMaster', () => {
  // Only the first member is looked at: [null, anna] gives nothing and does not move on to anna.
  // [[7]] gets past the typeof check because a list is an object too, and is then read as an empty
  // record.
  it.each<[string, unknown, unknown]>([
    ['the first of the list', [anna, olga], read(anna)],
    ['a stylist of nothing for a list in its place', [[7]], read({ id: null, name: '' })],
    ['nothing for an empty list', [], undefined],
    ['nothing for a reply that is no list', { id: 7 }, undefined],
    ['nothing for null', null, undefined],
    ['nothing for a null first member', [null, anna], undefined],
  ])('hands back %s', async (_name, reply, stylist) => {
    post.mockResolvedValue(reply)
    expect(await getMaster(7)).toEqual(stylist)
    expect(post).toHaveBeenCalledWith('/getmaster', { id: 7 }, undefined)
  })

  it('fails on a first member that is no record', async () => {
    post.mockResolvedValue(['Анна'])
    await expect(getMaster(7)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

// What the cards and the stylist page showed of each odd member before the record was read once.
describe("a stylist's record", () => {
  const RAW = {
    id: 7,
    name: 'Анна',
    level: 'Топ-стилист',
    rating: 9.5,
    reviews: 3,
    photo: '/photos/masters/7.svg',
    nearest_visit: { date: '2030-01-05', time: '12:00' },
    description: '<p>Стрижки</p>',
    salon_id: 1,
  }
  // The given fields are spread last, so they replace those of RAW; { id: undefined } overrides
  // the 7 as well. Each call sets the mock's reply anew, so one test may call this several times.
  const readOne = async (fields: object) => {
    post.mockResolvedValue([{ ...RAW, ...fields }])
    return (await getMasters('1'))[0]
  }

  it('is read field by field: texts as texts, the salon id as text, the stylist id of its kind', async () => {
    // The added `extra` must not come through: toEqual would fail on a member that the expected
    // object lacks.
    expect(await readOne({ extra: 5 })).toEqual({
      id: 7,
      name: 'Анна',
      level: 'Топ-стилист',
      rating: '9.5',
      reviews: '3',
      photo: '/photos/masters/7.svg',
      nearest_visit: { date: '2030-01-05', time: '12:00' },
      description: '<p>Стрижки</p>',
      salon_id: '1',
    })
  })

  it.each<[string, object, object]>([
    // "9999" is the salon's choice only as text: a stylist numbered 9999 stays a number.
    ['an id as a number', { id: 9999 }, { id: 9999 }],
    ['an id as a text', { id: '12' }, { id: '12' }],
    ['no id', { id: undefined }, { id: null }],
    ['an id that is an object', { id: { v: 7 } }, { id: null }],
    ['a salon id as a text', { salon_id: '2' }, { salon_id: '2' }],
    ['a salon id of null', { salon_id: null }, { salon_id: null }],
    ['a name as a number', { name: 5 }, { name: '5' }],
    ['a level of null', { level: null }, { level: '' }],
    ['a rating as a text', { rating: '9,5' }, { rating: '9,5' }],
    ['a rating that is an object', { rating: { of: 10 } }, { rating: '' }],
    ['reviews of nought', { reviews: 0 }, { reviews: '0' }],
    ['reviews absent', { reviews: undefined }, { reviews: '' }],
    ['a photo as a number', { photo: 5 }, { photo: '' }],
    ['no nearest visit', { nearest_visit: null }, { nearest_visit: { date: '', time: '' } }],
    ['a nearest visit as a text', { nearest_visit: 'завтра' }, { nearest_visit: { date: '', time: '' } }],
    ['a nearest visit of numbers', { nearest_visit: { date: 5, time: 12 } }, { nearest_visit: { date: '5', time: '12' } }],
    ['a description that is an object', { description: { html: '<p>' } }, { description: '' }],
    [
      'an endless description, cut for display',
      { description: 'я'.repeat(DISPLAY_TEXT_LIMIT + 1) },
      { description: 'я'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…' },
    ],
  ])('%s', async (_name, fields, stylist) => {
    // A row names only the members that change; the rest come from reading RAW as it is, so a row
    // also proves that one odd member leaves the others alone. The first read is awaited before
    // the second sets the shared mock's reply.
    expect(await readOne(fields)).toEqual({ ...(await readOne({})), ...stylist })
  })

  it('read again, gives itself: a card the app kept comes back unchanged', async () => {
    // The cut name is the hard case: limit + 1 letters become limit - 1 and the ellipsis, exactly
    // the limit, so a second read has nothing left to cut. The id must also stay the text "9999"
    // and not turn into a number.
    const stylist = await readOne({ name: 'я'.repeat(DISPLAY_TEXT_LIMIT + 1), id: '9999' })
    expect(readStylist({ ...stylist })).toEqual(stylist)
  })
})

describe('a review of a stylist', () => {
  // A comment is stricter than a stylist's name: the number 5 gives "" here, while a name of 5
  // gives "5". The date does take a number, so 20240501 becomes "20240501".
  it.each<[string, object, object]>([
    ['a comment and a date', { comment: 'Спасибо', date: '2024-05-01 10:00:00' }, { comment: 'Спасибо', date: '2024-05-01 10:00:00' }],
    // A comment that is no text, or only blanks, is none: the page leaves such reviews out.
    ['a comment as a number', { comment: 5, date: '2024-05-01' }, { comment: '', date: '2024-05-01' }],
    ['a blank comment', { comment: ' \n ', date: '2024-05-01' }, { comment: '', date: '2024-05-01' }],
    ['no comment and a date as a number', { date: 20240501 }, { comment: '', date: '20240501' }],
    ['a date of null', { comment: 'Да', date: null }, { comment: 'Да', date: '' }],
    [
      'an endless comment, cut',
      { comment: 'я'.repeat(DISPLAY_TEXT_LIMIT + 1) },
      { comment: 'я'.repeat(DISPLAY_TEXT_LIMIT - 1) + '…', date: '' },
    ],
  ])('%s', async (_name, raw, review) => {
    post.mockResolvedValue([raw])
    // The whole list is compared, so a review without a usable comment still comes back, with ""
    // for its comment; getResponses drops no record for that.
    expect(await getResponses(7)).toEqual([review])
  })
})

describe('the lists of stylists and reviews', () => {
  it.each([
    ['getMasters', () => getMasters(1)],
    ['getWorkingMasters', () => getWorkingMasters(1, '2020-05-17')],
    ['getResponses', () => getResponses(7)],
  ])('%s keeps the records in their order and drops other members', async (name, call) => {
    // Two of the six members are records. [olga] goes with the others: a list is no record, and
    // the stylist inside it is not unwrapped.
    const members = [{ ...anna, comment: 'Да' }, null, 'x', 5, [olga], { ...olga, comment: 'Нет' }]
    post.mockResolvedValue(name === 'getWorkingMasters' ? { masters: members } : members)
    // Both raw records carry a comment, but readStylist does not copy it, so `comment` is found
    // only on what readReview built.
    const got = (await call()).map((r) => ('comment' in r ? r.comment : r.name))
    expect(got).toEqual(name === 'getResponses' ? ['Да', 'Нет'] : ['Анна', 'Ольга'])
  })

  it.each([
    ['getMasters', () => getMasters(1)],
    ['getResponses', () => getResponses(7)],
  ])('%s fails on a reply that is no list', async (_name, call) => {
    // The list under `items` is not searched for: these two calls take the reply itself as the
    // list.
    post.mockResolvedValue({ items: [anna] })
    await expect(call()).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getMasterWorkingDays', () => {
  // Null and a list mean different things to the caller, so a missing list must not become an
  // empty one. Within a list, members that are no texts are dropped: four members give two days
  // here.
  it.each<[string, unknown, string[] | null]>([
    ['the texts of the list', { dates: ['2020-05-01', 5, null, '2020-05-04'] }, ['2020-05-01', '2020-05-04']],
    ['no list: every day open', {}, null],
    ['a null list: every day open', { dates: null }, null],
    ['a list for a reply: every day open', ['2020-05-01'], null],
  ])('takes %s', async (_name, reply, dates) => {
    post.mockResolvedValue(reply)
    expect(await getMasterWorkingDays('2', 7, range)).toEqual({ dates })
  })

  // An object of days fails for a stylist, while getSalonWorkingDays takes its values.
  it.each([[null], ['x'], [{ dates: '2020-05-01' }], [{ dates: { 0: '2020-05-01' } }]])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getMasterWorkingDays('2', 7, range)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getAvailablePeriodSlots', () => {
  // The time chooser offers and stores these times as they are: a slot is read here, once.
  it('reads times wrapped in direction marks or white space as the times they name', async () => {
    // The marks are written as escapes because they are invisible in the source. In the last two
    // rows one end fails the HH:mm pattern, "9:00" for its single hour digit and "12:00<b>" for
    // what follows the minutes, and one bad end makes the whole slot null.
    post.mockResolvedValue([
      ['\u200E12:00', '13:00\u200F'],
      ['\u202B15:00\u202C', '\u202E15:00\u202C'],
      ['\u2066 11:00 \u2069', '\u206821:00\u2069'],
      [' 16:00\t', '\u00A017:00'],
      ['\u200E12:00', '\u202B13:30\u202C'],
      ['\u200E9:00', '10:00'],
      ['12:00<b>', '13:00'],
    ])
    expect(await getAvailablePeriodSlots({ date: '2020-05-17', salon_id: 1 })).toEqual([
      ['12:00', '13:00'],
      ['15:00', '15:00'],
      ['11:00', '21:00'],
      ['16:00', '17:00'],
      ['12:00', '13:30'],
      null,
      null,
    ])
  })

  it('gives each member as its two texts, null where it names none, and keeps the count', async () => {
    // Five members go in and five come out, so positions still match the reply. A third text is
    // ignored, one time alone is too short, and numbers are not read as times.
    post.mockResolvedValue([['12:00', '13:00'], 'x', ['15:00'], ['16:00', '17:00', 'extra'], [9, 10]])
    expect(await getAvailablePeriodSlots({ date: '2020-05-17', salon_id: 1 })).toEqual([
      ['12:00', '13:00'],
      null,
      null,
      ['16:00', '17:00'],
      null,
    ])
  })

  it.each([[null], [{ items: [] }], ['']])('fails on the reply %j', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getAvailablePeriodSlots({ date: '2020-05-17', salon_id: 1 })).rejects.toBeInstanceOf(UnreadableReply)
  })
})

describe('getSalonWorkingDays', () => {
  // An empty list stays [], a month without working days, and is not turned into null.
  it.each<[string, unknown, string[]]>([
    ['a list unchanged', ['2020-05-01', '2020-05-04'], ['2020-05-01', '2020-05-04']],
    ['the values of an object, keys ignored', { 0: '2020-05-01', 3: '2020-05-04' }, ['2020-05-01', '2020-05-04']],
    ['an empty list', [], []],
  ])('takes %s', async (_name, dates, list) => {
    post.mockResolvedValue({ dates })
    expect(await getSalonWorkingDays('2', range)).toEqual({ dates: list })
    expect(post).toHaveBeenCalledWith('/getsalonworkingdays', { salon_id: '2', ...range }, undefined)
  })

  // Missing or null dates fail here, whereas getMasterWorkingDays answers them with { dates: null
  // }.
  it.each([[{}], [{ dates: null }], [{ dates: '2020-05-01' }], [null]])('fails on the reply %j without dates', async (reply) => {
    post.mockResolvedValue(reply)
    await expect(getSalonWorkingDays('2', range)).rejects.toBeInstanceOf(UnreadableReply)
  })
})

it('a failure of the call reaches the caller unchanged', async () => {
  const failure = failed('ECONNABORTED', 'Сервер не ответил вовремя')
  // Kept as functions so that no request starts before its rejection is queued in the loop.
  const calls = [() => getWorkingMasters('1', '2020-05-17'), () => getMaster(7), () => getSalonWorkingDays('1', range)]
  for (const call of calls) {
    // Each queued rejection serves one call, so it is set again on every turn.
    post.mockRejectedValueOnce(failure)
    expect(await outcome(call())).toEqual({ failed: failure })
  }
})
