import DOMPurify from 'dompurify'
import { clipText, DISPLAY_TEXT_LIMIT } from './format'
import { serverPictureUrl } from './pictures'

// Server texts may format (breaks, emphasis, links, pictures) but never act.
const ALLOWED_TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'br',
  'p',
  'span',
  'div',
  'img',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'small',
  'sup',
  'sub',
  'blockquote',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title']

let hooked = false
function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href') ?? ''
      if (!/^(https?:|mailto:|tel:)/i.test(href)) node.removeAttribute('href')
      // Links leave the app in a new window with no way back to it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    if (node.nodeName === 'IMG') {
      // Pictures load only from the booking server; a path is taken as relative to its root.
      const src = serverPictureUrl((node.getAttribute('src') ?? '').trim())
      if (src) node.setAttribute('src', src)
      else node.removeAttribute('src')
    }
  })
}

// Markup carries its tags beside its text: its source may run longer than a plain text's limit.
const MARKUP_SOURCE_LIMIT = 4 * DISPLAY_TEXT_LIMIT

export function sanitizeMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  // A tag cut in two at the end is dropped by the sanitiser like any broken markup.
  return DOMPurify.sanitize(clipText(html, MARKUP_SOURCE_LIMIT), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
