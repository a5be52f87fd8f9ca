// Runs the long versions of the fuzz targets (src/fuzz/*.fuzz.test.ts) and prints one JSON line
// of figures per target on stdout: {"target", "tried", "failed", "seed", ...}. Vitest's own
// output goes to stderr. FUZZ_SEED=N replays a run; arguments narrow the files, as for vitest.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'fuzz-'));
const report = join(dir, 'figures.jsonl');
const filters = process.argv.slice(2);
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

const result = spawnSync(
  npx,
  ['vitest', 'run', ...(filters.length > 0 ? filters : ['src/fuzz/'])],
  {
    cwd: root,
    stdio: ['ignore', 2, 2],
    env: { ...process.env, FUZZ_LONG: '1', FUZZ_REPORT: report },
  },
);

if (existsSync(report)) {
  for (const line of readFileSync(report, 'utf8').split('\n')) {
    if (line.trim() !== '') console.log(line);
  }
}
rmSync(dir, { recursive: true, force: true });
process.exit(result.status ?? 1);
