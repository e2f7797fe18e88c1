/*
 * Combines the recommended JavaScript, TypeScript and JSX accessibility rules with the project's
 * own, which come last because later entries win.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

/**
 * An entry with nothing but `ignores` applies to the whole configuration. The `innerHTML`
 * restriction names no object, so it covers access on any object.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.reports/**',
      'dist-dev-host/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  jsxA11y.flatConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    settings: { 'jsx-a11y': { components: {} } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Markup is never turned into HTML.' },
      ],
    },
  },
);
