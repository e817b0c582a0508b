/*
 * Builds the lint rules for the repository as an ordered list of blocks, where a later block
 * overrides an earlier one for the files both match. The recommended JavaScript and TypeScript
 * sets come first, and the project's own stricter rules build on them. The last two blocks apply
 * by path: one keeps shared code from importing features, the other lets tests and tools print.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters here: the closing block can turn no-console off only because it comes after the
 * block that makes it an error.
 */
export default tseslint.config(
  { ignores: ['dist/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The shared layers never reach into a feature; features meet through routes and the locator.
    files: ['src/core/**', 'src/common/**', 'src/db/**', 'src/l10n/**'],
    ignores: ['src/common/app_routes.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/features/**'], message: 'core/ and common/ must not import a feature' }] }],
    },
  },
  {
    files: ['sandbox/**', 'scripts/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { 'no-console': 'off' },
  },
);
