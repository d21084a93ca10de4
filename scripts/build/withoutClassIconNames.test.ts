// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { withoutClassIconNames } from './withoutClassIconNames'

const lib = fileURLToPath(new URL('../../node_modules/vuetify/lib/', import.meta.url))

describe("the toolkit without the icon font's names", () => {
  type Resolve = (source: string, importer: string | undefined) => string | null
  const plugin = withoutClassIconNames()
  const resolve = (source: string, importer?: string) => (plugin.resolveId as unknown as Resolve)(source, importer)

  it("is where the toolkit takes them: its icons' setup imports the font's set", () => {
    // resolveId compares the import string exactly. If the toolkit wrote this import differently,
    // the plugin would stop matching without an error and the font's names would return to the
    // bundle; this test fails instead.
    expect(readFileSync(`${lib}icons.js`, 'utf8')).toMatch(/import \{ aliases, mdi \} from "\.\/iconsets\/mdi\.js"/)
  })

  // The second row covers Windows separators, which the importer pattern accepts as well; the last
  // is a module with no importer, such as an entry.
  it.each([
    ['/app/node_modules/vuetify/lib/icons.js', true],
    ['C:\\app\\node_modules\\vuetify\\lib\\icons.js', true],
    // The blueprints, and anything else, keep their own imports.
    ['/app/node_modules/vuetify/lib/blueprints/md3.js', false],
    [undefined, false],
  ])('from %s: replaced %s', (importer, replaced) => {
    // The import string is the same in every row, so the importer alone decides the result.
    const id = resolve('./iconsets/mdi.js', importer)
    if (!replaced) return expect(id).toBeNull()
    expect((plugin.load as unknown as (id: string) => string)(id as string)).toContain('export const aliases = {}')
  })
})
