import type { SiteDate } from '../basic/SiteDate';
import type { Box } from '../boxstore';
import { BoxClosedError, BoxStore } from '../boxstore';
import { Constants } from '../constants/Constants';
import type { SecureStorePort } from '../platform/SecureStore';

export interface PreferencesDeps {
  /** Where the two tokens live; they never reach the box file. */
  readonly secureStore: SecureStorePort;
  /** The store that holds the box "prefs"; the application's store by default. */
  readonly boxStore?: BoxStore;
  /** Storage failures no caller waits for; the values stay in memory and the app goes on. */
  readonly onError?: (error: unknown, reason: string) => void;
}

/** A stored preference of another type than its key has. */
export class PreferencesTypeError extends Error {
  override name = 'PreferencesTypeError';
}

const BOX_NAME = 'prefs';
const DEFAULT_SORT = 'last_update';
/** The main section; 3 is the adult one, which signing out leaves. */
const MAIN_SECTION = 4;
const ADULT_SECTION = 3;

const Key = {
  themeMode: 0,
  nsfw: 1,
  downloadsSortBy: 2,
  currentUserId: 3,
  currentSectionId: 4,
  accessToken: 5,
  refreshToken: 6,
  projectsSortBy: 8,
  lastTokenUpdate: 9,
  cmToken: 10,
  seenAnnouncement: 11,
  favoritesSortBy: 12,
} as const;

type TokenKey = typeof Key.accessToken | typeof Key.refreshToken;

interface ValueKind<T> {
  readonly name: string;
  readonly is: (value: unknown) => value is T;
}

const BOOLEAN: ValueKind<boolean> = {
  name: 'boolean',
  is: (v): v is boolean => typeof v === 'boolean',
};
const INTEGER: ValueKind<number> = { name: 'integer', is: (v): v is number => Number.isInteger(v) };
const TEXT: ValueKind<string> = { name: 'text', is: (v): v is string => typeof v === 'string' };
const DATE: ValueKind<SiteDate> = {
  name: 'date-time',
  is: (v): v is SiteDate =>
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger((v as Partial<SiteDate>).ms) &&
    typeof (v as Partial<SiteDate>).utc === 'boolean',
};

/**
 * The values that survive a restart, read synchronously. Everything but the tokens lives in the
 * box "prefs"; the tokens live in the secure store and are held in memory from `init` on.
 * Each set is one write; a set after `dispose` is dropped.
 */
export class Preferences {
  private static _box: Box | null = null;
  private static _isDark = false;
  private static _secureStore: SecureStorePort | null = null;
  private static _onError: (error: unknown, reason: string) => void = () => undefined;
  private static readonly _tokens = new Map<TokenKey, string>();
  private static readonly _pending = new Set<Promise<void>>();
  private static _secureQueue: Promise<void> = Promise.resolve();

  /** Opens the box "prefs" and loads the tokens; start-up waits for it. */
  static async init(isDark: boolean, deps: PreferencesDeps): Promise<void> {
    Preferences._isDark = isDark;
    Preferences._secureStore = deps.secureStore;
    Preferences._onError = deps.onError ?? (() => undefined);
    Preferences._secureQueue = Promise.resolve();
    const box = await (deps.boxStore ?? BoxStore.current).openBox(BOX_NAME);
    for (const key of [Key.accessToken, Key.refreshToken] as const) {
      Preferences._tokens.set(key, await Preferences._loadToken(deps.secureStore, key));
    }
    Preferences._box = box;
  }

  /** Finishes the pending writes and closes the box. */
  static async dispose(): Promise<void> {
    const box = Preferences._box;
    if (box === null || !box.isOpen) return;
    const closed = box.close();
    await Preferences.flush();
    await closed;
  }

  /** Resolves when every write started so far has ended (failures go to `onError`). */
  static async flush(): Promise<void> {
    while (Preferences._pending.size > 0) await Promise.all([...Preferences._pending]);
  }

  /**
   * Forgets the signed-in user: the tokens, the user id, the adult-content switch and the push
   * token, and leaves the adult section. The box part is one write.
   */
  static signOut(): Promise<void> {
    const box = Preferences._openBox();
    if (box === null) return Promise.resolve();
    const leaveSection = Preferences.currentSectionId === ADULT_SECTION;
    Preferences._setToken(Key.refreshToken, '');
    Preferences._setToken(Key.accessToken, '');
    const changes = new Map<number, unknown>([
      [Key.currentUserId, 0],
      [Key.nsfw, false],
      [Key.cmToken, ''],
    ]);
    if (leaveSection) changes.set(Key.currentSectionId, MAIN_SECTION);
    Preferences._track(box.putAll(changes), 'The sign-out could not be stored');
    return Preferences.flush();
  }

  static get themeMode(): boolean {
    return Preferences._read(Key.themeMode, Preferences._isDark, BOOLEAN);
  }
  static set themeMode(value: boolean) {
    Preferences._write(Key.themeMode, value);
  }

  /** Adult content is allowed only while someone is signed in. */
  static get nsfw(): boolean {
    const box = Preferences._requireBox();
    if (Preferences.accessToken === '' && box.get(Key.nsfw, false) !== false) {
      Preferences._write(Key.nsfw, false);
    }
    return Preferences._read(Key.nsfw, false, BOOLEAN);
  }
  static set nsfw(value: boolean) {
    if (Preferences._openBox() === null) return;
    Preferences._write(Key.nsfw, Preferences.accessToken === '' ? false : value);
  }

  static get downloadsSortBy(): number {
    return Preferences._read(Key.downloadsSortBy, 0, INTEGER);
  }
  static set downloadsSortBy(value: number) {
    Preferences._write(Key.downloadsSortBy, value);
  }

  static get currentUserId(): number {
    return Preferences._read(Key.currentUserId, 0, INTEGER);
  }
  static set currentUserId(value: number) {
    Preferences._write(Key.currentUserId, value);
  }

  static get currentSectionId(): number {
    return Preferences._read(Key.currentSectionId, MAIN_SECTION, INTEGER);
  }
  static set currentSectionId(value: number) {
    Preferences._write(Key.currentSectionId, value);
  }

  /** "" while signed out. */
  static get accessToken(): string {
    return Preferences._token(Key.accessToken);
  }
  static set accessToken(value: string) {
    Preferences._setToken(Key.accessToken, value);
  }

  static get refreshToken(): string {
    return Preferences._token(Key.refreshToken);
  }
  static set refreshToken(value: string) {
    Preferences._setToken(Key.refreshToken, value);
  }

  static get projectsSortBy(): string {
    return Preferences._read(Key.projectsSortBy, DEFAULT_SORT, TEXT);
  }
  static set projectsSortBy(value: string) {
    Preferences._write(Key.projectsSortBy, value);
  }

  /** Constants.badDate until the first renewal, so the first check finds the tokens old. */
  static get lastTokenUpdate(): SiteDate {
    return Preferences._read(Key.lastTokenUpdate, Constants.badDate, DATE);
  }
  static set lastTokenUpdate(value: SiteDate) {
    // Stored as a plain date-time value, whatever object carried it.
    Preferences._write(Key.lastTokenUpdate, { ms: value.ms, utc: value.utc });
  }

  /** Write-only: the push token last accepted by the site. */
  static set cmToken(value: string) {
    Preferences._write(Key.cmToken, value);
  }

  static get seenAnnouncement(): boolean {
    return Preferences._read(Key.seenAnnouncement, false, BOOLEAN);
  }
  static set seenAnnouncement(value: boolean) {
    Preferences._write(Key.seenAnnouncement, value);
  }

  static get favoritesSortBy(): string {
    return Preferences._read(Key.favoritesSortBy, DEFAULT_SORT, TEXT);
  }
  static set favoritesSortBy(value: string) {
    Preferences._write(Key.favoritesSortBy, value);
  }

  private static _read<T>(key: number, fallback: T, kind: ValueKind<T>): T {
    const value = Preferences._requireBox().get(key, fallback);
    if (!kind.is(value)) throw new PreferencesTypeError(`Preference ${key} is not a ${kind.name}`);
    return value;
  }

  private static _write(key: number, value: unknown): void {
    const box = Preferences._openBox();
    if (box === null) return;
    Preferences._track(box.put(key, value), `Preference ${key} could not be stored`);
  }

  private static _token(key: TokenKey): string {
    Preferences._requireBox();
    return Preferences._tokens.get(key) ?? '';
  }

  private static _setToken(key: TokenKey, value: string): void {
    const secureStore = Preferences._secureStore;
    if (Preferences._openBox() === null || secureStore === null) return;
    Preferences._tokens.set(key, value);
    const name = String(key);
    // One secure write after another, so the last set is the one that stays.
    const write = Preferences._secureQueue.then(() =>
      value === '' ? secureStore.delete(name) : secureStore.set(name, value),
    );
    Preferences._secureQueue = write.catch(() => undefined);
    // The reason names the key only: a token never goes into a report.
    Preferences._track(write, `Token ${key} could not be stored`);
  }

  private static async _loadToken(secureStore: SecureStorePort, key: TokenKey): Promise<string> {
    try {
      return (await secureStore.get(String(key))) ?? '';
    } catch (error) {
      Preferences._onError(error, `Token ${key} could not be read`);
      return '';
    }
  }

  private static _track(write: Promise<void>, reason: string): void {
    const tracked = write.catch((error: unknown) => Preferences._onError(error, reason));
    Preferences._pending.add(tracked);
    void tracked.finally(() => Preferences._pending.delete(tracked));
  }

  private static _openBox(): Box | null {
    const box = Preferences._box;
    return box !== null && box.isOpen ? box : null;
  }

  private static _requireBox(): Box {
    const box = Preferences._box;
    if (box === null) throw new Error('Preferences.init has not run');
    if (!box.isOpen) throw new BoxClosedError(box.name);
    return box;
  }
}
