// Browser notifications: the Notifications API for local ones, with an in-app fallback when the
// permission is refused, and the demo site's server-sent-events channel standing in for push.

import type { Unsubscribe } from '../Lifecycle';
import type {
  LocalNotification,
  NotificationsPort,
  PermissionState,
  PushMessage,
} from '../Notifications';

export type InAppNotice = (notification: LocalNotification, open: () => void) => void;

export class WebNotifications implements NotificationsPort {
  private _onTap: (payload: string | null) => void = () => undefined;
  private readonly _pushListeners = new Set<(message: PushMessage) => void>();
  private readonly _openedListeners = new Set<(message: PushMessage) => void>();
  private _source: EventSource | null = null;
  private _token: Promise<string> | null = null;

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
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this._inApp(notification, open);
      return Promise.resolve();
    }
    const shown = new Notification(notification.title, {
      body: notification.body,
      tag: `${notification.channelId}:${notification.id}`,
      silent: !notification.playSound,
      icon: '/icons/icon-192.png',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      open();
    };
    return Promise.resolve();
  }

  onPushMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._pushListeners.add(listener);
    this._connect();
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

  async requestPermission(): Promise<PermissionState> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  /** The channel's registration token, given in its first "ready" event. */
  getToken(): Promise<string> {
    this._connect();
    return this._token ?? Promise.resolve('');
  }

  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  private _connect(): void {
    if (this._source || this._pushChannel === '' || typeof EventSource === 'undefined') return;
    const source = new EventSource(this._pushChannel);
    this._source = source;
    this._token = new Promise((resolve) => {
      source.addEventListener('ready', (event: MessageEvent<string>) => {
        try {
          const { token } = JSON.parse(event.data) as { token?: unknown };
          resolve(typeof token === 'string' ? token : '');
        } catch {
          resolve('');
        }
      });
    });
    source.addEventListener('push', (event: MessageEvent<string>) => {
      const message = WebNotifications.readMessage(event.data);
      if (message) for (const listener of this._pushListeners) listener(message);
    });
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
