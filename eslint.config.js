import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const rawHttp = {
  selector: "CallExpression[callee.object.name='HttpUtils'][callee.property.name=/^(get|post)$/]",
  message: 'HttpUtils.get/post are the layer under Api: use an endpoint group of src/api/.',
};
const pathRequest = {
  selector: "CallExpression[callee.object.name='Api'][callee.property.name=/^(get|post|getRaw|postRaw)$/]",
  message: 'Requests live in the endpoint groups of src/api/<area>/.',
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'bench/out/'] },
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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*'], message: 'Use a module in src/platform/.' },
            { group: ['axios'], message: 'Use HttpUtils from src/utils/http_utils/.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use src/platform/preferences.' }],
    },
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
);
