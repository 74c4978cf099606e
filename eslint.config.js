import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';

const platformOnly = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*'],
  message: 'Use a module in src/platform/.',
};
const httpOnly = { group: ['axios'], message: 'Use an endpoint group of src/api/.' };
const screens = {
  regex: '^(\\.\\./)+pages(/|$)',
  message: 'Screens are reached through the page openers (PageUtil) or handed in as a callback.',
};
const loaders = { regex: '^(\\.\\./)+data(/|$)', message: 'The request layer sits below the data loaders.' };
const endpoints = {
  regex: '^(\\.\\./)+api(/|$)',
  message: 'The HTTP client sits below the endpoint groups.',
};
const startUp = { regex: '^(\\.\\./)+app(/|$)', message: 'Start-up and the services sit above this layer.' };
const ui = {
  regex:
    '^(react|react-dom|antd-mobile)(/|$)|(^|/)utils/(ui|uiwidgets)/|(^|/)base/(navigator|page_util|page_openers|page_share)$',
  message:
    'Requests and loaders show and open nothing: what they must show or open is handed in as a callback.',
};
const appCode = {
  regex: '^(\\.\\./)+(utils|net|api|data|app|commons|pages)(/|$)',
  message: 'src/platform/ imports nothing of the app.',
};
const rawHttp = {
  selector: "CallExpression[callee.object.name='HttpUtils'][callee.property.name=/^(get|post)$/]",
  message: 'HttpUtils.get/post are the layer under Api: use an endpoint group of src/api/.',
};
// the signed-in user's state changes through the session store's operations (tests set it directly)
const sessionWrites = [
  {
    selector:
      "AssignmentExpression[left.object.name='AppGlobal'][left.property.name=/^(token|isLogin|unreadCount)$/]",
    message:
      "Per-user state lives in the session store: use Session's operations (signIn, signOut, setUnreadCount…).",
  },
  {
    selector: "CallExpression[callee.object.name='Session'][callee.property.name='assign']",
    message: "Session.assign is for AppGlobal's setters, which tests use: use Session's operations.",
  },
];
const pathRequest = {
  selector: "CallExpression[callee.object.name='Api'][callee.property.name=/^(get|post|getRaw|postRaw)$/]",
  message: 'Requests live in the endpoint groups of src/api/<area>/.',
};

// A lazy `import()` crosses a layer as a static import does. The check is no-restricted-syntax under a
// name of its own, so that its options and those of the no-restricted-syntax blocks below do not replace
// each other.
const layerPlugin = { rules: { 'lazy-imports': builtinRules.get('no-restricted-syntax') } };
const globSource = (glob) => '^' + glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '[^/]*') + '$';
/** The same forbidden paths for `import()`: esquery reads a regex up to its first slash, so slashes go as \x2F. */
const lazyImport = (pattern) =>
  (pattern.group ?? [pattern.regex]).map((source) => ({
    selector: `ImportExpression[source.value=/${(pattern.group ? globSource(source) : source).replace(/\//g, '\\x2F')}/]`,
    message: pattern.message,
  }));
/** A layer's rules: what it may not import, statically or lazily. */
const layer = (...patterns) => ({
  'no-restricted-imports': ['error', { patterns }],
  'layers/lazy-imports': ['error', ...patterns.flatMap(lazyImport)],
});

export default tseslint.config(
  // src/lint_fixtures/ holds code that breaks the rules on purpose, for the rules' own tests
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'test-results/', 'bench/out/', 'src/lint_fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, layers: layerPlugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Platform facilities and the HTTP client each have one home.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/net/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      ...layer(platformOnly, httpOnly),
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/preferences.' }],
    },
  },
  // Layers point one way: src/platform/ <- src/utils/ <- src/net/ <- src/api/ <- src/data/ <- src/pages/ <- src/app/.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(appCode),
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/commons/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(platformOnly, httpOnly, screens, loaders, startUp, ui),
  },
  {
    files: ['src/net/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(platformOnly, screens, loaders, startUp, endpoints),
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(platformOnly, httpOnly, screens, startUp, ui),
  },
  {
    files: ['src/utils/**/*.{ts,tsx}'],
    // the slot the app hands its navigation into takes its type (and only its type) from there
    ignores: ['src/**/*.test.{ts,tsx}', 'src/utils/base/page_util.ts'],
    rules: layer(platformOnly, httpOnly, screens, loaders, startUp),
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    // screens load on first use: the openers import them lazily, never at start
    rules: {
      ...layer(platformOnly, httpOnly),
      'no-restricted-imports': ['error', { patterns: [platformOnly, httpOnly, screens] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: layer(platformOnly, httpOnly, startUp),
  },
  {
    // The HTTP client's raw entry points are the layer under `Api`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/net/**'],
    rules: { 'no-restricted-syntax': ['error', rawHttp] },
  },
  {
    // A request with a path belongs to an endpoint group in src/api/<area>/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/net/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', rawHttp, pathRequest] },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', rawHttp, ...sessionWrites] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/api/**',
      'src/net/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*_test_harness.tsx',
      'src/test_setup.ts',
      'src/commons/app_global.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', rawHttp, pathRequest, ...sessionWrites] },
  },
  {
    files: ['src/net/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...sessionWrites] },
  },
);
