// Platform services the pages reach through React context, so that no page imports an adapter.
// The start-up sequence fills them with the adapters of the platform it runs on.

import { createContext, useContext } from 'react';
import type { ClipboardPort } from '../platform/Clipboard';
import type { LifecyclePort } from '../platform/Lifecycle';
import type { NotificationsPort } from '../platform/Notifications';
import type { SharePort } from '../platform/Share';

export interface AppServices {
  readonly lifecycle: LifecyclePort;
  readonly clipboard: ClipboardPort;
  readonly share: SharePort;
  /** Push and local notifications, initialised at start-up. */
  readonly notifications: NotificationsPort;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('AppServicesContext is not provided');
  return services;
}
