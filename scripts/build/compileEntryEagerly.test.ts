// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { compileEntryEagerly } from './compileEntryEagerly'

/**
 * Calls the plugin's bundle hook by hand on a three-file bundle, twice over, and looks at which
 * file then opens with the hint.
 */
type File = { type: 'chunk'; isEntry: boolean; code: string } | { type: 'asset'; source: string }
type Handler = (options: unknown, bundle: Record<string, File>) => void

const HINT = '//# allFunctionsCalledOnLoad\n'
const plugin = compileEntryEagerly()
/**
 * Vite's type lets the hook be a plain function or an object, so the cast picks the object form.
 */
const hook = plugin.generateBundle as unknown as { handler: Handler }

describe('the compile hint', () => {
  it('opens the entry chunk only, once however often the bundle is written', () => {
    const bundle: Record<string, File> = {
      'index.js': { type: 'chunk', isEntry: true, code: 'start()' },
      'home.js': { type: 'chunk', isEntry: false, code: 'home()' },
      'index.css': { type: 'asset', source: 'body{}' },
    }
    hook.handler({}, bundle)
    // This pass finds the hint already there; prepending blindly would give two hint lines.
    hook.handler({}, bundle)
    expect(bundle['index.js']).toMatchObject({ code: `${HINT}start()` })
    expect(bundle['home.js']).toMatchObject({ code: 'home()' })
    expect(bundle['index.css']).toEqual({ type: 'asset', source: 'body{}' })
  })
})
