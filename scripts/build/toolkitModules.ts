// The toolkit's component modules that the app's templates use. vite-plugin-vuetify adds their
// imports while it compiles each template, where the development server's first scan of the
// sources does not see them: without this list each screen's first visit found new ones, had
// them bundled and reloaded the page, losing the tap that opened it.
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

type ImportMap = { components: Record<string, { from: string }> }
const importMap = createRequire(import.meta.url)('vuetify/dist/json/importMap.json') as ImportMap

const pascal = (tag: string) => (tag.startsWith('v-') ? tag.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase()) : tag)

/** Module names ("vuetify/components/VBtn") of every toolkit component in the .vue files under dir. */
export function toolkitModules(dir: string): string[] {
  const modules = new Set<string>()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.vue')) continue
    const source = readFileSync(path.join(entry.parentPath, entry.name), 'utf8')
    const template = /<template>([\s\S]*)<\/template>/.exec(source)?.[1] ?? ''
    for (const [, tag] of template.matchAll(/<(v-[a-z0-9-]+|V[A-Z][A-Za-z0-9]*)[\s/>]/g)) {
      const component = importMap.components[pascal(tag)]
      if (component) modules.add(`vuetify/${component.from.endsWith('.mjs') ? 'lib/' : ''}${component.from}`)
    }
  }
  return [...modules].sort()
}
