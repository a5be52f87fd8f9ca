// The push handler: shows push messages that arrive in the foreground as local notifications,
// and turns taps on notifications into deep links for the shell or, for a finished download,
// into opening the file. One handler lives for the whole run, made by the start-up.

import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { Strings } from '../constants/Strings';
import type { FileOpenerPort } from '../platform/FileOpener';
import type { LocalNotification, NotificationsPort, PushMessage } from '../platform/Notifications';
import { NotificationData, type NotificationWords, payloadSeparator } from './NotificationData';

export type DeepLinkCallback = (data: NotificationData, fromBackground: boolean) => void;

interface PendingLink {
  readonly data: NotificationData;
  readonly fromBackground: boolean;
}

export class NotificationsHandler {
  private static _current: NotificationsHandler | null = null;

  private _callback: DeepLinkCallback | null = null;
  /** No callback has been registered yet: the app is still starting. */
  private _launching = true;
  /** A tap that came while the app was starting; the first registration takes it. */
  private _pending: PendingLink | null = null;

  constructor(
    private readonly _port: NotificationsPort,
    private readonly _opener: FileOpenerPort,
  ) {}

  /**
   * Creates the run's handler and starts listening (start-up step 9). A start-up that runs again
   * over the same port keeps the handler it made, so no message is heard twice.
   */
  static async init(
    port: NotificationsPort,
    opener: FileOpenerPort,
  ): Promise<NotificationsHandler> {
    const current = NotificationsHandler._current;
    if (current !== null && current._port === port) return current;
    const handler = new NotificationsHandler(port, opener);
    await handler.start();
    NotificationsHandler._current = handler;
    return handler;
  }

  /** The run's handler; null before the start-up made it. */
  static get current(): NotificationsHandler | null {
    return NotificationsHandler._current;
  }

  async start(): Promise<void> {
    this._port.onPushMessage((message) => void this._onPushMessage(message));
    this._port.onPushOpened((message) => this._onPushOpened(message));
    await this._port.initLocal((payload) => void this.onNotificationTap(payload));
  }

  /**
   * Makes `callback` the one that receives deep links, then hands it a tap that launched the
   * app. Returns the withdrawal: it clears the callback only while it is still this one, so a
   * shell that ends after its successor registered leaves the successor's callback alone.
   */
  registerForDeepLinks(callback: DeepLinkCallback): () => void {
    this._callback = callback;
    const pending = this._launching ? this._pending : null;
    this._launching = false;
    this._pending = null;
    if (pending) callback(pending.data, pending.fromBackground);
    void this._takeLaunchMessage(callback);
    return () => this.unregisterFromDeepLinks(callback);
  }

  /** Withdraws `callback` if it is the registered one. */
  unregisterFromDeepLinks(callback: DeepLinkCallback): void {
    if (this._callback === callback) this._callback = null;
  }

  /** Shows one local notification; failures are recorded, never thrown. */
  async showNotification(notification: LocalNotification): Promise<void> {
    try {
      await this._port.showLocal(notification);
    } catch (error) {
      CrashlyticsFirebase.recordError(error, null, 'Unable to show a notification');
    }
  }

  /**
   * A tapped local notification: three parts open a downloaded file (path, MIME type, type
   * identifier); a deep-link payload goes to the shell; anything else does nothing.
   */
  async onNotificationTap(payload: string | null): Promise<void> {
    if (payload === null || payload === '') return;
    const parts = payload.split(payloadSeparator);
    const data = NotificationData.fromPayload(parts);
    if (data !== null) {
      this._deliver({ data, fromBackground: false });
      return;
    }
    if (parts.length === 3) await this._opener.open(parts[0]!, parts[1]!, parts[2]!);
  }

  private async _onPushMessage(message: PushMessage): Promise<void> {
    const data = NotificationData.fromJson(
      message.data,
      message.body,
      NotificationsHandler._words(),
    );
    await this.showNotification({
      id: data.volumeId,
      title: data.title,
      body: data.body,
      channelId: data.channel,
      channelName: data.channel,
      payload: NotificationData.toPayload(data),
      playSound: true,
    });
  }

  /** The push service showed the message itself and the reader tapped it. */
  private _onPushOpened(message: PushMessage): void {
    this._deliver({
      data: NotificationData.fromJson(message.data, message.body),
      fromBackground: true,
    });
  }

  private async _takeLaunchMessage(callback: DeepLinkCallback): Promise<void> {
    const message = await this._port.takeLaunchMessage().catch(() => null);
    if (message === null || this._callback !== callback) return;
    callback(NotificationData.fromJson(message.data, message.body), true);
  }

  private _deliver(link: PendingLink): void {
    if (this._callback !== null) this._callback(link.data, link.fromBackground);
    else if (this._launching) this._pending = link;
  }

  private static _words(): NotificationWords {
    const strings = Strings.current;
    return {
      comments: strings.notificationComments,
      replies: strings.notificationReplies,
      updates: strings.notificationUpdates,
    };
  }
}
