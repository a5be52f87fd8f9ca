// What the account needs of the push service: this device's token, its changes and the
// notification permission.

import type { Unsubscribe } from '../../platform/Lifecycle';
import type { PermissionState } from '../../platform/Notifications';

export interface PushRegistration {
  /** This device's token, or "" when push is unavailable. */
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  /** Reads the permission without asking. */
  permission(): Promise<PermissionState>;
  /** Asks the user; only from a user's tap (browsers refuse a prompt without one). */
  requestPermission(): Promise<PermissionState>;
  /** Each new token of this device; `onError` for a failure of the token stream. */
  onTokenChange(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
}
