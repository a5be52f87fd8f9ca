// Runs the Playwright journeys against the system Chromium.
// Without a browser the journeys are skipped loudly, unless REQUIRE_E2E=1 makes that a failure.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const journeys = existsSync(`${root}e2e`)
  ? readdirSync(`${root}e2e`).filter((name) => name.endsWith('.spec.ts'))
  : [];
if (journeys.length === 0) {
  console.log('No journeys in e2e/ yet.');
  process.exit(0);
}

const chromium = findChromium();
if (!chromium) {
  const line =
    '!!! No Chromium found (CHROMIUM_PATH, chromium, chromium-browser, google-chrome): journeys SKIPPED !!!';
  console.log(line);
  process.exit(process.env.REQUIRE_E2E === '1' ? 1 : 0);
}

// Each run builds and writes into folders of its own, so runs started side by side (or a
// `npm start` in the same tree) never serve or clean each other's files.
const dist = `${root}node_modules/.tmp/e2e-dist-${process.pid}`;
process.on('exit', () => rmSync(dist, { recursive: true, force: true }));

// `--mode test` adds the journeys' hooks (signing in, picking a theme) to the build
const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'test', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(1);

const reporters = process.env.E2E_JSON ? 'list,json' : 'list';
// Spec files or filters given on the command line choose journeys; none runs them all.
const chosen = process.argv.slice(2);
const result = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    `--reporter=${reporters}`,
    `--output=${root}test-results/${process.pid}`,
    ...chosen,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      SITE_DIST_DIR: dist,
      ...(process.env.E2E_JSON ? { PLAYWRIGHT_JSON_OUTPUT_NAME: process.env.E2E_JSON } : {}),
    },
  },
);
process.exit(result.status ?? 1);
