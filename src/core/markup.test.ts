// @vitest-environment jsdom
// The sanitiser needs a browser-grade HTML parser: happy-dom parses markup differently from a phone.
import { describe, expect, it } from 'vitest'
import { PAYLOADS, payloadHtml } from '../../e2e/security/payloads'
import { sanitizeMarkup } from './markup'
import { BASE_URL } from './settings'

/**
 * Upper case, because `tagName` gives HTML elements that way; an element of another namespace,
 * such as `svg`, keeps its lower-case name and is reported. The set is written out apart from the
 * sanitiser's own list, so a tag newly allowed there and left in by a payload fails here until it
 * is added to both.
 */
const TAGS = new Set([
  'A',
  'B',
  'STRONG',
  'I',
  'EM',
  'U',
  'S',
  'BR',
  'P',
  'SPAN',
  'DIV',
  'IMG',
  'UL',
  'OL',
  'LI',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'SMALL',
  'SUP',
  'SUB',
  'BLOCKQUOTE',
])
/**
 * Kept per element, while the sanitiser takes one flat list: a `src` left on a DIV would be
 * reported here. `target` and `rel` are missing from that flat list because the sanitiser's hook
 * sets them on links after the attributes are filtered.
 */
const ATTRIBUTES: Record<string, Set<string>> = {
  A: new Set(['href', 'title', 'target', 'rel']),
  IMG: new Set(['src', 'alt', 'title']),
}
const OTHER_ATTRIBUTES = new Set(['title'])

/**
 * A template's content belongs to an inert document, so scripts in the markup do not run and
 * pictures do not load while the test looks at it.
 */
function parse(html: string): HTMLTemplateElement {
  const template = document.createElement('template')
  template.innerHTML = html
  return template
}

/** Everything in the cleaned markup that could act, load or cover: empty when it is harmless. */
function dangers(clean: string): string[] {
  const found: string[] = []
  for (const el of parse(clean).content.querySelectorAll('*')) {
    if (!TAGS.has(el.tagName)) found.push(`element ${el.tagName}`)
    const allowed = ATTRIBUTES[el.tagName] ?? OTHER_ATTRIBUTES
    for (const { name, value } of Array.from(el.attributes)) {
      if (!allowed.has(name)) found.push(`${el.tagName} ${name}="${value}"`)
    }
    const href = el.getAttribute('href')
    // A link with no `href` passes, but an empty or relative one is reported, since it starts with
    // none of the three schemes.
    if (href !== null && !/^(https?:|mailto:|tel:)/i.test(href)) found.push(`href ${href}`)
    const src = el.getAttribute('src')
    // The added slash closes the host name: without it, a root ending in `a.example` would also
    // accept the host `a.example.other`.
    if (src !== null && !src.startsWith(BASE_URL + '/')) found.push(`src ${src}`)
  }
  return found
}

describe('sanitizeMarkup against the hostile corpus', () => {
  const cases = PAYLOADS.map((p) => ({ ...p, html: payloadHtml(p, BASE_URL) }))

  it.each(cases)('#$id $kind leaves nothing that acts: $html', ({ html }) => {
    const clean = sanitizeMarkup(html)
    expect(dangers(clean)).toEqual([])
    // Markup that changes meaning when parsed again (mutation XSS) would not survive these two.
    expect(sanitizeMarkup(clean)).toBe(clean)
    expect(parse(clean).innerHTML).toBe(clean)
  })
})

describe('sanitizeMarkup keeps what formats', () => {
  it.each([
    ['line breaks and emphasis', 'Скидка<br><b>20%</b> и <i>подарок</i>', 'Скидка<br><b>20%</b> и <i>подарок</i>'],
    [
      'a web link, opened apart from the app',
      '<a href="https://lumirel.ru/a">акция</a>',
      '<a href="https://lumirel.ru/a" target="_blank" rel="noopener noreferrer">акция</a>',
    ],
    [
      'a phone link',
      '<a href="tel:+79991112233">позвонить</a>',
      '<a href="tel:+79991112233" target="_blank" rel="noopener noreferrer">позвонить</a>',
    ],
    ['a picture of the server, by path', '<img src="/uploads/a.jpg" alt="фото">', `<img src="${BASE_URL}/uploads/a.jpg" alt="фото">`],
    ['a picture of the server, by address', `<img src="${BASE_URL}/uploads/a.jpg">`, `<img src="${BASE_URL}/uploads/a.jpg">`],
    ['a picture of another site loses its address', '<img src="https://cdn.example/a.jpg">', '<img>'],
    [
      'a path that would name another host stays on the server',
      '<img src="/@cdn.example/a.jpg">',
      `<img src="${BASE_URL}/@cdn.example/a.jpg">`,
    ],
    ['an address of no scheme loses its address', '<img src="//cdn.example/a.jpg">', '<img>'],
    ['a link to a script loses its address', '<a href="javascript:void(0)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['text that looks like markup stays text', '5 &lt; 7 &amp; 3 &gt; 1', '5 &lt; 7 &amp; 3 &gt; 1'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeMarkup(html)).toBe(expected)
  })

  // The picture stands after 100,000 letters, far past the cut, so it must be gone from the
  // result. The bound of 20,000 is a loose ceiling, not the limit itself.
  it('cuts a text of no bound before it is read, a tag cut in two included', () => {
    const clean = sanitizeMarkup(`<b>${'ж'.repeat(100_000)}</b><img src="/uploads/a.jpg">`)
    expect(clean.length).toBeLessThan(20_000)
    expect(clean).not.toContain('<img')
  })

  // The array matters most here: turned into a string it would become `<b>x</b>`, so the type has
  // to be checked before any conversion.
  it.each([null, undefined, 42, {}, ['<b>x</b>'], ''])('gives an empty text for %j', (value) => {
    expect(sanitizeMarkup(value)).toBe('')
  })
})
