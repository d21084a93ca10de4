import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

/**
 * The toolkit's core sheet carries the styles of all its transitions (dialogs, menus, fades:
 * ~12 KB, ~0.8 KB compressed), which no first screen uses. They are taken out of it and given
 * as their own sheet, `virtual:toolkit-transitions.css`, which the code fetched after the first
 * screen brings (src/core/plugins/toolkitPieces.ts). The order of the layers stays declared at
 * the top of the core sheet, so the later rules keep their place in the cascade.
 */
export const TRANSITIONS_ID = 'virtual:toolkit-transitions.css'
const RESOLVED = '\0' + TRANSITIONS_ID
const LAYER = '@layer vuetify-final.transitions'
const CORE = /[\\/]vuetify[\\/]lib[\\/]styles[\\/]core\.css$/

/** The sheet split in two: without its transitions' blocks, and those blocks alone. */
export function splitTransitions(css: string): { rest: string; transitions: string } {
  let rest = ''
  let transitions = ''
  let from = 0
  for (;;) {
    const start = css.indexOf(LAYER, from)
    // `@layer vuetify-final.transitions, …;` would be a statement, not a block: none here.
    const open = start < 0 ? -1 : css.indexOf('{', start)
    if (start < 0 || open < 0 || /[;,]/.test(css.slice(start + LAYER.length, open))) {
      rest += css.slice(from)
      return { rest, transitions }
    }
    let depth = 0
    let end = open
    for (; end < css.length; end++) {
      if (css[end] === '{') depth++
      else if (css[end] === '}' && --depth === 0) break
    }
    rest += css.slice(from, start)
    transitions += css.slice(start, end + 1) + '\n'
    from = end + 1
  }
}

export function toolkitTransitionsLater(): Plugin {
  const coreFile = () => createRequire(import.meta.url).resolve('vuetify/styles/core')
  return {
    name: 'toolkit-transitions-later',
    enforce: 'pre',
    resolveId(source) {
      return source === TRANSITIONS_ID ? RESOLVED : null
    },
    load(id) {
      return id === RESOLVED ? splitTransitions(readFileSync(coreFile(), 'utf8')).transitions : null
    },
    transform(code, id) {
      return CORE.test(id.split('?')[0]) ? { code: splitTransitions(code).rest, map: null } : null
    },
  }
}
