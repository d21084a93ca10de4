import DOMPurify from 'dompurify'
import { BASE_URL } from './settings'

// Server texts may format (breaks, emphasis, links, pictures) but never act.
const ALLOWED_TAGS = [
  'a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'div', 'img', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'small', 'sup', 'sub', 'blockquote',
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
      const src = (node.getAttribute('src') ?? '').trim()
      if (/^\/(?!\/)/.test(src)) node.setAttribute('src', BASE_URL + src)
      else if (!src.startsWith(BASE_URL + '/')) node.removeAttribute('src')
    }
  })
}

export function sanitizeMarkup(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false })
}
