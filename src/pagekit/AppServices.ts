// Platform services the pages reach through React context, so that no page imports an adapter.
// The start-up sequence fills them with the adapters of the platform it runs on.

import { createContext, useContext } from 'react';
import type { ClipboardPort } from '../platform/Clipboard';
import type { FileOpenerPort } from '../platform/FileOpener';
import type { FilesPort } from '../platform/Files';
import type { FileTransferPort } from '../platform/FileTransfer';
import type { ImageCachePort } from '../platform/ImageCache';
import type { ImagePickerPort } from '../platform/ImagePicker';
import type { ImageProbePort } from '../platform/ImageProbe';
import type { LifecyclePort } from '../platform/Lifecycle';
import type { NotificationsPort } from '../platform/Notifications';
import type { SharePort } from '../platform/Share';
import type { SignInPort } from '../platform/SignIn';

export interface AppServices {
  readonly lifecycle: LifecyclePort;
  readonly clipboard: ClipboardPort;
  readonly share: SharePort;
  /** Push and local notifications, initialised at start-up. */
  readonly notifications: NotificationsPort;
  /** Where the authorisation page is shown and how its redirect comes back. */
  readonly signIn: SignInPort;
  readonly imagePicker: ImagePickerPort;
  readonly imageCache: ImageCachePort;
  /** Checks that an address serves a picture (pictures attached to comments). */
  readonly imageProbe: ImageProbePort;
  /** Where downloaded e-books are saved, and the ports that save, list and open them. */
  readonly downloads: DownloadsServices;
}

export interface DownloadsServices {
  /** The downloads directory in the files port's paths; null where the platform has none. */
  readonly directory: string | null;
  readonly files: FilesPort;
  readonly transfer: FileTransferPort;
  readonly opener: FileOpenerPort;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('AppServicesContext is not provided');
  return services;
}
