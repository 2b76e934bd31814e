import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const bannedSyntax = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'Render markup through components; raw HTML is never injected.',
  },
  {
    selector: "CallExpression[callee.object.name=/^(it|test|describe)$/][callee.property.name='todo']",
    message: 'No placeholder tests.',
  },
];

// Import patterns, shared by the layer blocks below. A later block's no-restricted-imports
// replaces an earlier one for the same file, so each block lists every pattern it needs.
const noStandIn = { group: ['**/devserver/**'], message: 'The app never imports the stand-in server.' };
// Storage, HTTP and native plugins are reached only through our own layers.
const noRawIo = [
  { group: ['**/utils/request/client', '**/utils/request/fetchAdapter', '**/utils/request/bareClient'], message: 'Call an API function in common/data.' },
  { group: ['dexie', 'sql.js', '@capacitor/*'], message: 'Use a store or platform layer.' },
];
// Upward imports, matched on the relative path (our imports are all relative).
const up = (folder, message) => ({ regex: `^\\.{1,2}/(?:.*/)?${folder}(?:/|$)`, message });
const noPages = up('pages', 'Pages sit on top: open one by route name through the navigator.');
const noApp = up('app', 'The app shell sits on top of the pages.');
const noWidgets = up('widgets', 'Widgets are UI: let the caller above open them, or hand in an opener.');
const noControllers = up('states', 'Controllers sit above this layer: hand in what is needed.');
// The lazy page list: PageProps lives beside the navigator, route names in src/routeArgs.ts.
const noRouteTable = { regex: '^(?:\\.\\./)+(?:routes|routeTable)$', message: 'Only the app shell reads the route table.' };

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns: patterns.flat() }] });
const belowControllers = [noStandIn, noWidgets, noControllers, noPages, noApp, noRouteTable];

const storageGlobal = { name: 'localStorage', message: 'Use store/kv.' };
const ioGlobals = [
  { name: 'fetch', message: 'Go through common/utils/request, a store or a platform layer.' },
  { name: 'indexedDB', message: 'Use a store.' },
  { name: 'sessionStorage', message: 'Use store/kv.' },
];

const srcCode = { ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'] };

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dist-bench*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-syntax': ['error', ...bannedSyntax],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', storageGlobal, ...ioGlobals],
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
    // No two modules import each other, directly or round a loop (type-only imports aside).
    // Tests are left out: nothing imports them, so they cannot close a loop.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    ignores: [...srcCode.ignores, 'devserver/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  { files: ['src/**/*.{ts,tsx}'], ...srcCode, rules: restrict(noStandIn) },
  { files: ['src/pages/**/*.{ts,tsx}'], ...srcCode, rules: restrict(noStandIn, noRawIo, noRouteTable) },
  { files: ['src/common/widgets/**/*.{ts,tsx}'], ...srcCode, rules: restrict(noStandIn, noRawIo, noPages, noApp, noRouteTable) },
  { files: ['src/common/services/**/*.{ts,tsx}'], ...srcCode, rules: restrict(noStandIn, noRouteTable) },
  { files: ['src/states/**/*.{ts,tsx}'], ...srcCode, rules: restrict(noStandIn, noRawIo, noWidgets, noPages, noApp, noRouteTable) },
  {
    files: [
      'src/common/data/**/*.{ts,tsx}',
      'src/common/utils/**/*.{ts,tsx}',
      'src/common/global/**/*.{ts,tsx}',
      'src/store/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/config/**/*.{ts,tsx}',
    ],
    ...srcCode,
    rules: restrict(belowControllers),
  },
  {
    // The layers that do the raw I/O themselves.
    files: ['src/common/utils/request/**/*.ts', 'src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', storageGlobal] },
  },
  {
    files: ['src/store/**/*.ts', 'devserver/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,tsx}', 'src/test/**/*.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
