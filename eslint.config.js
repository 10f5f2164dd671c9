// Lint for every workspace: ESLint's and typescript-eslint's recommended rules, Vue's essential
// ones (correctness, not layout). Formatting is left to the editor.
import { builtinRules } from 'eslint/use-at-your-own-risk';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ESLint's own recommended set, read from the rules' metadata (the same set its `recommended` config lists).
const eslintRecommended = Object.fromEntries([...builtinRules].filter(([, rule]) => rule.meta?.docs?.recommended).map(([name]) => [name, 'error']));

// Outside platform/ the app reaches the browser only through the platform layer.
const browserOnlyInPlatform = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'XMLHttpRequest', 'WebSocket', 'navigator', 'location', 'history'].map(
  (name) => ({ name, message: 'Reach the browser through app/platform/.' }),
);

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/test-results/**', '**/playwright-report/**', 'data/**', '.tmp/**'] },
  { rules: eslintRecommended },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    rules: {
      // Labels pad with ideographic spaces (U+3000) to line up; the script is still checked.
      'no-irregular-whitespace': 'off',
      'vue/no-irregular-whitespace': ['error', { skipHTMLAttributeValues: true, skipHTMLTextContents: true }],
    },
  },
  {
    rules: {
      // TypeScript checks names; ESLint's own check doesn't know types and globals of each workspace.
      'no-undef': 'off',
      // Pages and tab components are named after their route ("login", "mine"), which the route table fixes.
      'vue/multi-word-component-names': 'off',
      // `_`-prefixed names are kept on purpose (a callback's unused leading argument).
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: globals.browser },
  },
  {
    // Tests reach into a page's instance and the fake server's raw bodies on purpose.
    files: ['app/test/**/*.ts', 'server/test/**/*.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    ignores: ['app/platform/**', 'app/test/**', 'app/vite.config.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyInPlatform] },
  },
  // The app's imports point down: config.ts < platform/ < common/ < http_util, calls.ts < components/ < pages/.
  ...[
    [['app/config.ts'], '^\\.', 'config.ts imports nothing of the app.'],
    [['app/platform/**/*.{ts,vue}'], '(^|/)(common|components|pages|http_util|calls|setup_app)(/|$)', 'The platform imports nothing above it.'],
    [['app/common/**/*.ts'], '(^|/)(components|pages|http_util|calls|setup_app)(/|$)', 'common/ sends no request and imports no control or page: pass the call in, or move it up.'],
    [['app/components/**/*.{ts,vue}'], '(^|/)(pages|setup_app)(/|$)', 'A control imports no page: move what it needs under the control.'],
  ].map(([files, regex, message]) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] } })),
  {
    files: ['server/**/*.ts', 'contract/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'eslint.config.js', 'app/vite.config.ts'],
    languageOptions: { globals: globals.node },
  },
);
