// Fixtures of the account's tests: preferences on a temporary box store, fake platform ports
// and signed tokens with chosen claims.

import { makeStore, TempDirs } from '../../boxstore/testing/BoxFixtures';
import type { ImageCachePort } from '../../platform/ImageCache';
import type { ImagePickerPort, PickedImageFile } from '../../platform/ImagePicker';
import type { Unsubscribe } from '../../platform/Lifecycle';
import { MemorySecureStore } from '../../platform/node/MemorySecureStore';
import type { PermissionState } from '../../platform/Notifications';
import type { PendingSignIn, SignInPort } from '../../platform/SignIn';
import { Preferences } from '../../settings/Preferences';
import type { PushRegistration } from '../data/PushRegistration';

/**
 * Shared by all tests of a module: each start adds a directory, and `stopPreferences` cleans up.
 */
const dirs = new TempDirs();

/** Fresh preferences over a new box store; the secure store is returned to look into. */
export async function startPreferences(): Promise<MemorySecureStore> {
  const secureStore = new MemorySecureStore();
  await Preferences.init(false, { secureStore, boxStore: makeStore(await dirs.make()) });
  return secureStore;
}

/**
 * Preferences are disposed of first, because their box store still works in the directories that
 * the cleanup removes.
 */
export async function stopPreferences(): Promise<void> {
  await Preferences.dispose();
  await dirs.cleanup();
}

/** A signed-looking token whose payload carries `claims` (the signature is not checked). */
export function makeToken(claims: Record<string, unknown>): string {
  // Base64url has no padding and none of the characters `+` and `/`, as the parts of a JWT
  // require.
  const part = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}

/**
 * Stands in for the platform's sign-in: it records what the code under test opens and remembers,
 * and the test plays the browser by calling `redirect` or `cancel`.
 */
export class FakeSignIn implements SignInPort {
  pending: PendingSignIn | null = null;
  readonly opened: string[] = [];
  private readonly _redirects = new Set<(url: string) => void>();
  private readonly _cancels = new Set<() => void>();

  constructor(
    readonly kind: 'frame' | 'external' = 'frame',
    readonly redirectUri = 'tomeline://auth.redirect',
  ) {}

  remember(pending: PendingSignIn): Promise<void> {
    this.pending = pending;
    return Promise.resolve();
  }

  /**
   * Hands the pending sign-in over once; a second call gives null until `remember` is called
   * again.
   */
  takePending(): Promise<PendingSignIn | null> {
    const pending = this.pending;
    this.pending = null;
    return Promise.resolve(pending);
  }

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }

  /**
   * Listeners live in a set, so registering the same function twice still calls it once, and a
   * single unsubscribe removes it.
   */
  onRedirect(listener: (url: string) => void): Unsubscribe {
    this._redirects.add(listener);
    return () => this._redirects.delete(listener);
  }

  onCancelled(listener: () => void): Unsubscribe {
    this._cancels.add(listener);
    return () => this._cancels.delete(listener);
  }

  redirect(url: string): void {
    for (const listener of this._redirects) listener(url);
  }

  cancel(): void {
    for (const listener of this._cancels) listener();
  }
}

/**
 * Tests set the fields to choose the answers and read the counters and `listeners` afterwards.
 * `deleteToken` only counts: `token` keeps its value.
 */
export class FakePush implements PushRegistration {
  token = 'push-1';
  permissionState: PermissionState = 'granted';
  answerToRequest: PermissionState = 'granted';
  requests = 0;
  deleted = 0;
  readonly listeners = new Set<(token: string) => void>();

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.deleted += 1;
    return Promise.resolve();
  }

  permission(): Promise<PermissionState> {
    return Promise.resolve(this.permissionState);
  }

  /**
   * The chosen answer also becomes the state, so a later `permission()` agrees with it. To play a
   * refusal, set `answerToRequest` before the call.
   */
  requestPermission(): Promise<PermissionState> {
    this.requests += 1;
    this.permissionState = this.answerToRequest;
    return Promise.resolve(this.answerToRequest);
  }

  /**
   * The error callback of the interface is not taken, so this fake reports no stream failures.
   */
  onTokenChange(listener: (token: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Tells the listeners but leaves `token` alone; a test that also needs `getToken` to give the
   * new value must set it.
   */
  change(token: string): void {
    for (const listener of this.listeners) listener(token);
  }
}

export class FakePicker implements ImagePickerPort {
  /**
   * An Error placed here makes `pickImage` reject; a file or null is returned as the pick. The
   * value stays for later calls.
   */
  next: PickedImageFile | null | Error = null;

  pickImage(): Promise<PickedImageFile | null> {
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

export class FakeImageCache implements ImageCachePort {
  answer = true;
  clear(): Promise<boolean> {
    return Promise.resolve(this.answer);
  }
}
