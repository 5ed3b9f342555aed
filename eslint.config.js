// Lint: TypeScript and React hooks rules, the layering of src (see README, "Layout"),
// no import cycles, console lines only through the trace helper, and the Vitest rules.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import boundaries from 'eslint-plugin-boundaries';
import importX from 'eslint-plugin-import-x';
import vitest from '@vitest/eslint-plugin';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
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

// Where code runs, by folder: the module and the development host's pages in the
// browser; the servers and tool configs in Node; the scripts in Node, handing
// functions to Chromium's pages; tests in both, with Vitest's globals for the unit
// and component tests (the browser tests run on Playwright).
const browserCode = ['src/**', 'dev/host/**', 'dev/components/**', 'dev/probe/**'];
const nodeCode = ['dev/*.mjs', 'dev/service/**', '*.config.{js,ts}'];
const scripts = ['scripts/**'];
const unitTests = ['**/*.test.{ts,tsx}', 'tests/setup.ts', 'tests/support/**', 'tests/unit/**'];
const browserTests = ['tests/browser/**'];

// One load path: a page draws its load states through LoadStateView (and a part's
// failure through PartFailure), and a page model's disposal work goes through onDispose.
const disposeOverride = {
  selector: ':matches(ClassDeclaration, ClassExpression)[superClass] > ClassBody > :matches(MethodDefinition, PropertyDefinition)[key.name="dispose"]',
  message: 'A page model ends its work through onDispose; dispose is not overridden.',
};
const loadStateSwitch = [
  {
    selector: 'SwitchCase > MemberExpression.test[object.name="PageLoadState"], SwitchStatement > MemberExpression.discriminant[property.name=/^(loadState|contentState)$/]',
    message: 'A page draws its load states through LoadStateView, not a switch of its own.',
  },
  {
    selector:
      'BinaryExpression:matches([left.object.name="PageLoadState"], [right.object.name="PageLoadState"], [left.property.name=/^(loadState|contentState)$/], [right.property.name=/^(loadState|contentState)$/])',
    message: 'A page draws its load states through LoadStateView; a decision by load state belongs in the model.',
  },
];
const stateViewImports = ['@/base/widget/common_loading', '@/base/widget/common_error'].map((name) => ({
  name,
  message: "Pages draw the loading and error views through LoadStateView, and a part's failure through PartFailure.",
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**', 'assets-src/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A variable that closures read before its one assignment stays `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  { files: browserCode, languageOptions: { globals: globals.browser } },
  { files: nodeCode, languageOptions: { globals: globals.node } },
  { files: [...scripts, ...browserTests], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    files: unitTests,
    plugins: vitest.configs.recommended.plugins,
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...vitest.configs.env.languageOptions.globals } },
    rules: {
      ...vitest.configs.recommended.rules,
      // `until` waits for a condition and fails the test when it never holds.
      'vitest/expect-expect': ['error', { assertFunctionNames: ['expect', 'expect*', 'until'] }],
      // Vitest's expect takes a message as its second argument.
      'vitest/valid-expect': ['error', { maxArgs: 2 }],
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
    // The module's console lines go through one trace helper (src/platform/trace.ts),
    // which error capture gates; tests spy on the console, tools print to it.
    files: ['src/**'],
    ignores: ['src/platform/trace.ts', '**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**', 'dev/**', 'tests/**', 'scripts/**'],
    plugins: { boundaries, 'import-x': importX },
    settings: {
      'boundaries/elements': elements,
      'boundaries/files': files,
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'import/resolver': { typescript: { project: './tsconfig.base.json' } },
      'import-x/extensions': ['.ts', '.tsx', '.mts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.base.json' })],
    },
    rules: {
      'boundaries/dependencies': ['error', layering],
      // Modules that import each other start in an order that depends on who
      // imported first; a helper both sides need is handed over at start-up instead.
      'import-x/no-cycle': 'error',
    },
  },
  // One load path (see above): kept in a block of its own.
  {
    files: ['src/module/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: stateViewImports }],
      'no-restricted-syntax': ['error', disposeOverride],
    },
  },
  {
    files: ['src/module/**/*.tsx'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', disposeOverride, ...loadStateSwitch] },
  },
);
