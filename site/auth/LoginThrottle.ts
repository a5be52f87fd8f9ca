// Slows password guessing: after a few free failures every further wrong password makes its key
// (an account, or the address the attempts come from) wait, twice as long each time.

export interface ThrottleSettings {
  /** Failures a key may have before it has to wait. */
  readonly freeFailures: number;
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
}

interface KeyRecord {
  failures: number;
  lastFailure: number;
  lockedUntil: number;
}

/** One address signs in to many accounts (a family, a shared network): it gets more free tries. */
export const addressFactor = 4;
/** Beyond this many keys the settled ones are forgotten first, so guessing names costs no memory. */
const maxKeys = 10_000;

export function accountKey(login: string): string {
  return `account:${login.toLowerCase()}`;
}

export function addressKey(address: string): string {
  return `address:${address}`;
}

export class LoginThrottle {
  private readonly _keys = new Map<string, KeyRecord>();

  constructor(
    private readonly _settings: ThrottleSettings,
    private readonly _now: () => number = Date.now,
  ) {}

  /** Milliseconds until every one of the keys may try again; 0 when they all may now. */
  waitFor(keys: readonly string[]): number {
    const now = this._now();
    let wait = 0;
    for (const key of keys) {
      const record = this._record(key, now);
      if (record) wait = Math.max(wait, record.lockedUntil - now);
    }
    return wait;
  }

  failed(key: string, freeFailures: number): void {
    const now = this._now();
    const record = this._record(key, now) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    record.failures += 1;
    record.lastFailure = now;
    const over = record.failures - freeFailures;
    if (over > 0) {
      const { firstDelayMs, maxDelayMs } = this._settings;
      record.lockedUntil = now + Math.min(firstDelayMs * 2 ** (over - 1), maxDelayMs);
    }
    this._keys.delete(key);
    this._keys.set(key, record);
    if (this._keys.size > maxKeys) this._forgetSettled(now);
  }

  succeeded(key: string): void {
    this._keys.delete(key);
  }

  get settings(): ThrottleSettings {
    return this._settings;
  }

  /** Keys remembered. */
  get size(): number {
    return this._keys.size;
  }

  /** The key's record; a key quiet for the longest wait starts over. */
  private _record(key: string, now: number): KeyRecord | null {
    const record = this._keys.get(key);
    if (!record) return null;
    if (now >= record.lockedUntil && now - record.lastFailure > this._settings.maxDelayMs) {
      this._keys.delete(key);
      return null;
    }
    return record;
  }

  private _forgetSettled(now: number): void {
    for (const [key, record] of this._keys) {
      if (this._keys.size <= maxKeys) return;
      if (record.lockedUntil <= now) this._keys.delete(key);
    }
    // Still full of locked keys: the oldest failures go, which frees at worst a patient attacker.
    for (const key of this._keys.keys()) {
      if (this._keys.size <= maxKeys) return;
      this._keys.delete(key);
    }
  }
}
