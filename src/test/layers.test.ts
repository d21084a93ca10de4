// @vitest-environment node
// The layers are the linter's to keep (eslint.config.js): each line here is linted as if it stood
// in the file named, and must be refused, or let through, as the layers say.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The files named are not on disk, so they are linted without type information (the layers need none).
const eslint = new ESLint({
  cwd: new URL('../..', import.meta.url).pathname,
  overrideConfig: {
    languageOptions: { parserOptions: { projectService: false } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
})

const LAYER_RULES = ['@typescript-eslint/no-restricted-imports', 'no-restricted-imports', 'no-restricted-syntax']

async function refusals(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath })
  const unread = result.messages.find((m) => m.fatal)
  if (unread) throw new Error(unread.message)
  return result.messages.filter((m) => m.ruleId !== null && LAYER_RULES.includes(m.ruleId)).map((m) => m.ruleId as string)
}

describe('the layers', () => {
  it.each([
    // [what, file, line, refused]
    ['core importing a screen', 'src/core/x.ts', "import Page from '@/screens/chat/ChatPage.vue'", true],
    ['core fetching a screen later', 'src/core/x.ts', "export const load = () => import('@/screens/chat/ChatPage.vue')", true],
    ['core reaching a screen relatively', 'src/core/store/x.ts', "import { a } from '../../screens/visits/shared'", true],
    ['core importing the app', 'src/core/x.ts', "import { routes } from '@/app/routes'", true],
    ['core fetching the app later', 'src/core/x.ts', "export const load = () => import('@/app/router')", true],
    ['core importing core', 'src/core/x.ts', "import { events } from '@/core/events'", false],
    ['the app importing a screen', 'src/app/x.ts', "export const load = () => import('@/screens/chat/ChatPage.vue')", false],
    ['api importing core settings', 'src/api/x.ts', "import { API_BASE_URL } from '@/core/settings'", true],
    ['api importing a type of core', 'src/api/x.ts', "import type { Wizard } from '@/core/store'", true],
    ['api importing a screen', 'src/api/x.ts', "import { a } from '@/screens/visits/shared'", true],
    ['api importing the app', 'src/api/x.ts', "import { routes } from '../app/routes'", true],
    ['api importing its own settings', 'src/api/x.ts', "import { API_BASE_URL } from './settings'", false],
    ["an area importing another's inner file", 'src/screens/loyalty/x.ts', "import Order from '@/screens/visits/Order.vue'", true],
    [
      "an area fetching another's inner file later",
      'src/screens/loyalty/x.ts',
      "export const l = () => import('@/screens/visits/BookAgainCard.vue')",
      true,
    ],
    ['an area reaching another relatively', 'src/screens/loyalty/x.ts', "import { Order } from '../visits/shared'", true],
    [
      'an area fetching another relatively later',
      'src/screens/loyalty/x.ts',
      "export const l = () => import('../visits/BookAgainCard.vue')",
      true,
    ],
    ["an area importing another's shared.ts", 'src/screens/loyalty/x.ts', "import { Order } from '@/screens/visits/shared'", false],
    [
      'an area importing its own files',
      'src/screens/visits/x.ts',
      "import { useUpcomingVisit } from '@/screens/visits/useUpcomingVisit'",
      false,
    ],
    ['a screen importing the app', 'src/screens/chat/x.ts', "import { routes } from '@/app/routes'", true],
    ['a screen fetching the app later', 'src/screens/chat/x.ts', "export const l = () => import('@/app/router')", true],
    [
      'a first screen importing the whole icon set',
      'src/screens/visits/Order.vue',
      '<script setup lang="ts">import { icons } from \'@/fonts/icons\'</script>',
      true,
    ],
    [
      'a first screen of core importing it',
      'src/core/AppHeader.vue',
      '<script setup lang="ts">import { icons } from \'@/fonts/icons\'</script>',
      true,
    ],
    ['another screen importing it', 'src/screens/chat/x.ts', "import { icons } from '@/fonts/icons'", false],
  ])('%s (%s): refused %s', async (_what, file, code, refused) => {
    expect((await refusals(code, file)).length > 0).toBe(refused)
  })

  it("keeps a screen's other refusals beside the area's", async () => {
    // The rules of one name take their options from the last block that matches, so each block
    // must carry them all: a screen is still kept away from web storage and the toolkit's icons.
    const code = "import { mdiClose } from '@mdi/js'\nimport Order from '@/screens/visits/Order.vue'\nwindow.localStorage.clear()"
    expect((await refusals(code, 'src/screens/loyalty/x.ts')).sort()).toEqual([
      '@typescript-eslint/no-restricted-imports',
      'no-restricted-imports',
      'no-restricted-syntax',
    ])
  })
})
