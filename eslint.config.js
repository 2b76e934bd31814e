import js from '@eslint/js';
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

// Pages and widgets reach storage, HTTP and native plugins only through our own layers.
const uiRestricted = {
  patterns: [
    { group: ['axios', 'axios/*'], message: 'Call an API function in common/data.' },
    { group: ['dexie', 'sql.js', '@capacitor/*'], message: 'Use a store or platform layer.' },
    { group: ['**/devserver/**'], message: 'The app never imports the stand-in server.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'reports/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-restricted-syntax': ['error', ...bannedSyntax],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'Use store/kv.' }],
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/devserver/**'], message: 'The app never imports the stand-in server.' }] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/common/widgets/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', uiRestricted] },
  },
  {
    files: ['src/store/**/*.ts', 'devserver/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts', 'src/test/**/*.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off' },
  },
);
