// Accessibility checks in the page: axe-core's serious and critical findings, and the names
// that a screen reader gives controls drawn only as an icon.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { controlsSelector } from '../../support/controls'

// Evaluated rather than added as a script tag: the page's content security policy refuses inline scripts.
const axeScript = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * A rule switched off for exactly one element, where the fixed design of the product wins over
 * the rule. Every one is listed in the report.
 */
export interface Waiver {
  rule: string
  /** The element the finding is about matches, or lies inside, this selector. */
  selector: string
  why: string
}

/** Where the product's fixed design wins over a rule: exactly these elements, for exactly this rule. */
export const WAIVERS: Waiver[] = [
  // Days before today in the time chooser's strip are shown faded, at half opacity, by design.
  { rule: 'color-contrast', selector: '.time-page__day--past', why: 'earlier days of the time strip are faded to half opacity by design' },
]

/** The rules run: WCAG 2.0 to 2.2, levels A and AA, and axe's own best practice beside them. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']

export interface AxeFinding {
  rule: string
  impact: string
  target: string
  html: string
  help: string
}

/** axe-core over the whole page, the WCAG 2.2 A and AA rules: findings of impact serious or critical not waived. */
export async function axeFindings(
  page: Page,
  waivers: Waiver[] = WAIVERS,
  /** Only these rules, and findings of every impact: for a rule held above the usual bar. */
  only: { rules: string[]; impacts: 'all' } | undefined = undefined,
): Promise<AxeFinding[]> {
  // Colours are judged as they settle, not half-way through a fade.
  await page
    .waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined)
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript)
  return page.evaluate(
    async ({ waived, tags, only }) => {
      const axe = (window as unknown as { axe: { run(ctx: Document, opts: object): Promise<{ violations: any[] }> } }).axe
      const { violations } = await axe.run(document, {
        runOnly: only ? { type: 'rule', values: only.rules } : { type: 'tag', values: tags },
        resultTypes: ['violations'],
      })
      const out: AxeFinding[] = []
      for (const v of violations) {
        if (!only && v.impact !== 'serious' && v.impact !== 'critical') continue
        for (const node of v.nodes) {
          const selector = String(node.target[node.target.length - 1])
          const el = document.querySelector(selector)
          const isWaived = waived.some((w) => w.rule === v.id && el !== null && el.closest(w.selector) !== null)
          if (!isWaived)
            out.push({
              rule: v.id,
              impact: node.impact ?? v.impact,
              target: selector,
              html: String(node.html).slice(0, 160),
              help: String(node.any?.[0]?.message ?? node.all?.[0]?.message ?? v.help),
            })
        }
      }
      return out
    },
    { waived: waivers, tags: AXE_TAGS, only },
  )
}

export interface IconControl {
  role: string
  name: string
  html: string
}

const PROBE = 'data-a11y-probe'

/** The outline is YAML: a line whose name holds ": " comes quoted whole, `- 'button "Фото: 2 из 3"'`. */
function unquoteYaml(line: string): string {
  const quoted = /^- '(.*)'(:?)$/.exec(line)
  return quoted ? `- ${quoted[1].replace(/''/g, "'")}${quoted[2]}` : line
}

/** The controls that may show an icon alone, and so need a name of their own. */
const ICON_CONTROLS = controlsSelector([
  'button',
  'a[href]',
  'input[type="button"]',
  'input[type="submit"]',
  'input[type="checkbox"]',
  'input[type="radio"]',
])

/** Every visible control that shows no text (an icon only), with its accessible name. */
export async function iconOnlyControls(page: Page): Promise<IconControl[]> {
  const count = await page.evaluate(
    ({ probe, selector }) => {
      for (const el of Array.from(document.querySelectorAll(`[${probe}]`))) el.removeAttribute(probe)
      let n = 0
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect()
        const hidden =
          box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"], [inert]')
        if (hidden) continue
        if ((el.innerText ?? '').trim() !== '') continue
        el.setAttribute(probe, String(n++))
      }
      return n
    },
    { probe: PROBE, selector: ICON_CONTROLS },
  )
  const controls: IconControl[] = []
  for (let i = 0; i < count; i++) {
    const el = page.locator(`[${PROBE}="${i}"]`)
    const snapshot = unquoteYaml((await el.ariaSnapshot().catch(() => '')).split('\n')[0] ?? '')
    const match = /^- ([\w-]+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot)
    controls.push({
      role: match?.[1] ?? '?',
      name: match?.[2] ?? '',
      html: (await el.evaluate((e) => e.outerHTML).catch(() => '')).slice(0, 160),
    })
  }
  return controls
}

/** Controls whose name a Russian screen reader could not say: empty, or without a Cyrillic word. */
export async function unnamedIconControls(page: Page, except: string[] = []): Promise<string[]> {
  const controls = await iconOnlyControls(page)
  return controls.filter((c) => !/[А-Яа-яЁё]{2,}/.test(c.name) && !except.includes(c.name)).map((c) => `${c.role} "${c.name}": ${c.html}`)
}
