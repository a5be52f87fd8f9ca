// A separate Node process that works on a box store as the app would, driven by JSON lines on
// stdin and answering with JSON lines on stdout. Run with `node --import tsx boxProcess.ts`.
import { mkdir, rmdir } from 'node:fs/promises';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { BoxStore } from '../../boxstore/BoxStore';
import { LockBusyError } from '../../platform/Lock';
import { NodeFiles } from '../../platform/node/NodeFiles';
import { NodeLock } from '../../platform/node/NodeLock';

export type BoxCommand =
  /** Opens the box in each directory, puts `keys` entries and keeps holding them. */
  | { readonly op: 'hold'; readonly dirs: readonly string[]; readonly keys: number }
  /** Tries the box once; the holder writes `puts` values over `keys` keys of its own, then closes. */
  | {
      readonly op: 'race';
      readonly dir: string;
      readonly id: string;
      readonly keys: number;
      readonly puts: number;
    }
  /** Writes without end, acknowledging every finished put, until the process is killed. */
  | { readonly op: 'write'; readonly dir: string; readonly keys: number };

export type BoxReply =
  | { readonly op: 'held' }
  | { readonly op: 'busy' }
  /** `acked` is the last acknowledged value per key; `overlap` that another holder was inside. */
  | { readonly op: 'raced'; readonly acked: Record<string, number>; readonly overlap: boolean }
  | { readonly op: 'ack'; readonly key: number; readonly value: number }
  | { readonly op: 'error'; readonly message: string };

export const BOX_NAME = 'race';

function reply(message: BoxReply): void {
  process.stdout.write(`${JSON.stringify(message)}\n`);
}

function store(dir: string): BoxStore {
  return new BoxStore(dir, new NodeFiles(), new NodeLock());
}

async function hold(command: Extract<BoxCommand, { op: 'hold' }>): Promise<void> {
  for (const dir of command.dirs) {
    const box = await store(dir).openBox(BOX_NAME);
    for (let key = 0; key < command.keys; key++) await box.put(`held-${key}`, key);
  }
  reply({ op: 'held' });
}

async function race(command: Extract<BoxCommand, { op: 'race' }>): Promise<void> {
  let box;
  try {
    box = await store(command.dir).openBox(BOX_NAME);
  } catch (error) {
    if (error instanceof LockBusyError) return reply({ op: 'busy' });
    throw error;
  }
  // A directory only one process can create: a second one inside at the same time fails it.
  const marker = path.join(command.dir, 'inside');
  let overlap = false;
  await mkdir(marker).catch(() => (overlap = true));
  const acked: Record<string, number> = {};
  for (let put = 0; put < command.puts; put++) {
    const key = `${command.id}-${put % command.keys}`;
    await box.put(key, put);
    acked[key] = put;
  }
  if (!overlap) await rmdir(marker);
  await box.close();
  reply({ op: 'raced', acked, overlap });
}

async function write(command: Extract<BoxCommand, { op: 'write' }>): Promise<never> {
  const box = await store(command.dir).openBox(BOX_NAME);
  for (let value = 0; ; value++) {
    const key = value % command.keys;
    await box.put(key, value);
    reply({ op: 'ack', key, value });
  }
}

async function run(command: BoxCommand): Promise<void> {
  if (command.op === 'hold') return hold(command);
  if (command.op === 'race') return race(command);
  return write(command);
}

const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  run(JSON.parse(line) as BoxCommand).catch((error: unknown) =>
    reply({
      op: 'error',
      message: error instanceof Error ? (error.stack ?? error.message) : String(error),
    }),
  );
});
lines.on('close', () => process.exit(0));
