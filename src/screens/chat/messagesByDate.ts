import type { Message } from '@/api/chat'
import { isolated } from '@/core/format'

/** One shown item: the message and a key that stays the same while the item does. */
export interface ChatEntry {
  key: string
  message: Message
}

export interface ChatGroup {
  key: string
  items: ChatEntry[]
}

export type EntryKind = 'admin' | 'heading' | 'photo' | 'text'

const WHOLE_NUMBER = /^[0-9]+$/

/** Compares two texts of plain decimal digits by value, exactly, however long they are. */
function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=.)/, '')
  const y = b.replace(/^0+(?=.)/, '')
  if (x.length !== y.length) return x.length - y.length
  return x < y ? -1 : x > y ? 1 : 0
}

/**
 * The conversation grouped by day. A day marker (`date_id` not null) opens the group of its
 * day; the items after it join that group, and a marker naming a group met earlier sends
 * its items to the end of that group. Groups named by whole numbers come first, by value;
 * the others, the items before the first marker among them, follow as first met.
 */
export function messagesByDate(messages: readonly Message[]): ChatGroup[] {
  const groups = new Map<string, ChatGroup>()
  let current = ''
  messages.forEach((message, index) => {
    if (message.isBlank) return
    if (message.date_id !== null) current = message.date_id
    let group = groups.get(current)
    if (!group) {
      group = { key: current, items: [] }
      groups.set(current, group)
    }
    // The position keeps the key stable as new items are appended to the end of the list;
    // the picture's address keeps a changed picture from reusing the old element.
    group.items.push({ key: `${index}|${message.image ?? ''}`, message })
  })
  const all = [...groups.values()]
  const numbered = all.filter((g) => WHOLE_NUMBER.test(g.key)).sort((a, b) => compareWholeNumbers(a.key, b.key))
  const others = all.filter((g) => !WHOLE_NUMBER.test(g.key))
  return [...numbered, ...others]
}

/** How an item is shown: the first rule that fits, in this order. */
export function entryKind(message: Message, indexInGroup: number): EntryKind {
  if (message.manager !== null) return 'admin'
  if (indexInGroup === 0) return 'heading'
  if (message.image !== null) return 'photo'
  return 'text'
}

const FIELDS = ['date_id', 'date', 'text', 'image', 'manager', 'isBlank'] as const

/** True when two lists would show the same: compared field by field, no copies made. */
export function sameMessages(a: readonly Message[], b: readonly Message[]): boolean {
  if (a === b) return true
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) {
    for (const field of FIELDS) {
      if (a[i][field] !== b[i][field]) return false
    }
  }
  return true
}

/** A shown item with the way it is shown. */
export interface ShownEntry extends ChatEntry {
  kind: EntryKind
  /**
   * A photo's place, for its name where several look alike, said after the word "фото": the day's
   * heading and, when the day holds more than one, its number (" от 16 марта, 2 из 3"); "" when
   * there is nothing to tell.
   */
  photoOf?: string
}

export interface ShownGroup {
  key: string
  items: ShownEntry[]
}

/** Number of items in all groups together. */
export function countEntries(groups: readonly ChatGroup[]): number {
  let n = 0
  for (const g of groups) n += g.items.length
  return n
}

/**
 * The groups from the item at `start` (counted through all groups in their order) to the end.
 * Each item keeps the kind that its place in its whole group gives it, so a group cut at
 * the top shows no heading until its first item is reached.
 */
export function shownGroups(groups: readonly ChatGroup[], start: number): ShownGroup[] {
  const out: ShownGroup[] = []
  let pos = 0
  for (const g of groups) {
    const end = pos + g.items.length
    if (end > start) {
      const from = Math.max(0, start - pos)
      const kinds = g.items.map((entry, i) => entryKind(entry.message, i))
      const day = kinds[0] === 'heading' ? g.items[0].message.date : ''
      const photos = kinds.filter((k) => k === 'photo').length
      let photo = kinds.slice(0, from).filter((k) => k === 'photo').length
      const items: ShownEntry[] = []
      for (let i = from; i < g.items.length; i++) {
        const entry = g.items[i]
        const shown: ShownEntry = { key: entry.key, message: entry.message, kind: kinds[i] }
        if (kinds[i] === 'photo') {
          photo++
          shown.photoOf = (day ? ` от ${isolated(day)}` : '') + (photos > 1 ? `, ${photo} из ${photos}` : '')
        }
        items.push(shown)
      }
      out.push({ key: g.key, items })
    }
    pos = end
  }
  return out
}
