// Layout checks on whatever the page shows now: nothing runs past the viewport's width, no text
// runs out of the box that holds it (unless the box ends it with an ellipsis on purpose), no word
// is broken across two lines (a label too wide for its column, «Пере/нести»), no two
// controls overlap, every target is at least 24×24 CSS px (links inside a sentence excepted), and
// exactly the current screen's tab of the bottom bar looks current. Each fault names its element.
import type { Page } from '@playwright/test'
import { controlsSelector } from '../support/controls'

export interface LayoutFault {
  check: 'wider than the viewport' | 'text overflows its box' | 'word broken' | 'controls overlap' | 'target under 24×24' | 'bottom bar'
  /** The element, as a person finds it: tag, data-test or class, and its text or name. */
  element: string
  detail: string
}

/** What the layout counts as a target: every element a customer can act on. */
const CONTROLS = controlsSelector(['button', 'a[href]', 'input:not([type="hidden"])', 'select', 'textarea'])

/** Geometry faults of the page as drawn now. */
export async function geometryFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate((controlSelector) => {
    type Box = { left: number; top: number; right: number; bottom: number }
    const faults: { check: string; element: string; detail: string }[] = []
    const vw = document.documentElement.clientWidth
    const px = (n: number) => Math.round(n * 10) / 10

    const describe = (el: Element): string => {
      const tag = el.tagName.toLowerCase()
      const test = el.getAttribute('data-test')
      const cls = Array.from(el.classList).find((c) => !c.startsWith('v-') || c.includes('__')) ?? el.classList[0]
      const where = test ? `[data-test="${test}"]` : cls ? `.${cls}` : ''
      const name = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)
      return `${tag}${where}${name ? ` «${name}»` : ''}`
    }

    const shown = (el: Element): boolean =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }) &&
      el.closest('[inert], [aria-hidden="true"]') === null

    // A closed side menu waits off-screen, still laid out.
    const onScreen = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.right > 1 && r.left < vw - 1 && r.bottom > 1 && r.top < innerHeight - 1
    }
    const modalLayer = (): Element | undefined =>
      Array.from(document.querySelectorAll('.v-overlay--active, [aria-modal="true"]'))
        .filter(
          (o) => shown(o) && onScreen(o) && (o.matches('[aria-modal="true"]') || o.querySelector(':scope > .v-overlay__scrim') !== null),
        )
        .pop()

    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible'

    /** The part of the element's box that its clipping ancestors let show (html and body aside: they hide what runs off-screen). */
    const visiblePart = (el: Element): Box | null => {
      const r = el.getBoundingClientRect()
      let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
      if (getComputedStyle(el).position === 'fixed') return box
      for (let a = el.parentElement; a && a !== document.body && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (clips(s)) {
          const c = a.getBoundingClientRect()
          box = {
            left: Math.max(box.left, c.left),
            top: Math.max(box.top, c.top),
            right: Math.min(box.right, c.right),
            bottom: Math.min(box.bottom, c.bottom),
          }
          if (box.right - box.left < 1 || box.bottom - box.top < 1) return null
        }
        if (s.position === 'fixed') break
      }
      return box
    }

    // The topmost modal layer, when one is open, is all a customer can reach: its own controls,
    // and those of any overlay opened over it.
    const modal = modalLayer()
    const layerOf = (el: Element): Element | null => el.closest('.v-overlay__content, [role="dialog"]')
    const reachable = (el: Element): boolean => {
      if (!modal || modal.contains(el)) return true
      const overlay = el.closest('.v-overlay--active')
      return overlay !== null && (modal.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    }

    // 1. Nothing runs past the viewport's width: no box drawn beyond it, no box that scrolls sideways.
    const all = Array.from(document.body.querySelectorAll('*')).filter((el) => shown(el) && el.getBoundingClientRect().width > 0)
    const wide = new Set<Element>()
    for (const el of all) {
      const part = visiblePart(el)
      if (part && (part.right > vw + 1 || part.left < -1)) wide.add(el)
      const s = getComputedStyle(el)
      if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1)
        faults.push({
          check: 'wider than the viewport',
          element: describe(el),
          detail: `scrolls sideways: content ${el.scrollWidth} px in ${el.clientWidth} px`,
        })
    }
    for (const el of wide) {
      if (el.parentElement && wide.has(el.parentElement)) continue
      const part = visiblePart(el)!
      faults.push({
        check: 'wider than the viewport',
        element: describe(el),
        detail: `drawn from ${px(part.left)} to ${px(part.right)} px in a ${vw} px wide viewport`,
      })
    }

    // 2. Text stays inside the box that holds it: the nearest ancestor that draws a box or clips.
    const drawsBox = (s: CSSStyleDeclaration) =>
      clips(s) ||
      s.backgroundImage !== 'none' ||
      !/rgba\(0, 0, 0, 0\)|transparent/.test(s.backgroundColor) ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          s.getPropertyValue(`border-${side.toLowerCase()}-style`) !== 'none',
      )
    const endsOnPurpose = (s: CSSStyleDeclaration) =>
      s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
    /** The ancestor that cuts the line off, its box too small and not scrolling: text a customer cannot read. */
    const cutBy = (from: Element, line: DOMRect): Element | null => {
      let checkX = true
      let checkY = true
      for (let a: Element | null = from; a && a !== document.body && (checkX || checkY); a = a.parentElement) {
        const s = getComputedStyle(a)
        if (endsOnPurpose(s)) return null
        const r = a.getBoundingClientRect()
        if (r.width <= 1 || r.height <= 1) return null
        const hides = (o: string) => o === 'hidden' || o === 'clip'
        if (checkX && hides(s.overflowX) && (line.left < r.left - 1 || line.right > r.right + 1)) return a
        if (checkY && hides(s.overflowY) && (line.top < r.top - 1 || line.bottom > r.bottom + 1)) return a
        // Past a box that scrolls, what lies outside is scrolled away, not cut off.
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') checkX = false
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') checkY = false
        if (s.position === 'fixed') break
      }
      return null
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const reported = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? ''
      const parent = node.parentElement
      if (!text || !parent || !shown(parent) || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue
      let holder: Element | null = null
      let onPurpose = false
      for (let a: Element | null = parent; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (endsOnPurpose(s)) onPurpose = true
        if (drawsBox(s)) {
          holder = a
          break
        }
      }
      if (!holder || onPurpose || reported.has(holder)) continue
      const hs = getComputedStyle(holder)
      const h = holder.getBoundingClientRect()
      // Text kept for screen readers only, in a box of a pixel, is hidden on purpose.
      if (h.width <= 1 || h.height <= 1) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const line of Array.from(range.getClientRects())) {
        if (line.width === 0) continue
        // Content that its holder scrolls is not lost.
        const scrollsX = hs.overflowX === 'auto' || hs.overflowX === 'scroll'
        const scrollsY = hs.overflowY === 'auto' || hs.overflowY === 'scroll'
        const outX = !scrollsX && (line.left < h.left - 1 || line.right > h.right + 1)
        const outY = !scrollsY && (line.top < h.top - 1 || line.bottom > h.bottom + 1)
        const cut = outX || outY ? null : cutBy(parent, line)
        if (cut) {
          reported.add(holder)
          faults.push({
            check: 'text overflows its box',
            element: describe(holder),
            detail: `«${text.slice(0, 40)}» is cut off by ${describe(cut)}`,
          })
          break
        }
        if (outX || outY) {
          reported.add(holder)
          faults.push({
            check: 'text overflows its box',
            element: describe(holder),
            detail: `«${text.slice(0, 40)}» spans ${px(line.left)}–${px(line.right)} × ${px(line.top)}–${px(line.bottom)} px, its box ${px(h.left)}–${px(h.right)} × ${px(h.top)}–${px(h.bottom)} px`,
          })
          break
        }
      }
    }

    // 3. No word is broken across lines: a run of letters of a text node drawn on one line. Digits
    // and punctuation (a phone number, a hyphen) are where a line may break; so is a box of a
    // pixel, whose text is kept for screen readers only.
    const tiny = (el: Element): boolean => {
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
        if (getComputedStyle(a).display === 'contents') continue
        const r = a.getBoundingClientRect()
        if (r.width <= 1 || r.height <= 1) return true
      }
      return false
    }
    const broken = new Set<Element>()
    const words = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      const parent = node.parentElement
      const text = node.textContent ?? ''
      if (!parent || broken.has(parent) || !/\p{L}{2}/u.test(text) || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue
      if (!shown(parent) || tiny(parent)) continue
      for (const m of text.matchAll(/\p{L}[\p{L}\p{M}]+/gu)) {
        const range = document.createRange()
        range.setStart(node, m.index)
        range.setEnd(node, m.index + m[0].length)
        const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0)
        if (lines.some((r) => r.top >= lines[0].bottom - 1)) {
          broken.add(parent)
          const parts = lines.map((r) => px(r.width)).join(' + ')
          faults.push({
            check: 'word broken',
            element: describe(parent),
            detail: `«${m[0]}» is drawn on ${lines.length} lines (${parts} px wide)`,
          })
          break
        }
      }
    }

    // 4 and 5. Controls: none on top of another, none too small to hit.
    const controls = Array.from(document.querySelectorAll(controlSelector)).filter(
      (el) => shown(el) && reachable(el) && visiblePart(el) !== null && !(el as HTMLButtonElement).disabled,
    )
    // A control drawn inside another (an input in its field's button) is one target.
    const outer = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)))
    const inSentence = (el: Element): boolean => {
      if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false
      const around = Array.from(el.parentElement?.childNodes ?? []).filter((n) => n !== el)
      return around.some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    }
    for (const el of outer) {
      const r = el.getBoundingClientRect()
      if ((r.width < 24 - 0.5 || r.height < 24 - 0.5) && !inSentence(el))
        faults.push({ check: 'target under 24×24', element: describe(el), detail: `${px(r.width)} × ${px(r.height)} px` })
    }
    for (let i = 0; i < outer.length; i++) {
      for (let j = i + 1; j < outer.length; j++) {
        const a = outer[i]
        const b = outer[j]
        if (layerOf(a) !== layerOf(b)) continue
        const p = visiblePart(a)!
        const q = visiblePart(b)!
        const w = Math.min(p.right, q.right) - Math.max(p.left, q.left)
        const hgt = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
        if (w > 1 && hgt > 1)
          faults.push({
            check: 'controls overlap',
            element: `${describe(a)} and ${describe(b)}`,
            detail: `${px(w)} × ${px(hgt)} px in common`,
          })
      }
    }
    return faults
  }, CONTROLS) as Promise<LayoutFault[]>
}

const TABS = ['main', 'history', 'order', 'chat', 'actions'] as const

/**
 * The tabs of the bottom bar that are drawn in the brand colour, judged from the pixels of their
 * labels: a script is told the unvisited colour of a visited link, so only a picture shows it.
 */
export async function tabsDrawnCurrent(page: Page): Promise<string[]> {
  const bar = page.locator('[data-test="footer"] nav')
  const shot = await bar.screenshot({ animations: 'disabled', scale: 'css' })
  const origin = await bar.boundingBox()
  if (!origin) return []
  const labels: { tab: string; x: number; y: number; w: number; h: number }[] = []
  for (const tab of TABS) {
    const box = await page.locator(`[data-test="nav-${tab}"] .bottom-nav__label`).boundingBox()
    if (box) labels.push({ tab, x: box.x - origin.x, y: box.y - origin.y, w: box.width, h: box.height })
  }
  return page.evaluate(
    async ({ png, labels }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      return labels
        .filter(({ x, y, w, h }) => {
          const { data } = ctx.getImageData(Math.floor(x), Math.floor(y), Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)))
          let pink = 0
          // The brand colour #df1670 is far redder than green; the labels' grey has the three alike.
          for (let i = 0; i < data.length; i += 4) if (data[i] - data[i + 1] > 80 && data[i] > 150) pink++
          return pink >= 3
        })
        .map((l) => l.tab)
    },
    { png: shot.toString('base64'), labels },
  )
}

/** The bottom bar's fault, if any: the tabs drawn current must be exactly the screen's. */
export async function bottomBarFaults(page: Page, expected: string | null): Promise<LayoutFault[]> {
  // Under a dialog's or the menu's shade the bar's colours are dimmed by design; only its marks count then.
  const shaded = await page.evaluate(() =>
    Array.from(document.querySelectorAll('.v-overlay--active > .v-overlay__scrim, [aria-modal="true"]')).some((el) => {
      const r = el.getBoundingClientRect()
      const onScreen = r.right > 1 && r.left < innerWidth - 1 && r.bottom > 1 && r.top < innerHeight - 1
      return onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })
    }),
  )
  const drawn = shaded ? (expected === null ? [] : [expected]) : await tabsDrawnCurrent(page)
  const marked = await page
    .locator('[data-test="footer"] [aria-current="page"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')))
  const want = expected === null ? [] : [expected]
  const faults: LayoutFault[] = []
  if (drawn.join() !== want.join())
    faults.push({
      check: 'bottom bar',
      element: 'nav «Разделы»',
      detail: `tabs drawn current: ${drawn.join(', ') || 'none'}; the screen's: ${want.join() || 'none'}`,
    })
  if (marked.join() !== want.map((t) => `nav-${t}`).join())
    faults.push({ check: 'bottom bar', element: 'nav «Разделы»', detail: `aria-current on: ${marked.join(', ') || 'none'}` })
  return faults
}
