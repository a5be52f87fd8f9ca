// Scenarios that the browser storage test runs inside Chromium, against the real browser APIs.
import type { BoxKey } from '../../../boxstore';
import { BoxStore } from '../../../boxstore';
import { OpfsFiles } from '../OpfsFiles';
import { WebLock } from '../WebLock';
import { WebSecureStore } from '../WebSecureStore';

/**
 * Walks one box through a life on disk and returns plain values for the caller to check. Each
 * make() builds a new BoxStore and WebLock over the same directory, so a later open can rely only
 * on what reached the files.
 */
export async function boxScenario() {
  const files = new OpfsFiles();
  const make = () => new BoxStore('support/boxes', files, new WebLock());
  const box = await make().openBox('reader');
  await box.putAll(
    new Map<BoxKey, unknown>([
      [0, 'ноль'],
      ['a', [1, 2]],
      [5, { ms: 86_400_000, utc: true }],
    ]),
  );
  let busy = '';
  // The first box is still open here, so this open competes for the same name. The error's name is
  // kept; had the open succeeded, busy would stay empty.
  await make()
    .openBox('reader')
    .catch((error: Error) => (busy = error.name));
  // Overwriting one key 62 times leaves four live entries (0, 'a', 5 and 7, the last holding 61),
  // so the size measured after reopening shows what the overwrites cost on disk.
  for (let i = 0; i < 62; i++) await box.put(7, i);
  await box.close();

  const reopened = await make().openBox('reader');
  const values = reopened.values();
  const size = (await files.stat('support/boxes/reader.box'))?.size;
  await reopened.close();
  // Appended while no box is open, so the next open meets five bytes that no put wrote. Comparing
  // tornSize with size tells whether that tail was cut off again.
  await files.append('support/boxes/reader.box', new Uint8Array([200, 0, 0, 0, 1]));
  const afterTorn = await make().openBox('reader');
  const tornSize = (await files.stat('support/boxes/reader.box'))?.size;
  const tornLength = afterTorn.length;
  await afterTorn.close();
  return { busy, values, size, tornSize, tornLength, names: await files.list('support/boxes') };
}

export async function fileScenario() {
  const files = new OpfsFiles();
  await files.ensureDirectory('ops/inner');
  await files.writeFile('ops/inner/a.bin', new Uint8Array([1, 2, 3, 4, 5]));
  await files.append('ops/inner/a.bin', new Uint8Array([6, 7]));
  // The file holds seven bytes by now, so the range runs past its end whether 10 is an end or a
  // length.
  const range = [...(await files.readRange('ops/inner/a.bin', 3, 10))];
  await files.truncate('ops/inner/a.bin', 2);
  await files.writeFile('ops/inner/b.bin', new Uint8Array([9]));
  // The target already exists: a.bin holds [1, 2] after the truncation and b.bin holds [9], so the
  // bytes read next show which content survived.
  await files.rename('ops/inner/a.bin', 'ops/inner/b.bin');
  const renamed = [...(await files.readFile('ops/inner/b.bin'))];
  // A rejection here would end the scenario, so deleting an absent file has to resolve.
  await files.delete('ops/inner/missing.bin');
  const missing = await files.stat('ops/inner/a.bin');
  const directory = await files.stat('ops/inner');
  const escaped = await files.stat('ops/../x').catch((error: Error) => error.name);
  return {
    range,
    renamed,
    missing,
    isDirectory: directory?.isDirectory,
    names: await files.list('ops/inner'),
    escaped,
  };
}

export async function secureScenario() {
  const store = new WebSecureStore();
  await store.set('5', 'access-token-secret');
  await store.set('6', 'refresh');
  // Read through a second instance, so the value cannot come from a field of the first.
  const again = await new WebSecureStore().get('5');
  await store.delete('6');
  const deleted = await store.get('6');

  // Opened without a version, which takes the database as it stands. The store's calls above must
  // come first, because a newly created database would have no object stores to read.
  const db = await new Promise<IDBDatabase>((resolve) => {
    const request = indexedDB.open('secure-store');
    request.onsuccess = () => resolve(request.result);
  });
  const read = (name: string, key: string) =>
    new Promise<unknown>((resolve) => {
      const request = db.transaction(name).objectStore(name).get(key);
      request.onsuccess = () => resolve(request.result);
    });
  const sealed = (await read('values', '5')) as { iv: Uint8Array; data: ArrayBuffer };
  const master = (await read('keys', 'master')) as CryptoKey;
  // Latin-1 decoding turns each byte into one character, so ASCII text stored unencrypted would be
  // found as it is.
  const plainAtRest = new TextDecoder('latin1').decode(sealed.data).includes('secret');
  // Web Crypto rejects the export of a non-extractable key; both outcomes become a string, so
  // neither ends the scenario.
  const exported = await crypto.subtle.exportKey('raw', master).then(
    () => 'exported',
    (error: Error) => error.name,
  );
  // A value moved under another name no longer decrypts: the name is part of the seal.
  await new Promise<void>((resolve) => {
    // Waits for the transaction to complete, not just the put, so the moved record is committed
    // before the store reads it.
    const transaction = db.transaction('values', 'readwrite');
    transaction.objectStore('values').put(sealed, '6');
    transaction.oncomplete = () => resolve();
  });
  const swapped = await store.get('6').then(
    () => 'decrypted',
    (error: Error) => error.name,
  );
  db.close();
  return {
    swapped,
    again,
    deleted,
    plainAtRest,
    extractable: master.extractable,
    exported,
    ivLength: sealed.iv.length,
  };
}
