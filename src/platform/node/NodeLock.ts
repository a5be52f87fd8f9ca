import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { LockHandle, LockPort } from '../Lock';
import { LockBusyError } from '../Lock';

/** Who holds a lock: enough to tell a live holder from a dead one whose pid was reused. */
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

/** What the lock path holds at one look. */
type Found =
  | { readonly kind: 'none' }
  /** A lock directory and the name of its holder entry, or null for an empty one. */
  | { readonly kind: 'directory'; readonly entry: string | null; readonly text: string | null }
  /** A plain file, as earlier versions wrote: removed when stale, never when live. */
  | { readonly kind: 'file'; readonly text: string }
  | { readonly kind: 'foreign' };

const ENTRY_PREFIX = 'holder-';

/**
 * A lock is a directory at the lock path holding one entry, `holder-<token>`, with the holder's
 * pid. Every step is atomic and conditional, so racing takers never remove a live lock:
 * - taking: a finished temporary directory is renamed onto the path, which succeeds only while
 *   nothing or an empty directory is there;
 * - taking over a dead holder: unlink its entry by its token-named path (it names that holder
 *   only), then rmdir, which removes only an empty directory.
 * A killed process therefore never leaves a box that cannot be opened.
 */
export class NodeLock implements LockPort {
  async acquire(name: string): Promise<LockHandle> {
    const lockPath = path.resolve(name);
    if (held.has(lockPath)) throw new LockBusyError(name);
    const holder: Holder = {
      pid: process.pid,
      boot: await bootId(),
      start: await startTime(process.pid),
      token: randomUUID(),
    };
    const temporary = `${lockPath}.${process.pid}.${holder.token}.tmp`;
    await fs.mkdir(temporary);
    try {
      await fs.writeFile(path.join(temporary, ENTRY_PREFIX + holder.token), JSON.stringify(holder));
      // Each round either takes the lock, meets a live holder, or clears one dead holder; a few
      // rounds are enough unless others keep winning, and then the lock is busy anyway.
      for (let attempt = 0; attempt < 10; attempt++) {
        if (await this._place(temporary, lockPath)) {
          held.set(lockPath, holder.token);
          return { release: () => this._release(lockPath, holder.token) };
        }
        const found = await this._look(lockPath);
        if (found.kind === 'foreign') throw new LockBusyError(name);
        if (found.kind === 'none') continue;
        const text = found.text;
        const other = text === null ? null : parseHolder(text);
        if (other !== null && (await isAlive(other))) throw new LockBusyError(name);
        await this._clear(lockPath, found);
      }
      throw new LockBusyError(name);
    } finally {
      await fs.rm(temporary, { recursive: true, force: true });
    }
  }

  /** Renames the prepared directory onto the lock path; false when a lock is there. */
  private async _place(temporary: string, lockPath: string): Promise<boolean> {
    try {
      await fs.rename(temporary, lockPath);
      return true;
    } catch (error) {
      // ENOTEMPTY/EEXIST: a lock directory; ENOTDIR: a plain file; EPERM: Windows' refusal.
      const code = errorCode(error);
      if (code === 'ENOTEMPTY' || code === 'EEXIST' || code === 'ENOTDIR' || code === 'EPERM')
        return false;
      throw error;
    }
  }

  private async _look(lockPath: string): Promise<Found> {
    let entries: string[];
    try {
      entries = await fs.readdir(lockPath);
    } catch (error) {
      const code = errorCode(error);
      if (code === 'ENOENT') return { kind: 'none' };
      if (code !== 'ENOTDIR') throw error;
      const text = await readText(lockPath);
      return text === null ? { kind: 'none' } : { kind: 'file', text };
    }
    if (entries.length === 0) return { kind: 'directory', entry: null, text: null };
    const entry = entries.length === 1 ? entries[0]! : '';
    if (!entry.startsWith(ENTRY_PREFIX)) return { kind: 'foreign' };
    const text = await readText(path.join(lockPath, entry));
    // Gone meanwhile: its holder released or was cleared; the next round looks again.
    if (text === null) return { kind: 'none' };
    return { kind: 'directory', entry, text };
  }

  /** Removes what a dead holder left, touching nothing another process may have put there since. */
  private async _clear(lockPath: string, found: Found): Promise<void> {
    if (found.kind === 'file') {
      // unlink never removes a directory, so a lock taken meanwhile in the new form survives.
      await fs.unlink(lockPath).catch((error: unknown) => {
        if (!['ENOENT', 'EISDIR', 'EPERM'].includes(errorCode(error) ?? '')) throw error;
      });
      return;
    }
    if (found.kind !== 'directory') return;
    if (found.entry !== null) await fs.rm(path.join(lockPath, found.entry), { force: true });
    await this._removeIfEmpty(lockPath);
  }

  private async _removeIfEmpty(lockPath: string): Promise<void> {
    try {
      await fs.rmdir(lockPath);
    } catch (error) {
      // Someone else removed it, or a new holder's directory is there now.
      const code = errorCode(error);
      if (code !== 'ENOENT' && code !== 'ENOTEMPTY' && code !== 'EEXIST' && code !== 'ENOTDIR')
        throw error;
    }
  }

  private async _release(lockPath: string, token: string): Promise<void> {
    if (held.get(lockPath) !== token) return;
    held.delete(lockPath);
    await fs.rm(path.join(lockPath, ENTRY_PREFIX + token), { force: true });
    await this._removeIfEmpty(lockPath);
  }
}
