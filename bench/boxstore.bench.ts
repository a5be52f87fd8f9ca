// Box store figures on the Node file adapter: opening a box of 1 000 frames, and one put.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { BoxStore } from '../src/boxstore';
import { NodeFiles } from '../src/platform/node/NodeFiles';
import { NodeLock } from '../src/platform/node/NodeLock';
import { median } from './Figures';

const FRAMES = 1000;
const OPEN_RUNS = 40;
const PUTS = 2000;

function figure(
  value: number,
  budget: number,
): { value: number; unit: string; budget: number; ok: boolean } {
  return { value: Number(value.toFixed(3)), unit: 'ms', budget, ok: value <= budget };
}

/** A mix like the application's boxes: texts, integers, flags, dates and lists under both key kinds. */
function valueFor(i: number): unknown {
  switch (i % 5) {
    case 0:
      return `Том ${i}: глава о чём-то важном`;
    case 1:
      return i * 7919;
    case 2:
      return i % 2 === 0;
    case 3:
      return { ms: Date.UTC(2024, 0, 1) + i * 60_000, utc: true };
    default:
      return [i, i + 1, i + 2];
  }
}

const dir = await mkdtemp(path.join(tmpdir(), 'boxstore-bench-'));
try {
  const store = new BoxStore(dir, new NodeFiles(), new NodeLock());
  const seed = await store.openBox('bench');
  // 1 000 distinct keys, so no compaction runs and the file keeps all 1 000 frames.
  for (let i = 0; i < FRAMES; i++) await seed.put(i % 3 === 0 ? `file-${i}.epub` : i, valueFor(i));
  await seed.close();

  const opens: number[] = [];
  for (let run = 0; run < OPEN_RUNS; run++) {
    const started = performance.now();
    const box = await store.openBox('bench');
    opens.push(performance.now() - started);
    if (box.length !== FRAMES) throw new Error(`the box holds ${box.length} keys, not ${FRAMES}`);
    await box.close();
  }

  const box = await store.openBox('bench');
  const puts: number[] = [];
  for (let i = 0; i < PUTS; i++) {
    const started = performance.now();
    await box.put(i % 13, valueFor(i));
    puts.push(performance.now() - started);
  }
  await box.close();

  console.log(
    JSON.stringify({
      'box open, 1 000 frames, Node': figure(median(opens), 20),
      'box put, median, Node': figure(median(puts), 1),
    }),
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
