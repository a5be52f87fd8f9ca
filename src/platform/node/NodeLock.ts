import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { LockHandle, LockPort } from '../Lock';
import { LockBusyError } from '../Lock';

/** Who holds a lock file: enough to tell a live holder from a dead one whose pid was reused. */
interface Holder {
  readonly pid: number;
  /** Linux boot id, "" elsewhere: a lock from before a reboot is always stale. */
  readonly boot: string;
  /** Linux process start time in clock ticks, "" elsewhere. */
  readonly start: string;
  readonly token: string;
}

/** Locks this process holds, by resolved path, shared by every NodeLock instance. */
const held = new Map<string, string>();

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | null)?.code;
}

async function readText(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

async function bootId(): Promise<string> {
  return ((await readText('/proc/sys/kernel/random/boot_id').catch(() => null)) ?? '').trim();
}

async function startTime(pid: number): Promise<string> {
  const stat = await readText(`/proc/${pid}/stat`).catch(() => null);
  if (stat === null) return '';
  // The command name may hold spaces and parentheses: count fields from the last ")".
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return fields[19] ?? '';
}

function parseHolder(text: string): Holder | null {
  try {
    const json = JSON.parse(text) as Partial<Holder> | null;
    if (
      typeof json?.pid === 'number' &&
      Number.isInteger(json.pid) &&
      json.pid > 0 &&
      typeof json.boot === 'string' &&
      typeof json.start === 'string' &&
      typeof json.token === 'string'
    ) {
      return json as Holder;
    }
  } catch {
    // Not a lock this code wrote: treated as stale below.
  }
  return null;
}

function pidExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

async function isAlive(holder: Holder): Promise<boolean> {
  if (holder.pid === process.pid) return false; // Ours but not in `held`: a leftover.
  if (!pidExists(holder.pid)) return false;
  const boot = await bootId();
  if (holder.boot !== '' && boot !== '' && holder.boot !== boot) return false;
  const start = holder.start === '' ? '' : await startTime(holder.pid);
  return holder.start === '' || start === '' || start === holder.start;
}

/**
 * Lock files holding the holder's pid. The file appears with its whole content at once (a hard
 * link of a finished temporary file), and a lock whose holder is dead is taken over, so a killed
 * process never leaves a box that cannot be opened.
 */
export class NodeLock implements LockPort {
  async acquire(name: string): Promise<LockHandle> {
    const file = path.resolve(name);
    if (held.has(file)) throw new LockBusyError(name);
    const holder: Holder = {
      pid: process.pid,
      boot: await bootId(),
      start: await startTime(process.pid),
      token: randomUUID(),
    };
    const text = JSON.stringify(holder);
    // A few rounds: each lost race against another taker starts over with a fresh look.
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await this._create(file, text)) {
        held.set(file, holder.token);
        return { release: () => this._release(file, holder.token) };
      }
      const existing = await readText(file);
      if (existing === null) continue;
      const other = parseHolder(existing);
      if (other !== null && (await isAlive(other))) throw new LockBusyError(name);
      // Stale: remove it unless someone replaced it meanwhile.
      if ((await readText(file)) === existing) await fs.rm(file, { force: true });
    }
    throw new LockBusyError(name);
  }

  /** Creates the lock file with its content, or returns false when one exists. */
  private async _create(file: string, text: string): Promise<boolean> {
    const temporary = `${file}.${process.pid}.${randomUUID()}.tmp`;
    await fs.writeFile(temporary, text);
    try {
      await fs.link(temporary, file);
      return true;
    } catch (error) {
      if (errorCode(error) === 'EEXIST') return false;
      throw error;
    } finally {
      await fs.rm(temporary, { force: true });
    }
  }

  private async _release(file: string, token: string): Promise<void> {
    if (held.get(file) !== token) return;
    held.delete(file);
    const existing = await readText(file);
    if (existing !== null && parseHolder(existing)?.token === token)
      await fs.rm(file, { force: true });
  }
}
