// Browser notifications: the Notifications API for local ones, with an in-app fallback when the
// permission is refused, and the demo site's server-sent-events channel standing in for push.
// The channel gives each connection its own token in a "ready" event, so a connection that
// drops and comes back has a new token.

import type { Unsubscribe } from '../Lifecycle';
import type {
  LocalNotification,
  NotificationsPort,
  PermissionState,
  PushMessage,
} from '../Notifications';

/** Shows a notification inside the page; `open` hands its payload to the tap handler (null: none). */
export type InAppNotice = (notification: LocalNotification, open: (() => void) | null) => void;

interface TokenListener {
  readonly listener: (token: string) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

export class PushChannelError extends Error {
  override name = 'PushChannelError';
}

export class WebNotifications implements NotificationsPort {
  private _onTap: (payload: string | null) => void = () => undefined;
  private readonly _pushListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();
  private readonly _tokenListeners = new Set<TokenListener>();
  private _source: EventSource | null = null;
  /** The token of the current connection, once its "ready" event has come. */
  private _token: string | null = null;
  private _handedOut: string | null = null;
  private _waiting: ((token: string) => void)[] = [];
  /** After `deleteToken` only `getToken` connects again. */
  private _deleted = false;

  /**
   * @param _pushChannel address of a server-sent-events stream of push messages, or "" for none
   * @param _inApp shows a notification inside the page when the system ones are refused
   */
  constructor(
    private readonly _pushChannel: string,
    private readonly _inApp: InAppNotice,
  ) {}

  initLocal(onTap: (payload: string | null) => void): Promise<void> {
    this._onTap = onTap;
    return Promise.resolve();
  }

  showLocal(notification: LocalNotification): Promise<void> {
    const payload = notification.payload ?? null;
    const open = () => this._onTap(payload);
    if (!this._showSystem(notification, open)) this._inApp(notification, payload ? open : null);
    return Promise.resolve();
  }

  onPushMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._pushListeners.add(listener);
    if (!this._deleted) this._connect();
    return () => this._pushListeners.delete(listener);
  }

  onPushOpened(listener: (message: PushMessage) => void): Unsubscribe {
    // a web page never shows push messages itself while closed, so none can be opened
    this._openedListeners.add(listener);
    return () => this._openedListeners.delete(listener);
  }

  takeLaunchMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  permission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return Promise.resolve('denied');
    return Promise.resolve(WebNotifications._state(Notification.permission));
  }

  async requestPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    return WebNotifications._state(await Notification.requestPermission());
  }

  private static _state(permission: NotificationPermission): PermissionState {
    return permission === 'default' ? 'prompt' : permission;
  }

  /** The current connection's token; "" when there is no channel or it refuses us. */
  getToken(): Promise<string> {
    if (this._pushChannel === '' || typeof EventSource === 'undefined') return Promise.resolve('');
    this._deleted = false;
    this._connect();
    if (this._token !== null) {
      this._handedOut = this._token;
      return Promise.resolve(this._token);
    }
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  onTokenChange(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const entry: TokenListener = { listener, onError };
    this._tokenListeners.add(entry);
    return () => this._tokenListeners.delete(entry);
  }

  /** Closes the channel: the site forgets this connection's token and sends it nothing more. */
  deleteToken(): Promise<void> {
    this._deleted = true;
    this._source?.close();
    this._source = null;
    this._token = null;
    this._handedOut = null;
    this._settleWaiting('');
    return Promise.resolve();
  }

  /** False where the page may not show system notifications or the browser cannot. */
  private _showSystem(notification: LocalNotification, open: () => void): boolean {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    let shown: Notification;
    try {
      shown = new Notification(notification.title, {
        body: notification.body,
        tag: `${notification.channelId}:${notification.id}`,
        silent: !notification.playSound,
        icon: '/icons/icon-192.png',
      });
    } catch {
      // phone browsers show notifications only through a service worker
      return false;
    }
    shown.onclick = () => {
      window.focus();
      shown.close();
      open();
    };
    return true;
  }

  private _connect(): void {
    if (this._source || this._pushChannel === '' || typeof EventSource === 'undefined') return;
    const source = new EventSource(this._pushChannel);
    this._source = source;
    source.addEventListener('ready', (event: MessageEvent<string>) => {
      if (this._source !== source) return;
      this._ready(WebNotifications._readToken(event.data));
    });
    source.addEventListener('push', (event: MessageEvent<string>) => {
      if (this._source !== source) return;
      const message = WebNotifications.readMessage(event.data);
      if (message) for (const listener of [...this._pushListeners]) listener(message);
    });
    source.addEventListener('error', () => {
      if (this._source !== source) return;
      // the lost connection's token is gone; the next "ready" brings the new one
      this._token = null;
      if (source.readyState !== EventSource.CLOSED) return;
      // the channel answered with something other than an event stream: no more retries
      this._source = null;
      this._settleWaiting('');
      const error = new PushChannelError(`The push channel ${this._pushChannel} refused us`);
      for (const { onError } of [...this._tokenListeners]) onError?.(error);
    });
  }

  private _ready(token: string): void {
    if (token === '') {
      this._settleWaiting('');
      return;
    }
    this._token = token;
    if (this._waiting.length > 0) {
      this._handedOut = token;
      this._settleWaiting(token);
      return;
    }
    if (token === this._handedOut) return;
    this._handedOut = token;
    for (const { listener } of [...this._tokenListeners]) listener(token);
  }

  private _settleWaiting(token: string): void {
    const waiting = this._waiting;
    this._waiting = [];
    for (const resolve of waiting) resolve(token);
  }

  private static _readToken(text: string): string {
    try {
      const { token } = JSON.parse(text) as { token?: unknown };
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  }

  /** Reads `{"data": {...texts}, "notification": {"body": text}?}`; anything else is dropped. */
  static readMessage(text: string): PushMessage | null {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null) return null;
    const { data, notification } = json as { data?: unknown; notification?: { body?: unknown } };
    if (typeof data !== 'object' || data === null) return null;
    const body =
      typeof notification === 'object' && notification !== null ? notification.body : undefined;
    const texts: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') texts[key] = value;
    }
    return { data: texts, body: typeof body === 'string' ? body : null };
  }
}
