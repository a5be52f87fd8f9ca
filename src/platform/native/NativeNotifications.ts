// Capacitor notifications: the local-notifications plugin and FCM through the push plugin.
// A tap that launched the app arrives as an ordinary "action performed" event once a listener
// is registered (the plugin keeps it until then), so there is no separate launch message.

import type { Unsubscribe } from '../Lifecycle';
import type {
  LocalNotification,
  NotificationsPort,
  PermissionState,
  PushMessage,
} from '../Notifications';

interface PushSchema {
  readonly body?: string;
  readonly data?: unknown;
}

interface TokenListener {
  readonly listener: (token: string) => void;
  readonly onError: ((error: unknown) => void) | undefined;
}

/**
 * Shows local notifications and relays push messages, taps and token changes. Token requests and
 * token listeners share one pair of plugin listeners: a registration event first answers waiting
 * getToken calls, and otherwise counts as a possible token change.
 */
export class NativeNotifications implements NotificationsPort {
  /**
   * Ids of channels this instance has created, so later notifications skip that step.
   */
  private readonly _channels = new Set<string>();
  private readonly _tokenListeners = new Set<TokenListener>();
  private _registration: Promise<void> | null = null;
  /**
   * The last token given to a caller or to the listeners; a repeat of it is not announced as a
   * change.
   */
  private _handedOut: string | null = null;
  /**
   * Resolvers of getToken calls still waiting; one registration event or failure settles them all.
   */
  private _waiting: ((token: string) => void)[] = [];

  async initLocal(onTap: (payload: string | null) => void): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      // A payload that is missing or not a string reaches the callback as null.
      onTap(typeof extra?.payload === 'string' ? extra.payload : null);
    });
  }

  async showLocal(notification: LocalNotification): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    if (!this._channels.has(notification.channelId)) {
      await LocalNotifications.createChannel({
        id: notification.channelId,
        name: notification.channelName,
        importance: 3,
        vibration: true,
      });
      // Recorded after creation succeeds, so a failed attempt is repeated with the next
      // notification.
      this._channels.add(notification.channelId);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: 'ic_notification',
          autoCancel: true,
          ...(notification.playSound ? {} : { silent: true }),
          extra: { payload: notification.payload ?? null },
        },
      ],
    });
  }

  onPushMessage(listener: (message: PushMessage) => void): Unsubscribe {
    const handle = import('@capacitor/push-notifications').then(({ PushNotifications }) =>
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        listener(NativeNotifications.message(n)),
      ),
    );
    // Waits for the handle, so unsubscribing while the plugin is still loading also works.
    return () => void handle.then((h) => h.remove());
  }

  onPushOpened(listener: (message: PushMessage) => void): Unsubscribe {
    const handle = import('@capacitor/push-notifications').then(({ PushNotifications }) =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(NativeNotifications.message(action.notification)),
      ),
    );
    return () => void handle.then((h) => h.remove());
  }

  takeLaunchMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  async permission(): Promise<PermissionState> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return NativeNotifications._state((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PermissionState> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return NativeNotifications._state((await PushNotifications.requestPermissions()).receive);
  }

  private static _state(receive: string): PermissionState {
    // Other plugin states, such as "prompt-with-rationale", are folded into "prompt".
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  /**
   * Registers with the push service; its "registration" event answers. The service sends that
   * event again whenever it renews the token, which is what token changes hear.
   */
  async getToken(): Promise<string> {
    // The listeners must be attached before registering, or the answering event could be missed.
    await this._listenToRegistration();
    const { PushNotifications } = await import('@capacitor/push-notifications');
    // The promise executor runs synchronously, so the resolver is queued before register is
    // called.
    const token = new Promise<string>((resolve) => this._waiting.push(resolve));
    // A rejection goes through the shared failure path, which resolves the waiting calls with an
    // empty string. Callers must treat an empty token as failure, since this rejection does not
    // reach them.
    PushNotifications.register().catch((error: unknown) => this._failed(error));
    return token;
  }

  onTokenChange(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    // A fresh object per call lets the same function be subscribed twice, with each unsubscribe
    // removing its own entry.
    const entry: TokenListener = { listener, onError };
    this._tokenListeners.add(entry);
    // Attaches the plugin listeners without registering for a token.
    void this._listenToRegistration();
    return () => this._tokenListeners.delete(entry);
  }

  async deleteToken(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.unregister();
    // Forgetting the token lets a later registration event be announced even if it carries the
    // same value.
    this._handedOut = null;
  }

  private _listenToRegistration(): Promise<void> {
    // The promise is kept, so repeated calls share one pair of plugin listeners and no event is
    // handled twice.
    this._registration ??= import('@capacitor/push-notifications').then(
      async ({ PushNotifications }) => {
        await PushNotifications.addListener('registration', ({ value }) => this._token(value));
        await PushNotifications.addListener('registrationError', ({ error }) =>
          this._failed(new Error(error)),
        );
      },
    );
    return this._registration;
  }

  /**
   * If getToken calls are waiting, they receive the token and the change listeners are not told.
   * After getToken returned "A", another "A" is ignored, while "B" is stored and sent to the
   * listeners.
   */
  private _token(token: string): void {
    if (this._waiting.length > 0) {
      this._handedOut = token;
      this._settleWaiting(token);
      return;
    }
    if (token === this._handedOut) return;
    this._handedOut = token;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the loop.
    for (const { listener } of [...this._tokenListeners]) listener(token);
  }

  private _failed(error: unknown): void {
    this._settleWaiting('');
    for (const { onError } of [...this._tokenListeners]) onError?.(error);
  }

  private _settleWaiting(token: string): void {
    const waiting = this._waiting;
    // The list is swapped out before resolving, so later getToken calls wait for their own event.
    this._waiting = [];
    for (const resolve of waiting) resolve(token);
  }

  /**
   * Keeps string values alone: data of { a: "1", b: 2 } becomes { a: "1" }. Data that is not an
   * object gives an empty record, and a missing body becomes null.
   */
  static message(schema: PushSchema): PushMessage {
    const data: Record<string, string> = {};
    if (typeof schema.data === 'object' && schema.data !== null) {
      for (const [key, value] of Object.entries(schema.data)) {
        if (typeof value === 'string') data[key] = value;
      }
    }
    return { data, body: schema.body ?? null };
  }
}
