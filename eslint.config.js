import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Imports point down: pages/ -> feature folders -> components/ -> composables/ -> services/ -> platform/.
// Each folder names what sits above it; a specifier is caught both as an `@/` alias and as a relative
// path climbing out to src/. The entry modules (main, App, the route table and its page loaders) sit
// above everything. Tests are left out: a test sets the app up around its unit (route table, page
// stack, the sign-in page a gate lands on).
const ENTRY = ['main', 'App.vue', 'routes', 'pageLoaders']
const FEATURES = ['market', 'home', 'community', 'legal']
// Only tests use src/test/, so every folder of the app counts it as above itself.
const reachUp = (folder, appAbove, why) => {
  const above = [...new Set([...appAbove, 'test'])]
  return {
    files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.vue`],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...above.map((name) => ({
              regex: `^(@/|(\\.\\./)+)${name}(/|$)`,
              message: `${folder}/ sits below ${name}/: ${why}`,
            })),
            ...ENTRY.map((name) => ({
              regex: `^(@/|(\\.\\./)+)${name.replace('.', '\\.')}(\\.ts)?$`,
              message: `${name} is an entry module: it imports the folders, never the other way`,
            })),
          ],
        },
      ],
      // The same for a lazy import(); a selector's regex can hold no slash, so \W stands for it.
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression[source.value=/^(@\\W|(\\.\\.\\W)+)(${[...above, ...ENTRY].join('|').replace('.', '\\.')})(\\W|$)/]`,
          message: `${folder}/ must not load a folder above it or an entry module`,
        },
      ],
    },
  }
}
const layers = [
  reachUp(
    'platform',
    ['services', 'composables', 'components', ...FEATURES, 'pages'],
    'the platform is the seam a native shell plugs into and imports nothing of the app',
  ),
  reachUp(
    'services',
    ['composables', 'components', ...FEATURES, 'pages'],
    'a record type of the service lives with its endpoint; views and features build on services, not the other way',
  ),
  // The views' state helpers know nothing of the views that use them.
  reachUp('composables', ['components', ...FEATURES, 'pages'], 'composables serve the views and features above them'),
  reachUp('components', [...FEATURES, 'pages'], 'a shared component takes what it shows through its props'),
  // market/ is the project feature the others show (kinds, display); features otherwise stand apart.
  reachUp('market', ['home', 'community', 'legal', 'pages'], 'the other features build on the market, not back'),
  reachUp('home', ['community', 'legal', 'pages'], 'features stand apart; what they share moves down'),
  reachUp('community', ['home', 'legal', 'pages'], 'features stand apart; what they share moves down'),
  reachUp('legal', ['market', 'home', 'community', 'pages'], 'features stand apart; what they share moves down'),
  // Pages may use every folder; only the entry modules sit above them.
  reachUp('pages', [], 'tests drive pages; pages never lean on test helpers'),
]

export default [
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'test-results',
      'vitest.pure.config.ts',
      'bench/dist',
      'components.d.ts',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app's own source speaks in types: unknown at the edges, never any.
  { files: ['src/**/*.ts', 'src/**/*.vue'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  ...layers,
  prettier,
]
