// Lint: the Vue and TypeScript rules, and import rules that keep the layers of the app
// (pages → features → components → app → core → platform, with the shared types below them all)
// and forbid import cycles.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const UP = {
  pages: '@/pages/*',
  features: '@/features/*',
  components: '@/components/*',
  app: '@/app/*',
  core: '@/core/*',
  platform: '@/platform/*',
}

/** A layer may not import the layers above it, types included: a type that two layers name lives below both. */
function layer(files, above, allow = []) {
  return {
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above.map((name) => UP[name]).concat(allow.map((path) => `!${path}`)),
              message: 'imports go one way: pages → features → components → app → core → platform → types',
            },
          ],
        },
      ],
    },
  }
}

// a string or a template's text that starts as a route does, '/pages/…' (in a selector's regex a slash
// is written \u002F: the regex would end at it)
const ROUTE_MESSAGE = 'a route is written in src/core/routes.ts only: use its constant'
const ROUTE_TEXT = [
  { selector: 'Literal[value=/^\\u002Fpages\\u002F/]', message: ROUTE_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\u002Fpages\\u002F/]', message: ROUTE_MESSAGE },
]

export default tseslint.config(
  {
    ignores: [
      'scripts/bench/reference/dist/**',
      'dist*/**',
      'node_modules/**',
      'test-results*/**',
      'bench-results/**',
      'data/**',
      'playwright-report/**',
      '.scratch/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    // the import rules parse .vue files that a .ts file imports: they need the TypeScript parser inside
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-self-import': 'error',
      // a server's "200" and 200 are compared on purpose, with a comment where it is done
      eqeqeq: ['error', 'always'],
      // inside src, through @/ (never ../../)
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*'], message: 'import through @/' }] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // layout is the formatter's business, not the linter's
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/multi-word-component-names': 'off',
    },
  },
  layer(['src/features/**'], ['pages']),
  // components are the app's generic kit: one that needs a subsystem's call or records gets them
  // through its props, or lives in that subsystem's folder under features/
  layer(['src/components/**'], ['pages', 'features']),
  layer(['src/app/**'], ['pages', 'features', 'components']),
  layer(['src/core/**'], ['pages', 'features', 'components', 'app']),
  // the debug log is the one piece every layer writes to
  layer(['src/platform/**'], ['pages', 'features', 'components', 'app', 'core'], ['@/core/debug']),
  // the shapes that several layers name (filters, the period, a chart's description) import nothing of
  // the app; the records of a call live with its contract
  layer(['src/types/**'], ['pages', 'features', 'components', 'app', 'core', 'platform']),
  // a route is written once, in the route table: everything else names its constant (a browser test may
  // keep the addresses it types, and so may a unit test that takes an address apart)
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/routes.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...ROUTE_TEXT],
      'vue/no-restricted-syntax': ['error', ...ROUTE_TEXT],
      'vue/no-restricted-static-attribute': ['error', { key: '/.*/', value: '/^\\/pages\\//', message: ROUTE_MESSAGE }],
    },
  },
  // the server, tests and scripts are not the app: their relative imports are their own
  { files: ['server/**', 'contracts/**', 'tests/**', 'scripts/**', '*.config.ts'], rules: { 'no-restricted-imports': 'off' } },
  // Playwright's fixtures take their dependencies as an object pattern, empty where there are none
  { files: ['tests/**'], rules: { 'no-empty-pattern': 'off' } },
  // a test may reach into a library's loosely typed option objects
  { files: ['**/*.test.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
)
