/*
 * Checks how the chat list is grouped, labelled and cut, by running the real functions over small
 * hand-made lists. Grouping cases reduce the result to group keys and item names, so an expected
 * value shows both the groups' order and the items' order inside each. The later cases feed
 * `messagesByDate` output into `shownGroups`, which takes a start position counted across all
 * groups. Nothing is mocked and no state is changed between cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Message } from '@/api/chat'
import { countEntries, entryKind, messagesByDate, sameMessages, shownGroups } from './messagesByDate'
import { chatItem as item } from '@/test/fixtures'

// Each message is named by its text (or marker id) so a case reads as the groups it makes.
const marker = (date_id: string, date = `day ${date_id}`): Message => item({ date_id, date })
const own = (text: string): Message => item({ text, date: `date of ${text}` })
/**
 * A `manager` that is not null is what makes an item an administrator's, whatever its position in
 * the group.
 */
const admin = (text: string): Message => item({ text, manager: 'Анна' })
const photo = (image: string): Message => item({ image })

/**
 * A marker is named by its `date_id`. For any other item that field is null, so `??` falls through
 * to the text. A marker thus appears as the first name in the group it opens.
 */
function shape(list: Message[]): Array<[string, string[]]> {
  return messagesByDate(list).map((g) => [g.key, g.items.map((e) => e.message.date_id ?? e.message.text)])
}

describe('messagesByDate', () => {
  it.each<[string, Message[], Array<[string, string[]]>]>([
    ['a marker opens the group of the items after it', [marker('1'), own('a'), admin('b'), own('c')], [['1', ['1', 'a', 'b', 'c']]]],
    [
      'whole-number markers go by value, not by their text',
      [marker('12'), own('x'), marker('3'), own('y'), marker('100'), own('z')],
      [
        ['3', ['3', 'y']],
        ['12', ['12', 'x']],
        ['100', ['100', 'z']],
      ],
    ],
    [
      'items before the first marker come after the numbered groups',
      [own('early'), marker('5'), own('a')],
      [
        ['5', ['5', 'a']],
        ['', ['early']],
      ],
    ],
    [
      'other keys keep the order they were first met in, the empty key among them',
      [own('early'), marker('b-day'), own('1'), marker('7'), own('2'), marker('a-day'), own('3')],
      [
        ['7', ['7', '2']],
        ['', ['early']],
        ['b-day', ['b-day', '1']],
        ['a-day', ['a-day', '3']],
      ],
    ],
    [
      'keys that only look numeric are not whole numbers',
      [marker('2.5'), own('a'), marker('-1'), own('b'), marker('9'), own('c')],
      [
        ['9', ['9', 'c']],
        ['2.5', ['2.5', 'a']],
        ['-1', ['-1', 'b']],
      ],
    ],
    [
      'a marker met again sends its items to the end of its earlier group',
      [marker('1'), own('a'), marker('2'), own('b'), marker('1'), own('c')],
      [
        ['1', ['1', 'a', '1', 'c']],
        ['2', ['2', 'b']],
      ],
    ],
    [
      'items that carry nothing are left out',
      [item({ date: 'only a date', manager: 'Анна', isBlank: true }), marker('4'), own('a'), item({ isBlank: true })],
      [['4', ['4', 'a']]],
    ],
    ['a list of blank items makes no group', [item({ date: 'x', isBlank: true }), item({ manager: 'Анна', isBlank: true })], []],
    [
      'long whole numbers compare exactly',
      [marker('90071992547409930'), marker('90071992547409929')],
      [
        ['90071992547409929', ['90071992547409929']],
        ['90071992547409930', ['90071992547409930']],
      ],
    ],
  ])('%s', (_name, list, expected) => {
    // Array equality is ordered, so a right set of groups in the wrong order fails too.
    expect(shape(list)).toEqual(expected)
  })

  // Keys are built from the list position and the picture's address: here "0|", "1|" and
  // "2|/p.jpg", then "3|" for the appended item. Appending shifts no earlier position, so the
  // first three keys must match. The size of 4 shows that no two items share a key, not even the
  // text items without an address.
  it('gives an item the same key when newer items are appended', () => {
    const before = messagesByDate([marker('1'), own('a'), photo('/p.jpg')])
    const after = messagesByDate([marker('1'), own('a'), photo('/p.jpg'), own('new')])
    expect(after[0].items.slice(0, 3).map((e) => e.key)).toEqual(before[0].items.map((e) => e.key))
    expect(new Set(after[0].items.map((e) => e.key)).size).toBe(4)
  })
})

// The number in each row is the item's index within its group, not within the whole list. Rows
// that fit several rules fix their order: administrator before heading, heading before photo,
// photo before text.
describe('entryKind: the first rule that fits', () => {
  it.each<[string, Message, number, string]>([
    ["an administrator's message first in its group", item({ text: 'Здравствуйте', manager: 'Анна', date_id: '3' }), 0, 'admin'],
    ["an administrator's message with a picture", item({ image: '/a.jpg', manager: 'Анна' }), 2, 'admin'],
    // Set, though its name shows nothing.
    ['an administrator of no name', item({ text: 'Да', manager: '' }), 1, 'admin'],
    ['a first item that is not an administrator’s', item({ text: 'hi', date: '1 мая' }), 0, 'heading'],
    ['an item with both image and text', item({ image: '/p.jpg', text: 'caption' }), 1, 'photo'],
    ['a photo of no address', item({ image: '' }), 1, 'photo'],
    ['any other item', item({ text: 'hi' }), 1, 'text'],
  ])('%s', (_name, message, index, kind) => {
    expect(entryKind(message, index)).toBe(kind)
  })
})

describe('sameMessages', () => {
  // The lists are built separately, so the identity shortcut cannot answer and the fields
  // themselves are compared. The cases differ in turn by text, by marker id and by length.
  it('compares the shown fields, not the objects', () => {
    const a: Message[] = [marker('1'), own('a')]
    expect(sameMessages(a, [marker('1'), own('a')])).toBe(true)
    expect(sameMessages(a, [marker('1'), own('b')])).toBe(false)
    expect(sameMessages(a, [marker('2'), own('a')])).toBe(false)
    expect(sameMessages(a, [marker('1')])).toBe(false)
    expect(sameMessages([own('0')], [item({ text: '0', isBlank: true })])).toBe(false)
  })
})

describe('shownGroups: drawing from an item onwards', () => {
  // Positions run 0 to 2 through day "1" and 3 to 5 through day "2". Start 1 falls inside the
  // first group, start 3 exactly on the second marker, and start 6 is past the last item.
  const groups = messagesByDate([marker('1'), own('a'), admin('b'), marker('2'), own('c'), photo('/p.jpg')])

  it.each<[number, Array<[string, string[]]>]>([
    [
      0,
      [
        ['1', ['heading', 'text', 'admin']],
        ['2', ['heading', 'text', 'photo']],
      ],
    ],
    // A group cut at the top keeps its items' kinds: its second item does not become a heading.
    [
      1,
      [
        ['1', ['text', 'admin']],
        ['2', ['heading', 'text', 'photo']],
      ],
    ],
    [3, [['2', ['heading', 'text', 'photo']]]],
    [5, [['2', ['photo']]]],
    [6, []],
  ])('from item %i', (start, expected) => {
    expect(shownGroups(groups, start).map((g) => [g.key, g.items.map((e) => e.kind)])).toEqual(expected)
    // The total of 6 is also the first start that draws nothing, and it does not depend on where
    // drawing starts.
    expect(countEntries(groups)).toBe(6)
  })

  // Several photos read alike: each is told by its day and, where the day holds more, its number,
  // counted through the whole day even when its start is not drawn.
  it('places each photo by its day and number', () => {
    const picture = (n: number): Message => photo(`/p${n}.jpg`)
    // Positions: marker 0, photos at 1 and 3, text at 2, then the second marker at 4 and its only
    // photo at 5. Being alone in its day, that last photo gets no number.
    const days = messagesByDate([marker('1', '1 мая'), picture(1), own('a'), picture(2), marker('2', '2 мая'), picture(3), admin('b')])
    const placed = (start: number) =>
      shownGroups(days, start).flatMap((g) => g.items.filter((e) => e.kind === 'photo').map((e) => e.photoOf))
    expect(placed(0)).toEqual([' от \u20681 мая\u2069, 1 из 2', ' от \u20681 мая\u2069, 2 из 2', ' от \u20682 мая\u2069'])
    // Starting at 3 skips one photo of the first day. The counter begins from the photos before
    // the cut, so the next one is still number 2 of 2 rather than 1.
    expect(placed(3)).toEqual([' от \u20681 мая\u2069, 2 из 2', ' от \u20682 мая\u2069'])
    // A day opened by an administrator's message has no heading to name it by.
    expect(shownGroups(messagesByDate([admin('x'), picture(1), picture(2)]), 0)[0].items.map((e) => e.photoOf)).toEqual([
      undefined,
      ', 1 из 2',
      ', 2 из 2',
    ])
  })
})
