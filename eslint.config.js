// Lint for the whole project: TypeScript's recommended rules, the rules of React hooks, and a type-aware rule for promises.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Code the phone runs: everything outside the browser's own files. A file with a `.native` sibling is the
// browser's half of a pair (Metro takes the sibling on the phone).
const browserOnly = ['src/**/*.web.*', 'src/platform/web/**', 'src/platform/memory/**', 'src/**/testing/**', 'src/**/*.test.*', 'src/main.web.tsx', 'src/ui/Gallery.tsx'];
const withPhoneSibling = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.native\.tsx?$/.test(file))
  .flatMap((file) => ['.ts', '.tsx'].map((ext) => path.posix.join('src', file.split(path.sep).join('/').replace(/\.native\.tsx?$/, ext))));
const phoneSafe = [
  { selector: "JSXAttribute[name.name='dir']", message: 'The phone drops `dir`: give a direction style (src/ui/direction.ts).' },
  { selector: 'JSXAttribute[name.name=/^onMouse/]', message: 'Mouse handlers belong in a .web file (src/ui/webOnly.web.ts).' },
  { selector: 'Property[key.name=/^outline(Style|Width|Color|Offset)$/]', message: 'Outline styles belong in a .web file (src/ui/webOnly.web.ts).' },
  {
    selector: "CallExpression[callee.name='createElement'] > Literal.arguments:first-child[value=/^[a-z]/]",
    message: 'The phone has no view for a DOM element: draw it from a shape description (src/ui/components/Drawing).',
  },
  { selector: "NewExpression[callee.name='TextDecoder']", message: 'Hermes has no TextDecoder: use src/ui/format/utf8.ts.' },
  { selector: "NewExpression[callee.name=/^(URL|URLSearchParams)$/]", message: "The phone's URL is loose: use src/ui/format/address.ts." },
  { selector: "MemberExpression[object.name='crypto'][property.name='subtle']", message: 'Hermes has no WebCrypto: digests come from the platform.' },
];
const screenOperations = {
  selector: "ClassBody > MethodDefinition[kind='method'][static=false][override=false]:not([accessibility])",
  message: 'Write a screen operation as an arrow property (name = () => …), so views can pass it unbound.',
};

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
    // Rules that need the types: a promise nobody awaits or catches (`void` marks one left to run on purpose), a
    // promise handed where nothing waits for it (an event handler), and an await of what is no promise.
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // React's act with a callback that does not wait finishes its work before it returns: its thenable needs no
      // await (React itself warns when an act of an async callback is left so).
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafeCalls: [{ from: 'package', package: 'react', name: 'act' }] }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // A screen's operations are arrow properties, so a view can pass any of them unbound; lifecycle overrides
    // (`start`) and private helpers stay methods.
    files: ['src/screens/**/model.ts', 'src/app/startup/model.ts'],
    rules: { 'no-restricted-syntax': ['error', screenOperations, ...phoneSafe] },
  },
  {
    // What only a browser has, kept out of the code the phone runs.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...browserOnly, ...withPhoneSibling, 'src/screens/**/model.ts', 'src/app/startup/model.ts'],
    rules: { 'no-restricted-syntax': ['error', ...phoneSafe] },
  },
  {
    // Browser drivers reach into the page's own globals, which have no types on this side.
    files: ['e2e/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
);
