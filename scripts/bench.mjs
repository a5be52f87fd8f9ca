// Runs every benchmark in bench/ (files named *.bench.ts) and prints one JSON object of figures,
// each with its budget. The app is built once, into a folder of this run's own, for every bench
// that drives it in Chromium (BENCH_DIST); BENCH_BASELINE_DIST adds an earlier build to run
// interleaved with it (bench/BuiltApp.ts). Arguments name the benches to run (`startup feed`).
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(`${root}bench`)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.includes(name.replace(/\.bench\.ts$/, '')))
  .sort();

const env = { ...process.env };
let ownDist = null;
if (!env.BENCH_DIST) {
  ownDist = `${root}node_modules/.tmp/bench-dist-${process.pid}`;
  // Vite refuses to build while another build of the tree runs (a journeys run): wait for it.
  for (let attempt = 1; ; attempt += 1) {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'error', '--outDir', ownDist, '--emptyOutDir'],
      { cwd: root, encoding: 'utf8' },
    );
    if (build.status === 0) break;
    const output = `${build.stdout}${build.stderr}`;
    if (attempt === 12 || !output.includes('Found another Vite')) {
      process.stderr.write(output);
      process.exit(1);
    }
    spawnSync('sleep', ['5']);
  }
  env.BENCH_DIST = ownDist;
}

const figures = {};
let ok = true;
try {
  for (const file of files) {
    const result = spawnSync('npx', ['tsx', `bench/${file}`], { cwd: root, encoding: 'utf8', env });
    if (result.stderr) process.stderr.write(result.stderr);
    if (result.status !== 0) {
      ok = false;
      figures[file] = {
        error: (result.stderr || result.stdout).trim().split('\n').slice(-5).join('\n'),
      };
      continue;
    }
    const lastLine = result.stdout.trim().split('\n').pop() ?? '{}';
    Object.assign(figures, JSON.parse(lastLine));
  }
} finally {
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
}
console.log(JSON.stringify(figures, null, 2));
const over = Object.entries(figures).filter(([, figure]) => figure.ok === false);
for (const [name, figure] of over)
  console.error(`over budget: ${name}: ${figure.value} ${figure.unit} > ${figure.budget}`);
process.exit(ok ? 0 : 1);
