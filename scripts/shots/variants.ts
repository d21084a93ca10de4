// The ways the gallery looks at every state: the three phone sizes, the narrowest phone, and two
// ways a customer with poor sight sets the phone up (the page zoomed to 200 %, and the browser's
// text twice as large).
import { SIZES } from '../../e2e/looks/states'

export interface Variant {
  /** Also the pictures' file-name suffix. */
  id: string
  title: string
  viewport: { width: number; height: number }
  deviceScaleFactor: number
  /** The root font size, for the browser's large text. */
  rootFontSize?: string
}

export const VARIANTS: Variant[] = [
  ...SIZES.map((s) => ({
    id: `${s.width}x${s.height}`,
    title: s.name,
    viewport: { width: s.width, height: s.height },
    deviceScaleFactor: 2,
  })),
  // The narrowest phones still sold.
  { id: '320x568', title: '320×568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 2 },
  // 390 px zoomed to 200 %: the page is laid out in half the CSS pixels, each drawn twice as large.
  { id: 'zoom200', title: '390×844, 200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { id: 'largetext', title: '390×844, крупный текст', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, rootFontSize: '200%' },
]

/** A state's name as a file name: "history: the cancel question" → "history-the-cancel-question". */
export const slug = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')

export const SHOTS_DIR = 'shots'
