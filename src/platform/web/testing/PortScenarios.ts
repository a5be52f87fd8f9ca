// Scenarios that the browser ports test runs inside Chromium, against the real browser APIs.
import type { LocalNotification, PushMessage } from '../../Notifications';
import { OpfsFiles } from '../OpfsFiles';
import { WebClipboard } from '../WebClipboard';
import { WebLifecycle } from '../WebLifecycle';
import { WebNotifications } from '../WebNotifications';

/**
 * Plain number arrays compare directly with the literals the test expects.
 */
const bytesOf = async (files: OpfsFiles, path: string) => [...(await files.readFile(path))];

/**
 * Gives "none" when the work succeeds, so an expected failure that does not happen shows up in the
 * result. The work comes as a function so that a synchronous throw is caught as well.
 */
async function errorName(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'none';
  } catch (error) {
    return (error as Error).name;
  }
}

export async function streamScenario() {
  const files = new OpfsFiles();
  // Clears what an earlier run may have left, since the private file system outlives the page; a
  // failure here must not stop the scenario.
  await files.deleteRecursive('dl').catch(() => false);
  await files.ensureDirectory('dl');
  await files.writeFile('dl/a.epub', new Uint8Array([9]));

  const writer = await files.openWrite('dl/a.epub');
  await writer.write(new Uint8Array([1, 2]));
  // A one-byte view at offset 4 of an 8-byte buffer. Only the byte 3 may reach the file; writing
  // the whole underlying buffer would add zeros and `closed` would no longer be [1, 2, 3].
  await writer.write(new Uint8Array(new ArrayBuffer(8), 4, 1).fill(3));
  // Read while the writer is still open, so it has to show the old content, [9], and not the three
  // bytes already written.
  const whileOpen = await bytesOf(files, 'dl/a.epub');
  await writer.close();
  const closed = await bytesOf(files, 'dl/a.epub');
  const afterClose = await errorName(() => writer.write(new Uint8Array([4])));

  // An abort is tried over an existing file, which must keep [1, 2, 3], and on a new name, which
  // must not appear in `names`.
  const kept = await files.openWrite('dl/a.epub');
  await kept.write(new Uint8Array([5]));
  await kept.abort();
  const absent = await files.openWrite('dl/b.fb2');
  await absent.write(new Uint8Array([6]));
  await absent.abort();

  // a few megabytes in download-sized pieces
  const big = await files.openWrite('dl/big.docx');
  // A piece is 65,536 bytes and 64 of them make 4,194,304. The prime period 251 does not divide
  // the piece size, so shifted or swapped bytes would show: the last three are 22, 23 and 24.
  const piece = new Uint8Array(64 * 1024).map((_, i) => i % 251);
  for (let i = 0; i < 64; i++) await big.write(piece);
  await big.close();
  const bigSize = (await files.stat('dl/big.docx'))?.size;
  // Asks for 10 bytes starting 3 before the end, so the range must be cut to the 3 that exist.
  const bigTail = [...(await files.readRange('dl/big.docx', 64 * 64 * 1024 - 3, 10))];

  const names = (await files.list('dl')).sort();
  const missingDirectory = await errorName(() => files.openWrite('nowhere/x.epub'));
  return {
    whileOpen,
    closed,
    afterClose,
    aborted: await bytesOf(files, 'dl/a.epub'),
    bigSize,
    bigTail,
    names,
    missingDirectory,
  };
}

/**
 * Renames twice onto the same existing target, first with the browser's own move and then without
 * it. Both must replace the target's content and leave no source behind.
 */
export async function moveScenario() {
  const files = new OpfsFiles();
  await files.deleteRecursive('mv').catch(() => false);
  await files.ensureDirectory('mv/in');
  await files.writeFile('mv/a.bin', new Uint8Array([1, 2, 3]));
  await files.writeFile('mv/in/b.bin', new Uint8Array([7]));
  await files.rename('mv/a.bin', 'mv/in/b.bin');
  const moved = {
    target: await bytesOf(files, 'mv/in/b.bin'),
    source: await files.stat('mv/a.bin'),
  };

  // a browser without FileSystemHandle.move
  const prototype = FileSystemFileHandle.prototype as { move?: unknown };
  const move = Object.getOwnPropertyDescriptor(prototype, 'move');
  // Hides the method behind an undefined value, which forces the copying path. It stays
  // configurable so that the `finally` block can put the original back for later scenarios in the
  // same page.
  Object.defineProperty(prototype, 'move', { value: undefined, configurable: true });
  try {
    await files.writeFile('mv/c.bin', new Uint8Array([4, 5]));
    await files.rename('mv/c.bin', 'mv/in/b.bin');
  } finally {
    if (move) Object.defineProperty(prototype, 'move', move);
  }
  const copied = {
    target: await bytesOf(files, 'mv/in/b.bin'),
    source: await files.stat('mv/c.bin'),
  };
  return { hasMove: typeof move?.value, moved, copied, names: await files.list('mv/in') };
}

export async function deleteScenario() {
  const files = new OpfsFiles();
  await files.ensureDirectory('del/tree/inner');
  await files.writeFile('del/tree/inner/a.epub', new Uint8Array([1]));
  await files.writeFile('del/tree/b.epub', new Uint8Array([2]));
  await files.writeFile('del/single.fb2', new Uint8Array([3]));
  // The properties are evaluated from top to bottom, and the results depend on it: `again` repeats
  // the deletion `file` has just made, and `left` lists the directory after all of them.
  return {
    tree: await files.deleteRecursive('del/tree'),
    file: await files.deleteRecursive('del/single.fb2'),
    again: await files.deleteRecursive('del/single.fb2'),
    missingParent: await files.deleteRecursive('nothing/here'),
    left: await files.list('del'),
    root: await errorName(() => files.deleteRecursive('/')),
  };
}

/** Drives the page's visibility as a browser does when it hides, unloads and comes back. */
export function lifecycleScenario() {
  let visibility: DocumentVisibilityState = 'visible';
  // An own property on `document` shadows the browser's getter, so the steps can set the
  // visibility; deleting it at the end uncovers the real one.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  const log: string[] = [];
  const lifecycle = new WebLifecycle();
  const stopPause = lifecycle.onPause(() => log.push('pause'));
  lifecycle.onResume(() => log.push('resume'));
  const hide = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const show = () => {
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const pageHide = () =>
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
  const pageShow = (persisted: boolean) =>
    window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted }));

  // All steps drive one lifecycle object, so each starts in the state the previous one left and
  // their order matters. The first fires two hiding events, yet only one pause is expected.
  const steps: [string, () => void][] = [
    ['tab hidden, then unloaded into the cache', () => (hide(), pageHide())],
    ['restored from the cache', () => (pageShow(true), show())],
    ['unloaded while visible, then hidden', () => (pageHide(), hide())],
    ['restored, the cache telling first', () => (show(), pageShow(true))],
    ['a first show is no restore', () => pageShow(false)],
    ['tab hidden', hide],
    ['tab shown', show],
  ];
  const heard: Record<string, string[]> = {};
  for (const [name, step] of steps) {
    // Emptied in place because the listeners push into this very array; for the same reason each
    // step's result is stored as a copy.
    log.length = 0;
    step();
    heard[name] = [...log];
  }
  stopPause();
  log.length = 0;
  hide();
  show();
  heard['after the pause listener left'] = [...log];
  delete (document as { visibilityState?: unknown }).visibilityState;
  return heard;
}

export async function clipboardScenario() {
  const clipboard = new WebClipboard();
  await clipboard.writeText('Скопировано: Том 1');
  const copied = await navigator.clipboard.readText();
  // without the clipboard API the text area copies instead
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  await clipboard.writeText('Скопировано: Том 2');
  // Removes the shadowing property, so the text is read back through the real clipboard API.
  delete (navigator as { clipboard?: unknown }).clipboard;
  const fallback = await navigator.clipboard.readText();
  // and where that cannot copy either, the write rejects
  Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
  let thrown = 'nothing';
  let rejected = 'nothing';
  try {
    // Separates two ways to fail: `catch` on the promise records a rejection, while the outer
    // block records an error thrown before any promise was returned.
    await clipboard.writeText('x').catch((error: Error) => (rejected = error.name));
  } catch (error) {
    thrown = (error as Error).name;
  }
  delete (document as { execCommand?: unknown }).execCommand;
  delete (navigator as { clipboard?: unknown }).clipboard;
  return { copied, fallback, thrown, rejected };
}

interface NoticeRecord {
  title: string;
  tappable: boolean;
}

/**
 * Shared by the push scenarios. The test calls them in separate evaluations, but importing the
 * same module again in one page gives the same instance, so the port and its records carry over.
 */
const push = {
  port: null as WebNotifications | null,
  messages: [] as PushMessage[],
  tokenChanges: [] as string[],
  errors: [] as string[],
  notices: [] as NoticeRecord[],
  opens: [] as (() => void)[],
  taps: [] as (string | null)[],
};

/**
 * Polls up to 200 times, 50 ms apart, so it gives up after about 10 seconds. Only undefined means
 * "not yet"; null, 0 or an empty list would end the wait.
 */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Connects to the push channel and hands back its token. */
export async function pushStart(channel: string): Promise<string> {
  const port = new WebNotifications(channel, (notification: LocalNotification, open) => {
    push.notices.push({ title: notification.title, tappable: open !== null });
    if (open) push.opens.push(open);
  });
  push.port = port;
  await port.initLocal((payload) => push.taps.push(payload));
  // Adding this listener already opens the connection. `getToken` below then waits for that
  // connection's "ready" event, so the first token goes to the caller and not into `tokenChanges`.
  port.onPushMessage((message) => push.messages.push(message));
  port.onTokenChange(
    (token) => push.tokenChanges.push(token),
    (error: unknown) => push.errors.push((error as Error).name),
  );
  return port.getToken();
}

export function pushMessages(count: number): Promise<PushMessage[]> {
  // The records are never cleared, so `count` is a running total and the whole list comes back:
  // after one message, waiting for the next means asking for 2.
  return until(() => (push.messages.length >= count ? push.messages : undefined), 'messages');
}

export function pushTokenChanges(count: number): Promise<string[]> {
  return until(
    () => (push.tokenChanges.length >= count ? push.tokenChanges : undefined),
    'a token change',
  );
}

export async function pushDelete(): Promise<void> {
  await push.port?.deleteToken();
}

export function pushToken(): Promise<string> {
  return push.port?.getToken() ?? Promise.resolve('');
}

/** Shows a download's notice and a plain one, then taps both as a reader would. */
export async function pushNotices() {
  // Needs an earlier `pushStart` in the same page, which creates the port.
  const port = push.port!;
  await port.showLocal({
    id: 12,
    title: 'Том 1',
    body: 'Том 1 | Загрузка завершена',
    channelId: 'downloads',
    channelName: 'Загрузки',
    payload: '/downloads/tom-1.epub;:;application/epub+zip;:;org.idpf.epub-container',
    playSound: false,
  });
  await port.showLocal({
    id: 12,
    title: 'Том 1',
    body: 'Том 1 | Не удалось загрузить файл',
    channelId: 'downloads',
    channelName: 'Загрузки',
    playSound: false,
  });
  // Only the notice with a payload came with an opener, so two notices lead to a single tap.
  for (const open of push.opens) open();
  return {
    permission: Notification.permission,
    read: await port.permission(),
    notices: push.notices,
    taps: push.taps,
  };
}

/** Notifications permitted, but the browser shows them only through a service worker. */
export async function noticeOnPhoneBrowser() {
  const real = Object.getOwnPropertyDescriptor(window, 'Notification');
  // The granted permission gets `showLocal` past its first check, and the throwing constructor
  // then makes it fall back to the in-page notice.
  class PhoneNotification {
    static readonly permission = 'granted';
    constructor() {
      throw new TypeError('Illegal constructor');
    }
  }
  Object.defineProperty(window, 'Notification', { value: PhoneNotification, configurable: true });
  const shown: string[] = [];
  try {
    const port = new WebNotifications('', (notification) => shown.push(notification.body));
    await port.showLocal({
      id: 1,
      title: 'Том 1',
      body: 'Том 1 | Новый ответ: Спасибо',
      channelId: 'misc',
      channelName: 'misc',
      playSound: true,
    });
  } finally {
    if (real) Object.defineProperty(window, 'Notification', real);
  }
  return shown;
}

/** A channel that answers with no event stream at all. */
export async function pushRefused(channel: string) {
  const errors: string[] = [];
  const port = new WebNotifications(channel, () => undefined);
  // Registered before `getToken` opens the connection, because a refusal is reported only to
  // listeners present at that moment.
  port.onTokenChange(
    () => undefined,
    (error: unknown) => errors.push((error as Error).name),
  );
  const token = await port.getToken();
  return { token, errors: await until(() => (errors.length > 0 ? errors : undefined), 'an error') };
}
