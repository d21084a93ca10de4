import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'
import { readdirSync } from 'node:fs'

const MDI_IMPORT = { name: '@mdi/js', message: 'Take icons from @/fonts/icons.' }

// The layers, kept by `@typescript-eslint/no-restricted-imports` (type imports count too) and, for
// code fetched later, by `no-restricted-syntax` on `import()`: api stands below core, core below the
// screens, and the app (src/app: the screen table, the shell, the start-up) on top of them all.
// `no-restricted-imports` keeps what a file may use (icons, the light stand-ins) apart, so neither
// rule's options hide the other's: ESLint takes a rule's options from the last block matching a file.
const SCREEN_AREAS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name)
const SCREENS_MESSAGE = 'Core names no screen: screens stand on core, not the other way round.'
const APP_MESSAGE = 'src/app stands on everything else: nothing below it imports it.'
const API_MESSAGE = 'The server calls stand below everything else: they import nothing of core, the screens or the app.'
// A path as an import names it, under src: `@/x/` or relative `../x/`, `../../x/`.
const under = (folder) => `(^@/|^(\\.\\./)+)${folder}(/|$)`
// The same, for the selector of `import()` (a slash is written \u002F there).
const underInSelector = (folder) => `/(^@\\u002F|^(\\.\\.\\u002F)+)${folder}(\\u002F|$)/`
const layerImports = (...patterns) => ['error', { patterns }]
const layerSyntax = (...refusals) => ['error', ...refusals]
const fetchedLater = (folder, message) => ({ selector: `ImportExpression[source.value=${underInSelector(folder)}]`, message })
// An area's pieces that other areas use are given in its shared.ts, so that what crosses is seen in one place.
const otherArea = (area) => `screens/(?!${area}/)[^/]+/(?!shared$)`
// Up and into an area, shared.ts included: across areas the path says which area it is.
const upIntoArea = `^(\\.\\./)+(screens/)?(${SCREEN_AREAS.join('|')})/`
const areaMessage =
  'Another area is reached through its shared.ts (@/screens/<area>/shared), or the router, the store and the event channel.'
const PLATFORM_SYNTAX = {
  selector: 'MemberExpression[property.name=/^(cordova|fetch|localStorage|sessionStorage|indexedDB)$/]',
  message: 'Screens reach the server through src/api and the phone through src/core/platform.',
}
// The shell and the first screens with the cards they draw: the first download carries them, and
// their icons come from @/fonts/firstScreenIcons alone.
const FIRST_SCREEN_FILES = [
  'src/app/App.vue',
  'src/core/AppHeader.vue',
  'src/core/StartupFailure.vue',
  'src/core/BottomNavigationBlock.vue',
  'src/screens/loyalty/MainPage.vue',
  'src/screens/loyalty/Promocode.vue',
  'src/screens/loyalty/SlonBanner.vue',
  'src/screens/signin/AuthPage.vue',
  'src/screens/visits/Order.vue',
  'src/screens/visits/VisitDetails.vue',
  'src/screens/visits/VisitExtras.vue',
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Floating promises: a forgotten await or catch loses a failure without a word. Type-aware, so
    // limited to the app's own code; a deliberate fire-and-forget says so with `void`.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  {
    // Screens reach the server through the endpoint functions and the phone through core/platform.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.vue'],
    ignores: ['src/screens/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
          name,
          message: 'Screens reach the server through src/api and the phone through src/core/platform.',
        })),
      ],
      'no-restricted-syntax': layerSyntax(PLATFORM_SYNTAX),
    },
  },
  {
    // Every icon comes from the one icon module (the first screens' from their own part of it,
    // whose test compares its paths with the set's).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/fonts/icons.ts', 'src/fonts/firstScreenIcons.test.ts', 'src/core/plugins/iconAliases.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [MDI_IMPORT] }] },
  },
  {
    // The light stand-ins of toolkit components serve where drawing speed was measured (see
    // src/core/README.md): the first screen of each start with its cards, the long lists' cards, the
    // stylist page's tabs.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.vue'],
    ignores: [
      'src/screens/**/*.test.ts',
      'src/screens/signin/AuthPage.vue',
      'src/screens/loyalty/MainPage.vue',
      'src/screens/loyalty/Promocode.vue',
      'src/screens/loyalty/SlonBanner.vue',
      'src/screens/visits/Order.vue',
      'src/screens/visits/VisitDetails.vue',
      'src/screens/visits/VisitExtras.vue',
      'src/screens/visits/BookAgainCard.vue',
      'src/screens/visits/HistoryRecord.vue',
      'src/screens/loyalty/ActionsPage.vue',
      'src/screens/loyalty/ActionPage.vue',
      'src/screens/loyalty/Bonus.vue',
      'src/screens/booking/StylistPage.vue',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [MDI_IMPORT],
          patterns: [{ regex: '^@/core/Plain', message: "Other screens use the toolkit's own components." }],
        },
      ],
    },
  },
  {
    // Core is what every screen stands on: it names no screen and nothing of the app, also as code
    // fetched later. (The toolkit's named icons, plugins/iconAliases.ts, take the set's own paths.)
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerImports(
        { regex: under('screens'), message: SCREENS_MESSAGE },
        { regex: under('app'), message: APP_MESSAGE },
      ),
      'no-restricted-syntax': layerSyntax(fetchedLater('screens', SCREENS_MESSAGE), fetchedLater('app', APP_MESSAGE)),
    },
  },
  {
    // The server calls stand below everything else: their settings are their own (api/settings.ts).
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerImports(
        ...['core', 'screens', 'app'].map((folder) => ({ regex: under(folder), message: API_MESSAGE })),
      ),
      'no-restricted-syntax': layerSyntax(...['core', 'screens', 'app'].map((folder) => fetchedLater(folder, API_MESSAGE))),
    },
  },
  // A screen area imports another only through that area's shared.ts, and nothing of the app.
  ...SCREEN_AREAS.map((area) => ({
    files: [`src/screens/${area}/**/*.ts`, `src/screens/${area}/**/*.vue`],
    ignores: ['src/screens/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': layerImports(
        { regex: `^@/${otherArea(area)}`, message: areaMessage },
        { regex: upIntoArea, message: areaMessage },
        { regex: under('app'), message: APP_MESSAGE },
      ),
      'no-restricted-syntax': layerSyntax(
        PLATFORM_SYNTAX,
        { selector: `ImportExpression[source.value=/^@\\u002F${otherArea(area).replaceAll('/', '\\u002F')}/]`, message: areaMessage },
        { selector: `ImportExpression[source.value=/${upIntoArea.replaceAll('/', '\\u002F')}/]`, message: areaMessage },
        fetchedLater('app', APP_MESSAGE),
      ),
    },
  })),
  {
    // The whole icon set on the first screen would come down with the first download.
    files: FIRST_SCREEN_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [MDI_IMPORT],
          patterns: [{ regex: '(^@/|/)fonts/icons$', message: 'A first screen takes its icons from @/fonts/firstScreenIcons.' }],
        },
      ],
    },
  },
  {
    // Tests define small stand-in components beside the one they test.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The one place where server markup is rendered, after sanitising.
    files: ['src/core/Markup.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  // Layout is the formatter's (npm run format); the linter keeps to what code means.
  prettier,
)
