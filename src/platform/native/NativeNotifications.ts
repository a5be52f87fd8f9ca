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

export class NativeNotifications implements NotificationsPort {
  private readonly _channels = new Set<string>();

  async initLocal(onTap: (payload: string | null) => void): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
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

  async requestPermission(): Promise<PermissionState> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return new Promise<string>((resolve) => {
      const done = (value: string, remove: Promise<{ remove: () => Promise<void> }>[]) => {
        for (const handle of remove) void handle.then((h) => h.remove());
        resolve(value);
      };
      const handles: Promise<{ remove: () => Promise<void> }>[] = [];
      handles.push(
        PushNotifications.addListener('registration', (token) => done(token.value, handles)),
      );
      handles.push(PushNotifications.addListener('registrationError', () => done('', handles)));
      PushNotifications.register().catch(() => done('', handles));
    });
  }

  async deleteToken(): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.unregister();
  }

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
