// The start-up sequence, strictly in order, each step finished before the next. A failing
// step stops the sequence with the step's name, for the start-up error page; a box held by
// another tab is told apart from a storage fault.

import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { AnalyticsFirebase } from '../analytics/AnalyticsFirebase';
import { DioClient } from '../api/DioClient';
import { UrlUtils } from '../api/UrlUtils';
import { BoxStore } from '../boxstore';
import { NotificationsHandler } from '../cm/NotificationsHandler';
import { Strings } from '../constants/Strings';
import type { AnalyticsPort } from '../platform/Analytics';
import type { BrightnessPort } from '../platform/Brightness';
import type { BrowserPort } from '../platform/Browser';
import type { CrashReportsPort } from '../platform/CrashReports';
import type { DecodeWorkerPort } from '../platform/DecodeWorker';
import type { FileOpenerPort } from '../platform/FileOpener';
import type { FilesPort } from '../platform/Files';
import type { HttpPort } from '../platform/Http';
import type { LocalePort } from '../platform/Locale';
import type { NotificationsPort } from '../platform/Notifications';
import { LockBusyError, type LockPort } from '../platform/Lock';
import type { SecureStorePort } from '../platform/SecureStore';
import type { SystemUiPort } from '../platform/SystemUi';
import { Preferences, type PreferencesJournal } from '../settings/Preferences';
import { initSystemUi } from '../styles/SystemUiStyles';
import { boxAdapters } from './boxAdapters';

export interface StartupPorts {
  readonly http: HttpPort;
  readonly worker: DecodeWorkerPort;
  readonly browser: BrowserPort;
  readonly systemUi: SystemUiPort;
  readonly locale: LocalePort;
  readonly brightness: BrightnessPort;
  /** Absolute path of the application-support directory. */
  readonly supportDirectory: string;
  /** Where downloaded e-books are saved, in the files port's paths; null where there is none. */
  readonly downloadsDirectory: string | null;
  readonly files: FilesPort;
  readonly lock: LockPort;
  readonly secureStore: SecureStorePort;
  /** Keeps preferences set just before the app was closed; none where nothing can. */
  readonly preferencesJournal?: PreferencesJournal;
  readonly analytics: AnalyticsPort;
  readonly crashReports: CrashReportsPort;
  /** Routes the UI framework's uncaught errors to `report`. */
  readonly catchUncaught: (report: (error: unknown) => void) => void;
  /** Push messages and local notifications, for the push handler. */
  readonly notifications: NotificationsPort;
  /** Opens a downloaded file when its notification is tapped. */
  readonly fileOpener: FileOpenerPort;
}

export class StartupFailure extends Error {
  override name = 'StartupFailure';

  constructor(
    /** Russian name of the step, shown on the error page. */
    readonly step: string,
    override readonly cause: unknown,
    /** The step works on the stored data, so free space or a reset may help. */
    readonly storage = false,
  ) {
    super(`Start-up step "${step}" failed`);
  }

  /** The boxes are held by the app in another tab: not a fault, nothing to report. */
  get elsewhere(): boolean {
    return this.cause instanceof LockBusyError;
  }
}

/** The box of the preferences, as the box store names its files in a directory. */
const prefsBox = 'prefs';

export const fallbackLocale = 'en_US';

async function step<T>(name: string, run: () => T | Promise<T>, storage = false): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupFailure(name, error, storage);
  }
}

export class Startup {
  /** The device locale, or "en_US" when asking fails or gives nothing. */
  static async readLocale(locale: LocalePort): Promise<string> {
    try {
      const text = await locale.current();
      return text !== '' ? text : fallbackLocale;
    } catch {
      return fallbackLocale;
    }
  }

  static async run(ports: StartupPorts): Promise<void> {
    await step('HTTP-клиент', () => {
      DioClient.init(ports.http, ports.worker);
    });
    await step('Интерфейс', () => {
      UrlUtils.init(ports.browser);
      initSystemUi(ports.systemUi);
    });
    // Intl carries the date data of every locale, so choosing the table is all that is left
    const locale = await Startup.readLocale(ports.locale);
    await step('Язык', () => Strings.init(locale));
    await step(
      'Хранилище',
      () => {
        BoxStore.init(ports.supportDirectory, ports.files, ports.lock, {
          onError: (error, reason) => CrashlyticsFirebase.recordError(error, null, reason),
        });
        for (const entry of boxAdapters) BoxStore.registerAdapter(entry.typeId, entry.adapter);
      },
      true,
    );
    await step(
      'Настройки',
      () =>
        Preferences.init(ports.brightness.isDark(), {
          secureStore: ports.secureStore,
          onError: (error, reason) => CrashlyticsFirebase.recordError(error, null, reason),
          ...(ports.preferencesJournal ? { journal: ports.preferencesJournal } : {}),
        }),
      true,
    );
    await step('Телеметрия', async () => {
      AnalyticsFirebase.init(ports.analytics);
      CrashlyticsFirebase.init(ports.crashReports);
      ports.catchUncaught((error) => CrashlyticsFirebase.recordFatal(error));
      await CrashlyticsFirebase.setCollectionEnabled(true);
    });
    await step('Оповещения', () =>
      NotificationsHandler.init(ports.notifications, ports.fileOpener),
    );
  }

  /**
   * Throws the stored settings away: the files of the box "prefs" and the journal, under the
   * box's lock. Other boxes (the downloads among them) and the tokens stay.
   */
  static async resetSettings(
    ports: Pick<StartupPorts, 'supportDirectory' | 'files' | 'lock' | 'preferencesJournal'>,
  ): Promise<void> {
    await new BoxStore(ports.supportDirectory, ports.files, ports.lock).deleteBox(prefsBox);
    ports.preferencesJournal?.clear();
  }
}
