// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { splitTransitions, toolkitTransitionsLater, TRANSITIONS_ID } from './toolkitTransitionsLater'

const lib = fileURLToPath(new URL('../../node_modules/vuetify/lib/', import.meta.url))
/**
 * The installed sheet itself is split here, not a sample, so the tests below follow whatever
 * toolkit version is in node_modules.
 */
const core = readFileSync(`${lib}styles/core.css`, 'utf8')

describe("the toolkit's transitions, out of the core sheet", () => {
  const { rest, transitions } = splitTransitions(core)

  it('leaves the core sheet without them, its layers still in their order', () => {
    expect(rest).not.toMatch(/@layer vuetify-final\.transitions\s*\{/)
    // This statement fixes the order of the sublayers before any of their rules arrive; without
    // it, transitions loaded later would rank after trumps and override them.
    expect(rest).toMatch(/@layer vuetify-final\s*\{\s*@layer transitions, trumps;/)
    expect(rest).toContain('@layer vuetify-core.reset')
  })

  it('gives them whole, with nothing else, as the later sheet', () => {
    // Should a new version put them elsewhere, the first download would carry them again.
    expect(transitions).toContain('@keyframes v-shake')
    expect(transitions).toContain('.dialog-transition-enter-active')
    expect(transitions).not.toContain('vuetify-core')
    // Whitespace is ignored because splitTransitions adds a newline after each block it moves;
    // equal lengths then mean no rule was dropped or copied into both halves.
    expect(rest.replace(/\s/g, '').length + transitions.replace(/\s/g, '').length).toBe(core.replace(/\s/g, '').length)
  })

  it('is served as its own module and touches no other sheet', () => {
    const plugin = toolkitTransitionsLater()
    // Vite types a hook as a function or an object with a handler, hence the cast. The hooks run
    // without a plugin context, which works while none of them uses `this`.
    const call = <T>(hook: unknown, ...args: unknown[]) => (hook as (...a: unknown[]) => T)(...args)
    const id = call<string>(plugin.resolveId, TRANSITIONS_ID)
    expect(call<string>(plugin.load, id)).toBe(transitions)
    // Both calls pass the full core text, so a null result shows that the file's path decides, not
    // its contents.
    expect(call(plugin.transform, core, '/app/node_modules/vuetify/lib/components/VBtn/VBtn.css')).toBeNull()
    expect(call(plugin.transform, core, '/app/src/core/plugins/utilities.css')).toBeNull()
  })
})
