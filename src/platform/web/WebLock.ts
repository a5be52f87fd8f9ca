import type { LockHandle, LockPort } from '../Lock';
import { LockBusyError } from '../Lock';

/**
 * Web Locks: held until released, across every tab of the origin; the browser frees them when
 * a tab goes away, so a closed or crashed tab never leaves one behind.
 */
export class WebLock implements LockPort {
  acquire(name: string): Promise<LockHandle> {
    return new Promise<LockHandle>((resolve, reject) => {
      let release = (): void => undefined;
      const held = new Promise<void>((done) => {
        release = done;
      });
      const request = navigator.locks.request(
        name,
        { mode: 'exclusive', ifAvailable: true },
        (lock) => {
          if (lock === null) {
            reject(new LockBusyError(name));
            return undefined;
          }
          resolve({
            release: async () => {
              release();
              // The request settles only once the browser has let the lock go, so a reopen
              // right after a close finds it free.
              await request.catch(() => undefined);
            },
          });
          // The lock lasts as long as this promise stays pending.
          return held;
        },
      );
      request.catch(reject);
    });
  }
}
