// The notifications port: push messages from the site and local notifications on the device.
// The handler that turns messages into deep links is built on top of it.

import type { Unsubscribe } from './Lifecycle';

export interface PushMessage {
  /** The message's data; every value is text. */
  readonly data: Readonly<Record<string, string>>;
  /** The body of the message's notification part, when it has one. */
  readonly body: string | null;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channelId: string;
  readonly channelName: string;
  readonly payload?: string;
  readonly playSound: boolean;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationsPort {
  /** Prepares the local-notification service; `onTap` receives the payload of a tapped one. */
  initLocal(onTap: (payload: string | null) => void): Promise<void>;
  showLocal(notification: LocalNotification): Promise<void>;
  /** Messages that arrive while the application is in the foreground. */
  onPushMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose system notification the user tapped. */
  onPushOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the application, if any (given once). */
  takeLaunchMessage(): Promise<PushMessage | null>;
  /** Reads the permission to show notifications without asking. */
  permission(): Promise<PermissionState>;
  /** Asks the user; browsers refuse to prompt outside a user's tap. */
  requestPermission(): Promise<PermissionState>;
  /** The push registration token, or "" when push is unavailable. */
  getToken(): Promise<string>;
  /**
   * Calls `listener` with each token that replaces the one last handed out (by `getToken` or an
   * earlier change), as when the push service renews the registration; `onError` hears that
   * getting a token failed.
   */
  onTokenChange(listener: (token: string) => void, onError?: (error: unknown) => void): Unsubscribe;
  /** Ends this device's registration: no push message arrives until `getToken` registers anew. */
  deleteToken(): Promise<void>;
}
