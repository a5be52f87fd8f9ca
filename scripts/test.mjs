// Runs every check in order: types, lint, unit tests, browser journeys.
// Ends with one summary line "N passed, N failed" counted over unit tests and journeys.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = `${root}node_modules/.tmp/test-results`;
// Reports left by an earlier run would be counted below if a step stopped before writing its own.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // A command that could not start or was killed by a signal has a null status, so it counts as
  // failed too.
  return result.status === 0;
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let ok = true;
// `run` stands left of `&&` so that later steps still run after a failure; `ok && run(...)` would
// skip them.
ok = run('typecheck', 'npm', ['run', '--silent', 'typecheck']) && ok;
ok = run('lint', npx, ['eslint', '.']) && ok;
const unitJson = `${out}/unit.json`;
ok =
  run('unit tests', npx, [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${unitJson}`,
  ]) && ok;
const e2eJson = `${out}/e2e.json`;
ok = run('journeys', process.execPath, ['scripts/e2e.mjs'], { E2E_JSON: e2eJson }) && ok;

let passed = 0;
let failed = 0;
if (existsSync(unitJson)) {
  const unit = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
}
// Journeys skipped for want of a browser write no report and add nothing to either count.
if (existsSync(e2eJson)) {
  const e2e = JSON.parse(readFileSync(e2eJson, 'utf8'));
  passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected;
}
// A failed typecheck or lint has no test count: 40 passing tests and a type error print "40
// passed, 1 failed".
if (!ok && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
