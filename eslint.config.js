// Lint gate (`npm run lint`, also a step of `npm test`): the JavaScript, TypeScript and Vue
// recommended rules, plus the few rules for habits this tree settled on (see CONTRIBUTING.md).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import local from './build/eslint-local.js'

// The page's address is set only through leaveFor() (src/lib/outside.ts), which lets through
// absolute http(s) addresses alone.
const LEAVING = [
  {
    selector: "CallExpression[callee.object.property.name='location'][callee.property.name=/^(replace|assign)$/]",
    message: 'Leave the client through leaveFor() from @/lib/outside.',
  },
  {
    selector: "CallExpression[callee.object.name='location'][callee.property.name=/^(replace|assign)$/]",
    message: 'Leave the client through leaveFor() from @/lib/outside.',
  },
  {
    selector: "AssignmentExpression[left.object.property.name='location'][left.property.name='href']",
    message: 'Leave the client through leaveFor() from @/lib/outside.',
  },
  { selector: "AssignmentExpression[left.property.name='location']", message: 'Leave the client through leaveFor() from @/lib/outside.' },
  {
    selector: "CallExpression[callee.object.name='window'][callee.property.name='open']",
    message: 'Leave the client through leaveFor() from @/lib/outside.',
  },
]

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'e2e/.out/', 'e2e/screenshots/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  { languageOptions: { globals: { ...globals.browser } } },
  {
    files: ['mock/**', 'e2e/**', 'build/**', 'bench/**', '.ci/**', '*.config.{js,ts}', 'tests/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['e2e/**'],
    // Playwright reads a fixture's first parameter: `async ({}, use)` is how a fixture takes none.
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  {
    files: ['tests/**'],
    // Tests define small stand-in components beside the one they mount.
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    plugins: { local },
    rules: {
      // Unused code: variables, imports, and whole modules nothing imports.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/no-unused-properties': ['error', { groups: ['props'] }],
      'vue/no-unused-refs': 'error',
      // An exception names its rule and says why, for the next line only.
      'local/disable-with-reason': 'error',
      // Screens read the route through useRoute()/useRouter() in the script, never the template globals.
      'vue/no-restricted-syntax': [
        'error',
        { selector: "Identifier[name='$route']", message: 'Read the route with useRoute() in the script, not $route in the template.' },
        { selector: "Identifier[name='$router']", message: 'Navigate with useRouter() in the script, not $router in the template.' },
        {
          selector: "VAttribute[directive=true][key.name.name='html'][value.expression.callee.name!='safeHtml']",
          message: 'Show server markup as v-html="safeHtml(x)".',
        },
      ],
      // Own components are PascalCase in templates (imported as such); the kit's and Vue's built-ins stay
      // kebab-case (van-nav-bar, router-view).
      'vue/component-name-in-template-casing': [
        'error',
        'PascalCase',
        {
          registeredComponentsOnly: false,
          ignores: ['/^van-/', '/^(router-view|router-link|keep-alive|transition|transition-group|teleport|component)$/'],
        },
      ],
      // A screen's name is its route name, the keep-alive key ("card", "store"), never a tag.
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/no-reserved-component-names': 'off',
      // Server markup is shown only through safeHtml(); the kit's blanket warning cannot see that.
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.d.ts'],
    rules: {
      'local/no-unused-module': 'error',
      'local/no-unused-export': 'error',
      'local/masked-console': 'error',
      'local/layers': 'error',
      'local/no-double-cast': 'error',
      'local/vant-imports': 'error',
      'local/cached-rows-later': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/http/**'],
    rules: { 'local/answer-code': 'error' },
  },
  {
    files: ['src/view/**/*.{ts,vue}'],
    rules: {
      'local/screen-timers': 'error',
      'local/session-keys': 'error',
      'local/query-text': 'error',
      'local/no-own-busy': 'error',
    },
  },
  {
    files: ['src/view/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/domain/**/*.ts'],
    rules: { 'local/no-close-after-request': 'error' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/lib/outside.ts'],
    rules: { 'no-restricted-syntax': ['error', ...LEAVING] },
  },
  {
    files: ['src/view/**/*.vue'],
    rules: {
      // Host flags are taken once at start: screens use PLUS / WX from '@/platform/flags'.
      'no-restricted-syntax': [
        'error',
        ...LEAVING,
        { selector: "CallExpression[callee.name='isPlus']", message: "Use PLUS from '@/platform/flags' instead of isPlus()." },
        { selector: "CallExpression[callee.name='isWx']", message: "Use WX from '@/platform/flags' instead of isWx()." },
      ],
    },
  },
  {
    // Layout is left to the author; these rules only reformat.
    rules: {
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
)
