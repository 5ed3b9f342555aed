// `npm test`: type check and lint (ESLint and the formatting check), unit and component tests, then browser
// tests, with one closing line per runner. Exits non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

mkdirSync('test-results', { recursive: true });
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

let failed = false;

const types = run('npx', ['tsc', '-b']);
console.log(`typecheck: ${types === 0 ? 'clean' : 'errors'}`);
if (types !== 0) failed = true;

const lint = run('npm', ['run', '--silent', 'lint']);
console.log(`lint: ${lint === 0 ? 'clean' : 'errors'}`);
if (lint !== 0) failed = true;

const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json']);
if (existsSync('test-results/vitest.json')) {
  const r = JSON.parse(readFileSync('test-results/vitest.json', 'utf8'));
  console.log(`unit: ${r.numPassedTests} passed, ${r.numFailedTests} failed`);
  if (r.numFailedTests > 0 || r.numTotalTestSuites === 0) failed = true;
}
if (unit !== 0) failed = true;

const ensure = run('node', ['scripts/ensure-chromium.mjs']);
if (ensure !== 0) process.exit(1);

const browser = run('npx', ['playwright', 'test', '--reporter=list,json'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/pw.json',
});
if (existsSync('test-results/pw.json')) {
  const s = JSON.parse(readFileSync('test-results/pw.json', 'utf8')).stats;
  console.log(`browser: ${s.expected} passed, ${s.unexpected} failed`);
  if (s.unexpected > 0) failed = true;
}
if (browser !== 0) failed = true;

process.exit(failed ? 1 : 0);
