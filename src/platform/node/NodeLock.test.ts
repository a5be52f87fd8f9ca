/*
 * Tests `NodeLock` with real directories and processes: a child killed while holding the lock,
 * stale locks written by hand, a second taker in this process, and a race between several
 * processes. Tests that need a path call `lockPath`, which makes a fresh directory and leaves it
 * in `dir` for the cleanup hook.
 */
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { lockRace } from '../../fuzz/testing/BoxProcesses';
import { LockBusyError } from '../Lock';

import { NodeLock } from './NodeLock';

const lockModule = fileURLToPath(new URL('./NodeLock.ts', import.meta.url));
let dir = '';

afterEach(async () => {
  // The race test makes no directory here, so `dir` may name one already removed; `force` accepts
  // that.
  if (dir !== '') await rm(dir, { recursive: true, force: true });
});

async function lockPath(): Promise<string> {
  dir = await mkdtemp(path.join(tmpdir(), 'nodelock-'));
  return path.join(dir, 'prefs.lock');
}

/** The holder recorded in a lock directory. */
async function holderOf(file: string): Promise<unknown> {
  const [entry, ...more] = await readdir(file);
  // Exactly one entry is allowed, so a dead holder's entry left beside the new one fails the test.
  expect(more).toEqual([]);
  return JSON.parse(await readFile(path.join(file, entry!), 'utf8'));
}

/** A lock directory as a holder leaves it, with the given content. */
async function writeLockDir(file: string, content: string): Promise<void> {
  await mkdir(file);
  // The `holder-` prefix makes the lock treat the entry as its own kind; another name would make
  // the directory foreign and untouchable.
  await writeFile(path.join(file, 'holder-dead'), content);
}

/**
 * The pid is 4194321, above Linux's pid ceiling of 4194304, so no process there can have it.
 */
const deadHolder = JSON.stringify({ pid: 2 ** 22 + 17, boot: '', start: '', token: 't' });

/** A separate Node process that takes the lock and holds it until it is killed. */
function holdInChild(file: string): Promise<{ kill: () => Promise<void> }> {
  // `JSON.stringify` turns both paths into valid string literals, whatever quotes or backslashes
  // they hold. The child reports only after `acquire` has resolved, and its interval keeps it
  // running until killed.
  const script = `
    const { NodeLock } = await import(${JSON.stringify(lockModule)});
    await new NodeLock().acquire(${JSON.stringify(file)});
    process.stdout.write('locked\\n');
    setInterval(() => undefined, 1000);
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.stdout.on('data', (chunk: Buffer) => {
      if (!chunk.toString().includes('locked')) return;
      resolve({
        kill: async () => {
          child.kill('SIGKILL');
          // Waiting for the exit ensures the pid is gone before the test tries to take over.
          await exited;
        },
      });
    });
    // Rejects if the child ends before reporting; after the promise has resolved, as on a normal
    // kill, this has no effect.
    void exited.then(() => reject(new Error('the lock holder ended early')));
  });
}

describe('NodeLock', () => {
  it('refuses a live holder in another process and takes over once it is killed', async () => {
    const file = await lockPath();
    const child = await holdInChild(file);
    // The child's lock is not in this process's `held` map, so the refusal comes from reading the
    // holder and finding its pid alive.
    await expect(new NodeLock().acquire(file)).rejects.toBeInstanceOf(LockBusyError);

    await child.kill();
    const handle = await new NodeLock().acquire(file);
    expect(await holderOf(file)).toMatchObject({ pid: process.pid });
    await handle.release();
  });

  // Plain files are what earlier versions left; directories are today's form.
  it.each([
    { name: 'a pid that does not exist', make: (file: string) => writeFile(file, deadHolder) },
    {
      name: 'a holder from before a reboot',
      // On Linux pid 1 exists, so the differing boot id alone marks this holder as stale.
      make: (file: string) =>
        writeFile(file, JSON.stringify({ pid: 1, boot: 'other-boot', start: '', token: 't' })),
    },
    {
      name: 'a live pid that was reused by another process',
      // The parent process is alive and no boot id is recorded, so on Linux only the mismatched
      // start time shows that the pid now belongs to another process.
      make: (file: string) =>
        writeFile(
          file,
          JSON.stringify({ pid: process.ppid, boot: '', start: '999999999999', token: 't' }),
        ),
    },
    { name: 'unreadable content', make: (file: string) => writeFile(file, 'garbage') },
    { name: 'an empty file', make: (file: string) => writeFile(file, '') },
    {
      name: 'a directory of a dead holder',
      make: (file: string) => writeLockDir(file, deadHolder),
    },
    {
      name: 'a directory with unreadable content',
      make: (file: string) => writeLockDir(file, '{'),
    },
    { name: 'an empty directory', make: (file: string) => mkdir(file) },
  ])('takes over a lock with $name', async ({ make }) => {
    const file = await lockPath();
    await make(file);
    const handle = await new NodeLock().acquire(file);
    // Reading the holder back also proves that a plain file was replaced by a lock directory.
    expect(await holderOf(file)).toMatchObject({ pid: process.pid });
    await handle.release();
  });

  it('leaves a directory it did not write alone', async () => {
    const file = await lockPath();
    await mkdir(file);
    await writeFile(path.join(file, 'notes.txt'), 'mine');
    // The entry lacks the `holder-` prefix, so the lock counts as busy and nothing is cleared.
    await expect(new NodeLock().acquire(file)).rejects.toBeInstanceOf(LockBusyError);
    expect(await readdir(file)).toEqual(['notes.txt']);
  });

  it('refuses a second holder in the same process until released, then removes the lock', async () => {
    const file = await lockPath();
    const handle = await new NodeLock().acquire(file);
    // A separate instance is refused too, because `held` is shared by the module. The check on
    // disk would not help, as it takes this process's own pid for a leftover.
    await expect(new NodeLock().acquire(file)).rejects.toBeInstanceOf(LockBusyError);
    await handle.release();
    // The first release dropped the token from `held`, so a repeated one returns without touching
    // the disk.
    await handle.release();
    await expect(stat(file)).rejects.toMatchObject({ code: 'ENOENT' });
    // An empty parent shows that the temporary directories of both attempts are gone as well.
    expect(await readdir(dir)).toEqual([]);
    await (await new NodeLock().acquire(file)).release();
  });

  it('gives a lock left by a killed process to one of several processes racing for it', async () => {
    // The shift keeps the low 32 bits as an unsigned number; the seed goes into the failure
    // message so that a failing run can be identified.
    const seed = Date.now() >>> 0;
    const figures = await lockRace({ racers: 4, rounds: 12, seed });
    expect(figures, `seed ${seed}`).toMatchObject({ overlaps: 0, roundsWithLoss: 0, lost: 0 });
  }, 60_000);
});
