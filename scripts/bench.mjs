// Runs every benchmark in bench/ (files named *.bench.ts) and prints one JSON object of figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const files = readdirSync(`${root}bench`)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
const figures = {};
let ok = true;
for (const file of files) {
  const result = spawnSync('npx', ['tsx', `bench/${file}`], { cwd: root, encoding: 'utf8' });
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
console.log(JSON.stringify(figures, null, 2));
process.exit(ok ? 0 : 1);
