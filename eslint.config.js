import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
const startUp = { regex: '^(\\.\\./)+app(/|$)', message: 'Start-up and the services sit above this layer.' };
const ui = {
  regex:
    '^(react|react-dom|antd-mobile)(/|$)|(^|/)utils/(ui|uiwidgets)/|(^|/)base/(navigator|page_util|page_openers|page_share)$',
  message:
    'Requests and loaders show and open nothing: what they must show or open is handed in as a callback.',
};
const appCode = {
  regex: '^(\\.\\./)+(utils|api|data|app|commons|pages)(/|$)',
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

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'test-results/', 'bench/out/'] },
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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Platform facilities and the HTTP client each have one home.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/utils/http_utils/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly, httpOnly] }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/preferences.' }],
    },
  },
  // Layers point one way: src/platform/ <- src/utils/ and src/api/ <- src/data/ <- src/app/ <- src/pages/.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [appCode] }] },
  },
  {
    files: ['src/api/**/*.{ts,tsx}', 'src/commons/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [platformOnly, httpOnly, screens, loaders, startUp, ui] },
      ],
    },
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly, httpOnly, screens, startUp, ui] }],
    },
  },
  {
    // the page openers, the router and the lazy-screen loaders reach the screens
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/utils/http_utils/**',
      'src/utils/base/page_openers.ts',
      'src/utils/base/page_share.ts',
      'src/utils/base/page_util.ts',
      'src/utils/base/page_util_lazy.ts',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformOnly, httpOnly, screens, loaders, startUp] }],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformOnly, httpOnly, screens] }] },
  },
  {
    // The HTTP client's raw entry points are the layer under `Api`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/utils/http_utils/**'],
    rules: { 'no-restricted-syntax': ['error', rawHttp] },
  },
  {
    // A request with a path belongs to an endpoint group in src/api/<area>/.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/utils/http_utils/**', 'src/**/*.test.{ts,tsx}'],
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
      'src/utils/http_utils/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*_test_harness.tsx',
      'src/test_setup.ts',
      'src/commons/app_global.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', rawHttp, pathRequest, ...sessionWrites] },
  },
  {
    files: ['src/utils/http_utils/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...sessionWrites] },
  },
);
