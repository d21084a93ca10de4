// The app carries only the toolkit's named icons that its components ask for (iconAliases.ts). A
// name missing there draws nothing, so every name that a toolkit component we use can ask for,
// directly or through the components it is built from, must be in the set.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconAliases } from './iconAliases'

const root = process.cwd()
const components = join(root, 'node_modules/vuetify/lib/components')

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name), ext) : e.name.endsWith(ext) ? [join(dir, e.name)] : [],
  )
}

const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())

/** The toolkit components our templates and scripts name. */
function usedComponents(): string[] {
  const names = new Set<string>()
  for (const file of files(join(root, 'src'), '.vue')) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/<(v-[a-z-]+)/g)) names.add(pascal(m[1]))
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vuetify\/components'/g))
      for (const n of m[1].split(',')) if (n.trim()) names.add(n.trim())
  }
  return [...names]
}

/** The component's file, found by name in the toolkit's component folders. */
function componentFile(name: string): string | null {
  for (const dir of readdirSync(components)) {
    const file = join(components, dir, `${name}.js`)
    if (existsSync(file)) return file
  }
  return null
}

/** Every icon name that code reachable from `entry` (inside the toolkit's components) can ask for. */
function askedIcons(entry: string): Set<string> {
  const asked = new Set<string>()
  const seen = new Set<string>()
  const queue = [entry]
  while (queue.length) {
    const file = queue.pop() as string
    if (seen.has(file)) continue
    seen.add(file)
    const code = readFileSync(file, 'utf8')
    for (const m of code.matchAll(/['"`]\$([a-zA-Z]+)['"`]/g)) asked.add(m[1])
    // An alert draws "$" + its type.
    if (code.includes('`$${props.type}`')) for (const t of ['success', 'info', 'warning', 'error']) asked.add(t)
    for (const m of code.matchAll(/from\s+"(\.[^"]+\.js)"/g)) {
      const next = resolve(dirname(file), m[1])
      if (next.startsWith(components) && existsSync(next)) queue.push(next)
    }
  }
  return asked
}

describe('the named icons', () => {
  const used = usedComponents()

  it('finds the toolkit components the app uses', () => {
    expect(used).toEqual(expect.arrayContaining(['VBtn', 'VAlert', 'VDatePicker', 'VSelect', 'VTabs']))
    expect(used.filter((n) => !componentFile(n))).toEqual([])
  })

  it('has every name those components can ask for', () => {
    const missing = new Set<string>()
    for (const name of used) for (const icon of askedIcons(componentFile(name) as string)) if (!(icon in iconAliases)) missing.add(icon)
    // Names that are not icons: Vue's own ($el, $attrs ...) and the toolkit's internal keys.
    for (const notIcon of [
      'el',
      'attrs',
      'slots',
      'props',
      'emit',
      'value',
      'stable',
      'vuetify',
      'children',
      'root',
      'parent',
      'refs',
      'options',
    ])
      missing.delete(notIcon)
    expect([...missing].sort()).toEqual([])
  })
})
