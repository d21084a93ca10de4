// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { withoutEnglishFallback } from './withoutEnglishFallback'

/**
 * Calls the plugin's two hooks directly, as a bundler would: resolving an import gives an id, and
 * loading that id gives the replacement module. The hooks do not use "this", so they work outside
 * a build. One test reads the installed toolkit, since the replacement depends on how its adapter
 * writes the import.
 */
type Resolve = (source: string, importer: string | undefined) => string | null
type Load = (id: string) => string | null

const plugin = withoutEnglishFallback()
const resolve = (source: string, importer?: string) => (plugin.resolveId as unknown as Resolve)(source, importer)
const load = (id: string) => (plugin.load as unknown as Load)(id)

const adapters = fileURLToPath(new URL('../../node_modules/vuetify/lib/locale/adapters/', import.meta.url))

describe('the toolkit without its English texts', () => {
  it('is where the toolkit imports them: its locale adapter reads "../en.js"', () => {
    // Should a new version import them otherwise, the plugin would silently stop working.
    expect(readFileSync(`${adapters}vuetify.js`, 'utf8')).toMatch(/from\s+["']\.\.\/en\.js["']/)
  })

  it.each([
    ['/app/node_modules/vuetify/lib/locale/adapters/vuetify.js', true],
    ['C:\\app\\node_modules\\vuetify\\lib\\locale\\adapters\\vuetify.js', true],
    // The Russian texts, and anything else, keep their own imports.
    ['/app/node_modules/vuetify/lib/locale/index.js', false],
    ['/app/src/i/en/index.ts', false],
    [undefined, false],
  ])('from %s: replaced %s', (importer, replaced) => {
    const id = resolve('../en.js', importer)
    if (!replaced) return expect(id).toBeNull()
    // The leading null character marks a virtual module by Rollup's convention, so other plugins
    // do not look for it on disk.
    expect(id).toMatch(/^\0/)
    expect(load(id as string)).toBe('export default {}')
  })

  it('touches no other import and loads no other module', () => {
    // Here the importer matches and the source does not; the table above varies the importer
    // instead.
    expect(resolve('../ru.js', `${adapters}vuetify.js`)).toBeNull()
    expect(load('/app/node_modules/vuetify/lib/locale/en.js')).toBeNull()
  })
})
