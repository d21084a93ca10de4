// The app loads only Vuetify's core sheet and its own copy of the utility classes it uses
// (utilities.css). A utility class missing from that copy silently does nothing, so every one
// the templates name, or that a prop makes, must be in it.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// Tests run from the project's root.
const root = process.cwd()
const here = join(root, 'src/core/plugins')
const vuetifyStyles = join(root, 'node_modules/vuetify/lib/styles')

function classNames(css: string): Set<string> {
  return new Set([...css.matchAll(/\.([a-zA-Z][\w-]*)/g)].map((m) => m[1]))
}

/** Every class name Vuetify's full utility and colour sheets define. */
const vuetifyUtilities = classNames(
  readFileSync(join(vuetifyStyles, 'utilities.css'), 'utf8') + readFileSync(join(vuetifyStyles, 'colors.css'), 'utf8'),
)
const ours = classNames(readFileSync(join(here, 'utilities.css'), 'utf8'))
// The theme makes text-/bg- classes for its own colours at run time.
const themeColors = new Set(['primary', 'secondary', 'error', 'success', 'info', 'warning', 'surface', 'background'])

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  )
}

/** The utility classes one template needs: written as classes, or made by a prop's value. */
function neededUtilities(template: string): string[] {
  const needed = new Set<string>()
  for (const m of template.matchAll(/[a-z][\w-]*-[\w-]+/g)) if (vuetifyUtilities.has(m[0])) needed.add(m[0])
  for (const m of template.matchAll(/\srounded="([\w-]+)"/g)) needed.add(`rounded-${m[1]}`)
  for (const m of template.matchAll(/\selevation="(\d+)"/g)) needed.add(`elevation-${m[1]}`)
  for (const m of template.matchAll(/\s(?:color|bg-color|base-color)="([a-z][\w-]*)"/g)) {
    if (themeColors.has(m[1])) continue
    needed.add(`text-${m[1]}`)
    needed.add(`bg-${m[1]}`)
  }
  return [...needed]
}

describe('utility classes', () => {
  it('reads what a template needs', () => {
    const template = `<v-card class="pa-2 text-center my-card" rounded="lg" elevation="2">
      <v-icon color="grey-lighten-1" /><v-btn color="primary" /></v-card>`
    expect(neededUtilities(template).sort()).toEqual(
      ['bg-grey-lighten-1', 'elevation-2', 'pa-2', 'rounded-lg', 'text-center', 'text-grey-lighten-1'].sort(),
    )
  })

  it('has every class the templates and the toolkit defaults need', () => {
    const missing: string[] = []
    for (const file of vueFiles(join(root, 'src'))) {
      const source = readFileSync(file, 'utf8')
      const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
      for (const name of neededUtilities(template)) if (!ours.has(name)) missing.push(`${relative(root, file)}: ${name}`)
    }
    const defaults = readFileSync(join(here, 'vuetify.ts'), 'utf8')
    for (const m of defaults.matchAll(/rounded: '([\w-]+)'/g)) if (!ours.has(`rounded-${m[1]}`)) missing.push(`defaults: rounded-${m[1]}`)
    expect(missing).toEqual([])
  })
})
