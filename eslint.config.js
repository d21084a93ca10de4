import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier/flat'

const MDI_IMPORT = { name: '@mdi/js', message: 'Take icons from @/fonts/icons.' }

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
      'no-restricted-syntax': [
        'error',
        {
          selector: 'MemberExpression[property.name=/^(cordova|fetch|localStorage|sessionStorage|indexedDB)$/]',
          message: 'Screens reach the server through src/api and the phone through src/core/platform.',
        },
      ],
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
    // Layers: core is what every screen stands on, so it names no screen; the screen table, the
    // shell's lazily loaded side menu and the start-up loaders of screens are the exceptions.
    files: ['src/core/**/*.ts', 'src/core/**/*.vue'],
    ignores: ['src/core/**/*.test.ts', 'src/core/plugins/iconAliases.ts'],
    rules: {
      // Code fetched later counts too: an import() of a screen is as much a dependency.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/screens\\u002F/]',
          message: 'Core names no screen: screens stand on core, not the other way round.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [MDI_IMPORT],
          patterns: [{ regex: '(^@/|/)screens/', message: 'Core names no screen: screens stand on core, not the other way round.' }],
        },
      ],
    },
  },
  {
    // The server calls stand below everything else: they take only the settings from core.
    files: ['src/api/**/*.ts'],
    ignores: ['src/api/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [MDI_IMPORT],
          patterns: [
            { regex: '(^@/|\\.\\./)screens/', message: 'The server calls import nothing of the screens.' },
            { regex: '(^@/|\\.\\./)core/(?!settings$)', message: 'The server calls take only the settings from core.' },
          ],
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
