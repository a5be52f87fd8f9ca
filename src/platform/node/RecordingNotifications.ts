// Notifications for tests: records what was shown and lets the test deliver messages and taps.

import type { Unsubscribe } from '../Lifecycle';
import type {
  LocalNotification,
  NotificationsPort,
  PermissionState,
  PushMessage,
} from '../Notifications';

export class RecordingNotifications implements NotificationsPort {
  readonly shown: LocalNotification[] = [];
  permission: PermissionState = 'granted';
  token = 'test-token';
  launchMessage: PushMessage | null = null;
  private _onTap: (payload: string | null) => void = () => undefined;
  private readonly _messages = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();

  initLocal(onTap: (payload: string | null) => void): Promise<void> {
    this._onTap = onTap;
    return Promise.resolve();
  }

  showLocal(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }

  onPushMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this._messages.add(listener);
    return () => this._messages.delete(listener);
  }

  onPushOpened(listener: (message: PushMessage) => void): Unsubscribe {
    this._opened.add(listener);
    return () => this._opened.delete(listener);
  }

  takeLaunchMessage(): Promise<PushMessage | null> {
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  requestPermission(): Promise<PermissionState> {
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string> {
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.token = '';
    return Promise.resolve();
  }

  deliver(message: PushMessage): void {
    for (const listener of [...this._messages]) listener(message);
  }

  open(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  tap(payload: string | null): void {
    this._onTap(payload);
  }
}
