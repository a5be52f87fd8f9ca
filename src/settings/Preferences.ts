import type { SiteDate } from '../basic/SiteDate';
import type { Box } from '../boxstore';
import { BoxClosedError, BoxStore } from '../boxstore';
import { Constants } from '../constants/Constants';
import type { JournalPort } from '../platform/Journal';
import type { SecureStorePort } from '../platform/SecureStore';

export interface PreferencesDeps {
  /** Where the two tokens live; they never reach the box file. */
  readonly secureStore: SecureStorePort;
  /** The store that holds the box "prefs"; the application's store by default. */
  readonly boxStore?: BoxStore;
  /** Storage failures no caller waits for; the values stay in memory and the app goes on. */
  readonly onError?: (error: unknown, reason: string) => void;
  /** Where values not yet on disk are kept when the app is paused; see `flushOnPause`. */
  readonly journal?: PreferencesJournal;
}

/** Where values still on their way to the box are saved when the page is hidden. */
export type PreferencesJournal = JournalPort;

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

const JOURNAL_VERSION = 1;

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

/** The type of every key kept in the box. */
const boxKinds: ReadonlyMap<number, ValueKind<unknown>> = new Map<number, ValueKind<unknown>>([
  [Key.themeMode, BOOLEAN],
  [Key.nsfw, BOOLEAN],
  [Key.downloadsSortBy, INTEGER],
  [Key.currentUserId, INTEGER],
  [Key.currentSectionId, INTEGER],
  [Key.projectsSortBy, TEXT],
  [Key.lastTokenUpdate, DATE],
  [Key.cmToken, TEXT],
  [Key.seenAnnouncement, BOOLEAN],
  [Key.favoritesSortBy, TEXT],
]);

/**
 * The values that survive a restart, read synchronously. Everything but the tokens lives in the
 * box "prefs"; the tokens live in the secure store and are held in memory from `init` on.
 * Each set is one write; a set after `dispose` is dropped. A stored value of the wrong type
 * reads as the key's default and is reported once per key.
 */
export class Preferences {
  private static _box: Box | null = null;
  private static _isDark = false;
  private static _secureStore: SecureStorePort | null = null;
  private static _onError: (error: unknown, reason: string) => void = () => undefined;
  private static readonly _tokens = new Map<TokenKey, string>();
  private static readonly _pending = new Set<Promise<void>>();
  private static _secureQueue: Promise<void> = Promise.resolve();
  private static _closing: Promise<void> | null = null;
  /** Box keys with writes on their way to the file, and how many. */
  private static readonly _unsaved = new Map<number, number>();
  private static _journal: PreferencesJournal | null = null;
  /**
   * What the journal holds: from a pause on, every value set until its write has landed. A
   * value whose write failed stays, so the next start stores it.
   */
  private static readonly _journaled = new Map<number, unknown>();
  private static _journalHolds = false;
  private static readonly _reportedKeys = new Set<number>();

  /** Opens the box "prefs" and loads the tokens; start-up waits for it. */
  static async init(isDark: boolean, deps: PreferencesDeps): Promise<void> {
    Preferences._isDark = isDark;
    Preferences._secureStore = deps.secureStore;
    Preferences._onError = deps.onError ?? (() => undefined);
    Preferences._secureQueue = Promise.resolve();
    Preferences._journal = deps.journal ?? null;
    Preferences._journaled.clear();
    Preferences._journalHolds = false;
    Preferences._reportedKeys.clear();
    const box = await (deps.boxStore ?? BoxStore.current).openBox(BOX_NAME);
    for (const key of [Key.accessToken, Key.refreshToken] as const) {
      Preferences._tokens.set(key, await Preferences._loadToken(deps.secureStore, key));
    }
    Preferences._box = box;
    Preferences._closing = null;
    await Preferences._replayJournal(box);
  }

  /** Finishes the pending writes and closes the box; a second call waits for the same close. */
  static dispose(): Promise<void> {
    const box = Preferences._box;
    if (box === null) return Promise.resolve();
    if (Preferences._closing !== null) return Preferences._closing;
    if (!box.isOpen) return Promise.resolve();
    const closed = box.close();
    Preferences._closing = Preferences.flush().then(() => closed);
    return Preferences._closing;
  }

  /** Resolves when every write started so far has ended (failures go to `onError`). */
  static async flush(): Promise<void> {
    while (Preferences._pending.size > 0) await Promise.all([...Preferences._pending]);
  }

  /**
   * For the app's pause: the values still on their way to the file go to the journal at once,
   * in case the page is closed before the writes end (the next start writes them), and the
   * returned promise ends with the writes.
   */
  static flushOnPause(): Promise<void> {
    const box = Preferences._openBox();
    if (box !== null && Preferences._journal !== null && Preferences._unsaved.size > 0) {
      for (const key of Preferences._unsaved.keys()) Preferences._journaled.set(key, box.get(key));
      Preferences._syncJournal();
    }
    return Preferences.flush();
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
    Preferences._putAll(box, changes, 'The sign-out could not be stored');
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
    if (kind.is(value)) return value;
    // A value from another version or a damaged file must not stop the app from starting.
    if (!Preferences._reportedKeys.has(key)) {
      Preferences._reportedKeys.add(key);
      Preferences._onError(
        new PreferencesTypeError(`Preference ${key} is not a ${kind.name}`),
        'A stored preference has the wrong type',
      );
    }
    return fallback;
  }

  private static _write(key: number, value: unknown): void {
    const box = Preferences._openBox();
    if (box === null) return;
    Preferences._putAll(box, new Map([[key, value]]), `Preference ${key} could not be stored`);
  }

  /** One box write, counted per key until it ends so a pause can journal what is unsaved. */
  private static _putAll(box: Box, entries: ReadonlyMap<number, unknown>, reason: string): void {
    const write = box.putAll(entries);
    const unsaved = Preferences._unsaved;
    for (const key of entries.keys()) unsaved.set(key, (unsaved.get(key) ?? 0) + 1);
    if (Preferences._journaled.size > 0) {
      for (const [key, value] of entries) Preferences._journaled.set(key, value);
      Preferences._syncJournal();
    }
    const ended = (stored: boolean) => {
      for (const key of entries.keys()) {
        const left = (unsaved.get(key) ?? 1) - 1;
        if (left > 0) unsaved.set(key, left);
        else {
          unsaved.delete(key);
          if (stored) Preferences._journaled.delete(key);
        }
      }
      Preferences._syncJournal();
    };
    Preferences._track(
      write.then(
        () => ended(true),
        (error: unknown) => {
          ended(false);
          throw error;
        },
      ),
      reason,
    );
  }

  /** Saves the journaled values, or clears the journal once none is left. */
  private static _syncJournal(): void {
    const journal = Preferences._journal;
    if (journal === null) return;
    const entries = [...Preferences._journaled];
    if (entries.length === 0 && !Preferences._journalHolds) return;
    try {
      if (entries.length === 0) journal.clear();
      else journal.save(JSON.stringify({ version: JOURNAL_VERSION, entries }));
      Preferences._journalHolds = entries.length > 0;
    } catch (error) {
      Preferences._onError(error, 'Unsaved preferences could not be journaled');
    }
  }

  /** Writes what an earlier run journaled and did not get to store; bad entries are dropped. */
  private static async _replayJournal(box: Box): Promise<void> {
    const journal = Preferences._journal;
    if (journal === null) return;
    let entries: Map<number, unknown>;
    try {
      const text = journal.load();
      if (text === null) return;
      entries = Preferences._parseJournal(text);
    } catch (error) {
      Preferences._onError(error, 'The preferences journal could not be read');
      journal.clear();
      return;
    }
    if (entries.size > 0) {
      try {
        await box.putAll(entries);
      } catch (error) {
        // kept in the journal (and in it after later writes too) for the next start
        Preferences._onError(error, 'Journaled preferences could not be stored');
        for (const [key, value] of entries) Preferences._journaled.set(key, value);
        Preferences._journalHolds = true;
        return;
      }
    }
    journal.clear();
  }

  private static _parseJournal(text: string): Map<number, unknown> {
    const parsed: unknown = JSON.parse(text);
    const entries = new Map<number, unknown>();
    if (typeof parsed !== 'object' || parsed === null) return entries;
    const { version, entries: list } = parsed as { version?: unknown; entries?: unknown };
    if (version !== JOURNAL_VERSION || !Array.isArray(list)) return entries;
    for (const entry of list) {
      if (!Array.isArray(entry) || entry.length !== 2) continue;
      const [key, value] = entry as [unknown, unknown];
      const kind = typeof key === 'number' ? boxKinds.get(key) : undefined;
      if (kind !== undefined && kind.is(value)) entries.set(key as number, value);
    }
    return entries;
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
