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
  /** What the permission reads as; a request answers it too. */
  permissionState: PermissionState = 'granted';
  token = 'test-token';
  launchMessage: PushMessage | null = null;
  /**
   * A single slot: a later initLocal replaces the handler, and a tap before the first one does
   * nothing.
   */
  private _onTap: (payload: string | null) => void = () => undefined;
  private readonly _messages = new Set<(message: PushMessage) => void>();
  private readonly _opened = new Set<(message: PushMessage) => void>();
  /**
   * Holds entry objects rather than bare functions, so registering one listener twice gives two
   * entries, each removed by its own unsubscribe; the two sets above merge such duplicates into
   * one.
   */
  private readonly _tokenChanges = new Set<{
    listener: (token: string) => void;
    onError: ((error: unknown) => void) | undefined;
  }>();
  /**
   * The token the app last learned, through getToken or changeToken; null before that and after
   * deleteToken.
   */
  private _handedOut: string | null = null;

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
    // Read and cleared together, so a launch message is handed over once and a second call gets
    // null until the test sets another.
    const message = this.launchMessage;
    this.launchMessage = null;
    return Promise.resolve(message);
  }

  permission(): Promise<PermissionState> {
    return Promise.resolve(this.permissionState);
  }

  requestPermission(): Promise<PermissionState> {
    return Promise.resolve(this.permissionState);
  }

  getToken(): Promise<string> {
    this._handedOut = this.token;
    return Promise.resolve(this.token);
  }

  onTokenChange(
    listener: (token: string) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const entry = { listener, onError };
    this._tokenChanges.add(entry);
    return () => this._tokenChanges.delete(entry);
  }

  deleteToken(): Promise<void> {
    this.token = '';
    // With the handed-out token forgotten, changeToken announces even the former one when it comes
    // back.
    this._handedOut = null;
    return Promise.resolve();
  }

  /** The push service renews the token; listeners hear of it unless it is the one handed out. */
  changeToken(token: string): void {
    this.token = token;
    // After getToken has given 'test-token', changeToken('test-token') is silent; changeToken('b')
    // calls the listeners, and repeating 'b' is silent again.
    if (token === this._handedOut) return;
    this._handedOut = token;
    // Loops over a copy, so a listener that unsubscribes or registers another during the call does
    // not alter this round.
    for (const { listener } of [...this._tokenChanges]) listener(token);
  }

  /** Getting a token fails. */
  failToken(error: unknown): void {
    for (const { onError } of [...this._tokenChanges]) onError?.(error);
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
