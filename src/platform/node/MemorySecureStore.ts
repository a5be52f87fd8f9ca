import type { SecureStorePort } from '../SecureStore';

/** The secure store of tests and tools: kept in memory only, gone with the process. */
export class MemorySecureStore implements SecureStorePort {
  private readonly _values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this._values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this._values.delete(key);
    return Promise.resolve();
  }
}
