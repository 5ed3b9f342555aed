import { defineConfig, type Plugin } from 'vitest/config';
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 5173);

// Path aliases; the module is written against the React API and runs on Preact through
// preact/compat (start-up time and size); tests run on the same runtime.
const aliases = [
  { find: /^@\//, replacement: `${resolve(import.meta.dirname, 'src')}/` },
  { find: /^@dev\//, replacement: `${resolve(import.meta.dirname, 'dev')}/` },
  { find: /^@tests\//, replacement: `${resolve(import.meta.dirname, 'tests')}/` },
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

/** Tests whose outcome depends on the time zone. */
const zoneTests = [
  'src/base/utils/date_utils.test.ts',
  'src/module/study/plan/**/*.test.{ts,tsx}',
  'src/module/study/all_plan/**/*.test.{ts,tsx}',
  'src/module/study/reward/**/*.test.{ts,tsx}',
  'src/module/study/center/**/*.test.{ts,tsx}',
  'src/module/message/widget/**/*.test.{ts,tsx}',
];

// The development server starts module.html through dev/probe, which adds the
// probe page that the browser tests drive; the build ships the module alone.
const moduleDevEntry: Plugin = {
  name: 'module-dev-entry',
  apply: 'serve',
  transformIndexHtml: {
    order: 'pre',
    handler: (html, ctx) => (ctx.path === '/module.html' ? html.replace('/src/main/main.tsx', '/dev/probe/module_entry.ts') : html),
  },
};

// In the build, module.html's style sheets load without holding back its first
// paint, so that its own drawing of the first screen shows at once; the module
// waits for them and applies them in the task that first draws it (src/main/main.tsx).
const stylesheetsAfterFirstPaint: Plugin = {
  name: 'stylesheets-after-first-paint',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="stylesheet"$1 media="print">'),
  },
};

// In the build, the module's script runs as soon as it is in, without waiting
// for the page to be parsed, so that its first words to the host go out at once;
// start-up waits for the document before it touches it (src/main/main.tsx).
const moduleScriptAsync: Plugin = {
  name: 'module-script-async',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => html.replace(/<script type="module" crossorigin src=/g, '<script type="module" async crossorigin src='),
  },
};

// Nearly every function of the module's own bundles runs when its page or tab
// first shows: the engine compiles them all as a file loads (the start-up
// bundle while the module starts, the others while it loads them ahead, idle),
// rather than each on the main thread at its first call, on the way to a page.
// Bundles of nothing but a library's code (the crash reporter, the SVGA player)
// are compiled as they are called.
const srcDir = `${resolve(import.meta.dirname, 'src')}/`;
const compileModuleCodeEagerly: Plugin = {
  name: 'compile-module-code-eagerly',
  apply: 'build',
  async writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.moduleIds.some((id) => id.startsWith(srcDir))) continue;
      const file = resolve(options.dir ?? 'dist', chunk.fileName);
      await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, 'utf8')}`);
    }
  },
};

export default defineConfig({
  plugins: [moduleDevEntry, stylesheetsAfterFirstPaint, moduleScriptAsync, compileModuleCodeEagerly],
  resolve: { alias: aliases },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  // Every page of the development server (and the image cache's worker) is
  // scanned for dependencies at start (the build's input names the module
  // alone), so that a dependency found late does not reload a page under a test.
  optimizeDeps: { entries: ['index.html', 'module.html', 'components.html', 'dev/probe/module_entry.ts', 'src/base/widget/image/image_cache.worker.ts'] },
  server: { port, strictPort: true, host: 'localhost' },
  preview: { port, strictPort: true, host: 'localhost' },
  build: {
    rolldownOptions: {
      // The shipped build is the module alone; the development host and the
      // components page are served by the development server.
      input: { module: resolve(import.meta.dirname, 'module.html') },
      checks: { eval: false },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./tests/setup.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
    // Everything runs in UTC; the tests of dates and times run again in the
    // users' zone, so that a local-midnight or a zone mistake can fail.
    projects: [
      { extends: true, test: { name: 'utc', env: { TZ: 'UTC' }, include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.{ts,tsx}', 'tests/unit/**/*.test.{ts,tsx}'] } },
      { extends: true, test: { name: 'shanghai', env: { TZ: 'Asia/Shanghai' }, include: zoneTests } },
    ],
    // Testing Library and the virtual list import react and react-dom themselves:
    // run them through the aliases so that they drive the same runtime as the module.
    alias: [
      {
        find: /^@testing-library\/react$/,
        replacement: resolve(import.meta.dirname, 'node_modules/@testing-library/react/dist/@testing-library/react.esm.js'),
      },
    ],
    server: { deps: { inline: [/@testing-library\/react/, /@tanstack\/react-virtual/] } },
  },
});
