// Lint for the whole project: TypeScript's recommended rules and the rules of React hooks.
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'e2e/screenshots/', 'playwright-report/', 'test-results/', 'android/**/build/', 'android/.gradle/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A closure declared before the value it reads is assigned keeps its `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // A screen's operations are arrow properties, so a view can pass any of them unbound; lifecycle overrides
    // (`start`) and private helpers stay methods.
    files: ['src/screens/**/model.ts', 'src/app/startup/model.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ClassBody > MethodDefinition[kind='method'][static=false][override=false]:not([accessibility])",
          message: 'Write a screen operation as an arrow property (name = () => …), so views can pass it unbound.',
        },
      ],
    },
  },
  {
    // Browser drivers reach into the page's own globals, which have no types on this side.
    files: ['e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
