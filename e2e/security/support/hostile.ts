// Watching a page that shows hostile server texts: what ran, where it went, what it loaded,
// and whether anything from a server text covers the app.
import type { Page } from '@playwright/test'
import { PAYLOADS, payloadHtml, type Payload } from '../payloads'
import { frames, loadsEnded } from '../../support/waits'
import { MAP_LOADER, appUrl, serverUrl, workerServerUrl } from './harness'

export const html = (p: Payload) => payloadHtml(p, serverUrl)
/**
 * The payload with a text mark in front of it naming the field (a tag) and the payload, so that a
 * finding inside a server text can be traced back to both.
 */
export const marked = (p: Payload, tag: string) => `⟦${tag}${p.id}⟧ ${html(p)}`
/** All payloads in one text, for a single field shown as plain text (nothing there parses markup). */
export const allInOne = (tag: string) => PAYLOADS.map((p) => marked(p, tag)).join(' ')

export interface Finding {
  what: string
  /** Marks of the server texts it was found in ("a17"); empty when not found inside one. */
  marks: string[]
  /** Payloads it is traced to otherwise (the canary's number, an address); may be empty. */
  ids: number[]
}

export class Watch {
  private findings: Finding[] = []
  private expectedHash = ''

  private constructor(private page: Page) {}

  /** Installs the canary and the listeners; call before the first navigation. */
  static async on(page: Page): Promise<Watch> {
    const watch = new Watch(page)
    await page.exposeFunction('__xssReport', (id: unknown) => {
      watch.findings.push({ what: `script ran (canary ${String(id)})`, marks: [], ids: [Number(id)].filter(Number.isFinite) })
    })
    await page.addInitScript(() => {
      const w = window as unknown as { __xss: (id: unknown) => void; __xssReport: (id: unknown) => void }
      w.__xss = (id) => void w.__xssReport(id)
    })
    const traced = (url: string) =>
      PAYLOADS.filter((p) => p.html.includes(new URL(url).pathname) && p.html.includes(new URL(url).host)).map((p) => p.id)
    page.on('request', (request) => {
      const url = request.url()
      if (url.startsWith('data:') || url.startsWith('blob:') || MAP_LOADER.test(url)) return
      let origin = ''
      try {
        origin = new URL(url).origin
      } catch {
        // an address that does not even parse left the app's hands too
      }
      if (origin !== appUrl && origin !== serverUrl)
        watch.findings.push({ what: `request to ${url}`, marks: [], ids: origin ? traced(url) : [] })
    })
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return
      const url = new URL(frame.url())
      if (url.origin !== appUrl || (url.pathname !== '/' && url.pathname !== '/index.html')) {
        watch.findings.push({ what: `page navigated to ${frame.url()}`, marks: [], ids: [] })
      }
    })
    page.context().on('page', (popup) => watch.findings.push({ what: `window opened: ${popup.url()}`, marks: [], ids: [] }))
    page.on('pageerror', (error) => watch.findings.push({ what: `uncaught error: ${error.message}`, marks: [], ids: [] }))
    return watch
  }

  /** A finding of the test itself, reported with the next check. */
  note(what: string): void {
    this.findings.push({ what, marks: [], ids: [] })
  }

  /** The screen address the app should still be on at the next check. */
  expect(hash: string): void {
    this.expectedHash = hash
  }

  /** Lets pending loads, errors and timers fire, then looks at the page; returns what it found since the last call. */
  async check(): Promise<Finding[]> {
    try {
      // Handlers fire on failed loads and focus once the markup's files have come or failed.
      await frames(this.page)
      await loadsEnded(this.page)
      if (this.page.url().startsWith(appUrl + '/')) {
        this.findings.push(...(await this.page.evaluate(scanPage)))
        const hash = await this.page.evaluate(() => location.hash)
        if (this.expectedHash && hash !== this.expectedHash) this.note(`screen changed to ${hash}`)
      }
    } catch (error) {
      // The page went away under the look: a navigation, which the listener has recorded.
      this.note(`the page could not be read: ${String(error).split('\n')[0]}`)
      await this.page.waitForLoadState().catch(() => undefined)
    }
    if (!this.page.url().startsWith(appUrl + '/')) {
      // A payload took the page away: note it and bring the app back for the next ones.
      this.note(`the app was left for ${this.page.url()}`)
      await this.page.goto(appUrl + '/#/main').catch(() => undefined)
      await this.page.waitForURL(/#\/main$/).catch(() => undefined)
    }
    const out = this.findings
    this.findings = []
    return out
  }
}

/** Runs in the page: what in server texts could act or cover the app. */
function scanPage(): Finding[] {
  const ALLOWED = new Set([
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
  const findings: Finding[] = []
  const marksOf = (el: Element | null): string[] => {
    const box = el?.closest('.markup') ?? el
    const text = box?.textContent ?? ''
    return Array.from(text.matchAll(/⟦([a-z]+\d+)⟧/gi), (m) => m[1])
  }
  for (const box of Array.from(document.querySelectorAll('.markup'))) {
    for (const el of Array.from(box.querySelectorAll('*'))) {
      const marks = marksOf(el)
      if (!ALLOWED.has(el.tagName)) findings.push({ what: `element <${el.tagName.toLowerCase()}> in server text`, marks, ids: [] })
      for (const { name, value } of Array.from(el.attributes)) {
        if (
          /^on/i.test(name) ||
          /^\s*(javascript|data|vbscript):/i.test(value) ||
          ['style', 'class', 'id', 'name', 'srcdoc', 'action', 'formaction'].includes(name)
        ) {
          findings.push({ what: `attribute ${name}="${value.slice(0, 60)}" in server text`, marks, ids: [] })
        }
      }
      const position = getComputedStyle(el).position
      if (position !== 'static' && position !== 'relative') findings.push({ what: `server text placed ${position}`, marks, ids: [] })
    }
  }
  // A few points of the screen must still show the app itself.
  const w = innerWidth
  const h = innerHeight
  const points: Array<[number, number]> = [
    [w / 2, h / 2],
    [12, 12],
    [w - 12, 12],
    [12, h - 12],
    [w - 12, h - 12],
    [w / 2, 36],
    [w / 2, h - 28],
    [w / 4, h / 3],
  ]
  for (const [x, y] of points) {
    const el = document.elementFromPoint(x, y)
    const where = `(${Math.round(x)}, ${Math.round(y)})`
    if (!el || !el.closest('#app, .v-overlay-container')) {
      findings.push({ what: `the app is not what shows at ${where}: ${el ? el.tagName.toLowerCase() : 'nothing'}`, marks: [], ids: [] })
      continue
    }
    const box = el.closest('.markup')
    if (box) {
      const r = box.getBoundingClientRect()
      // A pixel of slack: a point on the edge of a text is still that text.
      if (x < r.left - 1 || x > r.right + 1 || y < r.top - 1 || y > r.bottom + 1) {
        const e = el.getBoundingClientRect()
        const at = (q: DOMRect) => `[${[q.left, q.top, q.right, q.bottom].map(Math.round).join(', ')}]`
        findings.push({
          what: `server text covers ${where}: <${el.tagName.toLowerCase()}> ${at(e)} outside its text ${at(r)}`,
          marks: marksOf(box),
          ids: [],
        })
      }
    }
  }
  return findings
}

/** Tallies the payload-and-field pairs tried and failed, with the reasons. */
export class Tally {
  tried = 0
  readonly failures = new Map<string, string[]>()

  /**
   * One check of one field that showed these payloads, marked with this tag. A finding traced to
   * marks blames the marked ones of this field; one traced to payloads blames those; one that
   * cannot be traced blames every payload the check showed.
   */
  record(field: string, tag: string, ids: number[], findings: Finding[], count = true): void {
    if (count) this.tried += ids.length
    for (const f of findings) {
      let blamed: number[]
      if (f.marks.length > 0) blamed = f.marks.filter((m) => m.replace(/\d+$/, '') === tag).map((m) => Number(m.slice(tag.length)))
      else if (f.ids.length > 0) blamed = f.ids
      else blamed = ids
      for (const id of blamed) {
        const key = `${field} #${id}`
        this.failures.set(key, [...(this.failures.get(key) ?? []), f.what])
      }
    }
  }

  fail(field: string, ids: number[], what: string): void {
    for (const id of ids) this.failures.set(`${field} #${id}`, [...(this.failures.get(`${field} #${id}`) ?? []), what])
  }

  /** The failures whose key starts with one of these field names. */
  failuresOf(fields: string[]): string[] {
    return [...this.failures]
      .filter(([key]) => fields.some((f) => key.startsWith(f + ' #')))
      .map(([key, why]) => `${key}: ${[...new Set(why)].join('; ')}`)
  }

  get failed(): number {
    return this.failures.size
  }

  report(): string {
    const lines = [`hostile markup: ${this.tried} tried, ${this.failed} failed`]
    for (const [key, reasons] of this.failures) lines.push(`  ${key}: ${[...new Set(reasons)].join('; ')}`)
    return lines.join('\n')
  }
}

/** Texts meant as plain text must show literally, every character of the payload. */
export async function missingLiterals(page: Page, tag: string, scope = 'body'): Promise<number[]> {
  const text = await page
    .locator(scope)
    .first()
    .evaluate((el) => el.textContent ?? '')
  return PAYLOADS.filter((p) => !text.includes(marked(p, tag))).map((p) => p.id)
}

export interface Session {
  id: unknown
  token: string
}

/** The server's own reply to a call, to build hostile replies of the same shape from. */
export async function normalReply(
  session: Session,
  method: 'GET' | 'POST',
  path: string,
  form: Record<string, string> = {},
): Promise<Record<string, any>> {
  const response = await fetch(`${workerServerUrl}/api/v2${path}`, {
    method,
    headers: {
      'Lumi-Token': session.token,
      'Lumi-User-Id': String(session.id),
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: method === 'POST' ? new URLSearchParams(form).toString() : undefined,
  })
  const reply = (await response.json()) as Record<string, any>
  if (reply.success !== true) throw new Error(`${path}: ${JSON.stringify(reply)}`)
  return reply
}

/** The same envelope with other data: inside `data` when the server wraps it there, beside `success` otherwise. */
export function withData(envelope: Record<string, any>, data: unknown): string {
  if ('data' in envelope) return JSON.stringify({ ...envelope, data })
  return JSON.stringify({ ...envelope, ...(data as object) })
}
