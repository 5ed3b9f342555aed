// Lint: TypeScript and React hooks rules, and the layering of src (see README, "Layout").
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import globals from 'globals';

// Layers of the product code. An area of src/module is one top folder there
// (main, study, message, home, ...); the study area's sub-folders belong to it.
const elements = [
  { type: 'platform', pattern: 'src/platform' },
  { type: 'base', pattern: 'src/base' },
  { type: 'res', pattern: 'src/res' },
  { type: 'main', pattern: 'src/main' },
  { type: 'module', pattern: 'src/module/*', capture: ['area'] },
  { type: 'dev', pattern: 'dev' },
  { type: 'tests', pattern: 'tests' },
  { type: 'scripts', pattern: 'scripts' },
];

// Files with a part of their own in the layering.
const files = [
  { pattern: '**/*.test.{ts,tsx}', category: 'test' },
  // The main page's tab list: the one place that shows other areas' tab views.
  { pattern: 'src/module/main/widget/main_tabs.tsx', category: 'tab list' },
  // The entity registry may name entities of every area.
  { pattern: 'src/base/entity/entity_registry.ts', category: 'entity registry' },
];

const to = (...types) => ({ element: { type: types } });
const from = (...types) => ({ element: { type: types } });
const product = ['platform', 'base', 'res', 'main', 'module'];
const fromFile = (category) => ({ file: { categories: category } });

const layering = {
  default: 'disallow',
  message: 'Layering: {{ from.element.type }} {{ from.element.captured.area }} may not import {{ to.element.type }} {{ to.element.captured.area }} (README, "Layout")',
  policies: [
    // src/platform stands alone: the settings it needs are handed to it at start-up.
    { from: from('platform'), allow: { to: to('platform') } },
    { from: from('res'), allow: { to: to('res') } },
    { from: from('base'), allow: { to: to('base', 'platform', 'res') } },
    { from: fromFile('entity registry'), allow: { to: to('module') } },
    // Start-up and the route table reach every page.
    { from: from('main'), allow: { to: to(...product) } },
    // An area reaches another only by route name; the main page's tab list shows the tabs of every area.
    {
      from: from('module'),
      allow: { to: [to('base', 'platform', 'res'), { element: { type: 'module', captured: { area: '{{ from.element.captured.area }}' } } }] },
    },
    { from: fromFile('tab list'), allow: { to: to('module') } },
    // Development tools, tests and scripts may use everything; so may a test beside the code.
    { from: from('dev', 'tests', 'scripts'), allow: { to: to(...product, 'dev', 'tests', 'scripts') } },
    { from: fromFile('test'), allow: { to: to(...product, 'dev', 'tests') } },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'assets-src/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A variable that closures read before its one assignment stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    // The hooks rules proper; the React Compiler's purity rules are left out, since
    // the module runs on Preact without the compiler.
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**', 'dev/**', 'tests/**', 'scripts/**'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': ['error', layering],
    },
  },
);
