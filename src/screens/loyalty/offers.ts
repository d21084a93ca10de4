// Which offers are shown, and the two things the banner reads from its action.
import type { Action } from '@/api/loyalty'

/** An offer is current while its `days_left` is set; the store also keeps the others. */
export function isCurrent(offer: { days_left: string | null }): boolean {
  return offer.days_left !== null
}

/** The current offers of a list, in list order. */
export function currentOffers<T extends { days_left: string | null }>(list: readonly T[]): T[] {
  return list.filter(isCurrent)
}

/** The forms of "день" after a number, as every count of days left is said. */
export const DAY_FORMS = ['день', 'дня', 'дней'] as const

// A tag, its attributes included; a line break or a block tag parts the words around it.
const TAG_RE = /<(\/?)([a-z][a-z0-9]*)\b[^>]*>|<!--[\s\S]*?-->/gi
const PARTING_TAGS = new Set(['br', 'p', 'div', 'li', 'ul', 'ol', 'blockquote', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'])
const ENTITY_RE = /&(?:#(\d+)|#x([0-9a-f]+)|([a-z]+));/gi
const NAMED_ENTITIES: Record<string, string> = { nbsp: '\u00a0', amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

function entity(whole: string, dec?: string, hex?: string, name?: string): string {
  const code = dec ? Number(dec) : hex ? parseInt(hex, 16) : NaN
  if (Number.isInteger(code)) return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  return NAMED_ENTITIES[name?.toLowerCase() ?? ''] ?? whole
}

/** The words of a text with markup, as they read: tags taken out, the common entities written out. */
export function markupWords(text: string): string {
  return text
    .replace(TAG_RE, (_whole, _slash, tag?: string) => (tag && PARTING_TAGS.has(tag.toLowerCase()) ? ' ' : ''))
    .replace(ENTITY_RE, entity)
}

/**
 * The percentage shown large on the banner: the first piece of the text, its markup taken out,
 * cut at white space (no-break space included), commas and round brackets, that holds "%";
 * "" when there is none.
 */
export function findPercent(text: string): string {
  return (
    markupWords(text)
      .split(/[\s,()]/)
      .find((piece) => piece.includes('%')) ?? ''
  )
}

/** The first listed action whose name holds "слон": the banner's page. */
export function findSlonAction(actions: readonly Action[]): Action | undefined {
  return actions.find((a) => a.name.includes('слон'))
}
