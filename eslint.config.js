import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
