// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { homeChunk, type ModuleGraph } from './homeChunk'

/** A module graph from a table of static imports. */
const graph = (imports: Record<string, string[]>): ModuleGraph & { asked: number } => {
  const g = {
    asked: 0,
    getModuleInfo(id: string) {
      g.asked += 1
      return id in imports ? { importedIds: imports[id] } : null
    },
  }
  return g
}

describe('the home chunk group', () => {
  // main reaches shared and vue; the home page brings card, which brings format and (back) the page.
  const modules = {
    main: ['vue', 'shared'],
    shared: ['vue'],
    vue: [],
    home: ['shared', 'card', 'vue'],
    card: ['format', 'home'],
    format: [],
    other: ['format'],
  }

  it.each([
    ['home', 'home'],
    ['card', 'home'],
    ['format', 'home'],
    ['shared', null],
    ['vue', null],
    ['main', null],
    ['other', null],
    ['unknown', null],
  ])('puts %s in %j', (id, chunk) => {
    expect(homeChunk('main', 'home').name(id, graph(modules))).toBe(chunk)
  })

  it('walks the graph once, however many modules it is asked about', () => {
    const g = graph(modules)
    const group = homeChunk('main', 'home')
    group.name('home', g)
    const walked = g.asked
    for (const id of Object.keys(modules)) group.name(id, g)
    expect(g.asked).toBe(walked)
  })
})
