import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, describe, expect, it } from 'vitest';

import { LockBusyError } from '../Lock';

import { NodeLock } from './NodeLock';

const lockModule = fileURLToPath(new URL('./NodeLock.ts', import.meta.url));
let dir = '';

afterEach(async () => {
  if (dir !== '') await rm(dir, { recursive: true, force: true });
});

async function lockPath(): Promise<string> {
  dir = await mkdtemp(path.join(tmpdir(), 'nodelock-'));
  return path.join(dir, 'prefs.lock');
}

/** A separate Node process that takes the lock and holds it until it is killed. */
function holdInChild(file: string): Promise<{ kill: () => Promise<void> }> {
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
          await exited;
        },
      });
    });
    void exited.then(() => reject(new Error('the lock holder ended early')));
  });
}

describe('NodeLock', () => {
  it('refuses a live holder in another process and takes over once it is killed', async () => {
    const file = await lockPath();
    const child = await holdInChild(file);
    await expect(new NodeLock().acquire(file)).rejects.toBeInstanceOf(LockBusyError);

    await child.kill();
    const handle = await new NodeLock().acquire(file);
    expect(JSON.parse(await readFile(file, 'utf8'))).toMatchObject({ pid: process.pid });
    await handle.release();
  });

  it.each([
    {
      name: 'a pid that does not exist',
      content: JSON.stringify({ pid: 2 ** 22 + 17, boot: '', start: '', token: 't' }),
    },
    {
      name: 'a holder from before a reboot',
      content: JSON.stringify({ pid: 1, boot: 'other-boot', start: '', token: 't' }),
    },
    {
      name: 'a live pid that was reused by another process',
      content: JSON.stringify({ pid: process.ppid, boot: '', start: '999999999999', token: 't' }),
    },
    { name: 'unreadable content', content: 'garbage' },
    { name: 'an empty file', content: '' },
  ])('takes over a lock file with $name', async ({ content }) => {
    const file = await lockPath();
    await writeFile(file, content);
    const handle = await new NodeLock().acquire(file);
    await handle.release();
  });

  it('refuses a second holder in the same process until released, and deletes the file', async () => {
    const file = await lockPath();
    const handle = await new NodeLock().acquire(file);
    await expect(new NodeLock().acquire(file)).rejects.toBeInstanceOf(LockBusyError);
    await handle.release();
    await handle.release();
    await expect(readFile(file)).rejects.toMatchObject({ code: 'ENOENT' });
    await (await new NodeLock().acquire(file)).release();
  });
});
