/*
 * Keeps string values encrypted in IndexedDB, with the master key in one object store and the
 * sealed values in another. The database connection and the key are each obtained on first use and
 * held as a promise, so overlapping calls on one instance share them. A write encrypts first and
 * then stores; a read loads the record, checks its shape and decrypts it; a deletion needs no key.
 */
import type { SecureStorePort } from '../SecureStore';

const DB_NAME = 'secure-store';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';

/** A value at rest: AES-GCM ciphertext with its own random IV. */
interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Waits for the commit, not just for the request: a request can succeed and its transaction still
 * abort afterwards, for example when storage runs out.
 */
function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is SealedValue {
  // The cast proves nothing, so each field is checked at run time. `?.` lets null through as "not
  // sealed", and 12 is the IV length that `set` writes.
  const sealed = value as Partial<SealedValue> | null;
  return (
    sealed?.iv instanceof Uint8Array &&
    sealed.iv.length === 12 &&
    sealed.data instanceof ArrayBuffer
  );
}

/**
 * Credentials in IndexedDB, each encrypted with AES-GCM under a key that WebCrypto created as
 * non-extractable: script can use the key but never read it, and the stored bytes alone reveal
 * nothing. The entry's name is bound in as additional data, so values cannot be swapped.
 */
export class WebSecureStore implements SecureStorePort {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  async get(key: string): Promise<string | null> {
    const db = await this._open();
    const stored: unknown = await requestResult(
      db.transaction(VALUES).objectStore(VALUES).get(key),
    );
    // A missing entry gives null before the key is touched; a malformed or undecryptable one
    // throws, so callers can tell the two apart.
    if (stored === undefined) return null;
    if (!isSealed(stored)) throw new Error(`The secure entry "${key}" is damaged`);
    // Decryption also verifies the label. A record copied from entry "a" to entry "b" is checked
    // against "secure-store/b" and rejects instead of giving the wrong value.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: stored.iv, additionalData: WebSecureStore._label(key) },
      await this._masterKey(),
      stored.data,
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // Each write needs a fresh IV, even for the same entry: AES-GCM loses its protection when an
    // IV repeats under one key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: WebSecureStore._label(key) },
      await this._masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { iv, data };
    // Opened only after the encryption has finished. An IndexedDB transaction commits itself once
    // it has no pending requests, so awaiting WebCrypto inside it would end it before `put`.
    const transaction = (await this._open()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put(sealed, key);
    await transactionDone(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = (await this._open()).transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).delete(key);
    await transactionDone(transaction);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        // Neither store has a key path, so each `put` or `add` must pass the key as its second
        // argument.
        request.result.createObjectStore(KEYS);
        request.result.createObjectStore(VALUES);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey();
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing: unknown = await requestResult(
      db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add`, not `put`: when another tab created a key first, keep its key and use that one.
    const transaction = db.transaction(KEYS, 'readwrite');
    transaction.objectStore(KEYS).add(created, MASTER_KEY);
    try {
      await transactionDone(transaction);
      return created;
    } catch {
      // The failed `add` aborted its transaction, so the other tab's key has to be read in a new
      // one.
      const winner: unknown = await requestResult(
        db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new Error('The secure-store key cannot be kept');
    }
  }

  private static _label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`${DB_NAME}/${key}`);
  }
}
