/*
 * Exports the lint rules as one flat-config array, where a later entry overrides an earlier one
 * for the files both match. Shared presets come first, then the project's own settings, and the
 * Prettier entry last so that it can switch off formatting rules the presets turned on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

/**
 * An entry holding nothing but `ignores` applies to the whole run; with another key beside it, the
 * patterns would just narrow that one entry.
 */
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
  prettier,
]
