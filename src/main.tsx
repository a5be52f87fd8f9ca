// Entry point: picks the platform's adapters (the only place that does), runs the start-up
// sequence and shows the app, or a plain error page with a retry when a step fails.

import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { CrashlyticsFirebase } from './analytics/CrashlyticsFirebase';
import { AlertsUtils } from './basic/AlertsUtils';
import { App } from './main/App';
import type { AppServices } from './pagekit/AppServices';
import { Startup, StartupFailure, type StartupPorts } from './main/Startup';
import { StartupErrorPage } from './main/StartupErrorPage';
import { FetchHttp } from './platform/web/FetchHttp';
import { OpfsFiles } from './platform/web/OpfsFiles';
import { TelemetrySink } from './platform/web/TelemetrySink';
import { WebAnalytics } from './platform/web/WebAnalytics';
import { WebBrightness } from './platform/web/WebBrightness';
import { WebBrowser } from './platform/web/WebBrowser';
import { WebClipboard } from './platform/web/WebClipboard';
import { WebCrashReports } from './platform/web/WebCrashReports';
import { WebDecodeWorker } from './platform/web/WebDecodeWorker';
import { WebLifecycle } from './platform/web/WebLifecycle';
import { WebLocale } from './platform/web/WebLocale';
import { WebLock } from './platform/web/WebLock';
import { WebNotifications } from './platform/web/WebNotifications';
import { WebSecureStore } from './platform/web/WebSecureStore';
import { WebShare } from './platform/web/WebShare';
import { WebSystemUi } from './platform/web/WebSystemUi';
import { Settings } from './settings/Settings';
import { ThemeStatusProvider } from './styles/ThemeStatusProvider';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/theme.css';

const supportDirectory = '/support';

interface Platform {
  readonly startup: StartupPorts;
  readonly services: AppServices;
}

let catching = false;

function catchUncaught(report: (error: unknown) => void): void {
  // a retried start-up must not report every error twice
  if (catching) return;
  catching = true;
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
}

/** The demo site's push channel sits beside its telemetry sink; builds without a sink have neither. */
function devPushChannel(): string {
  return Settings.telemetrySink === ''
    ? ''
    : new URL('/_dev/push/stream', Settings.telemetrySink).href;
}

function webPlatform(): Platform {
  const sink = new TelemetrySink(Settings.telemetrySink);
  const notifications = new WebNotifications(devPushChannel(), (notification, open) =>
    AlertsUtils.showSnack(
      notification.body ? `${notification.title}\n${notification.body}` : notification.title,
      2,
      open ? { onTap: open } : {},
    ),
  );
  return {
    startup: {
      http: new FetchHttp(),
      worker: new WebDecodeWorker(),
      browser: new WebBrowser(),
      systemUi: new WebSystemUi(),
      locale: new WebLocale(),
      brightness: new WebBrightness(),
      supportDirectory,
      downloadsDirectory: '/downloads',
      files: new OpfsFiles(),
      lock: new WebLock(),
      secureStore: new WebSecureStore(),
      analytics: new WebAnalytics(sink),
      crashReports: new WebCrashReports(sink),
      catchUncaught,
    },
    services: {
      lifecycle: new WebLifecycle(),
      clipboard: new WebClipboard(),
      share: new WebShare(),
      notifications,
    },
  };
}

async function nativePlatform(): Promise<Platform> {
  const [
    http,
    browser,
    ui,
    locale,
    analytics,
    crash,
    lifecycle,
    clipboard,
    share,
    notifications,
    files,
    secure,
  ] = await Promise.all([
    import('./platform/native/NativeHttp'),
    import('./platform/native/NativeBrowser'),
    import('./platform/native/NativeSystemUi'),
    import('./platform/native/NativeLocale'),
    import('./platform/native/NativeAnalytics'),
    import('./platform/native/NativeCrashReports'),
    import('./platform/native/NativeLifecycle'),
    import('./platform/native/NativeClipboard'),
    import('./platform/native/NativeShare'),
    import('./platform/native/NativeNotifications'),
    import('./platform/native/NativeFiles'),
    import('./platform/native/NativeSecureStore'),
  ]);
  return {
    startup: {
      http: new http.NativeHttp(),
      worker: new WebDecodeWorker(),
      browser: new browser.NativeBrowser(),
      systemUi: new ui.NativeSystemUi(),
      locale: new locale.NativeLocale(),
      // the web view follows the system's dark setting, so the media query answers for it
      brightness: new WebBrightness(),
      supportDirectory,
      downloadsDirectory: `${files.NativeFiles.externalRoot}/downloads`,
      files: new files.NativeFiles(),
      lock: new WebLock(),
      secureStore: new secure.NativeSecureStore(),
      analytics: new analytics.NativeAnalytics(),
      crashReports: new crash.NativeCrashReports(),
      catchUncaught,
    },
    services: {
      lifecycle: new lifecycle.NativeLifecycle(),
      clipboard: new clipboard.NativeClipboard(),
      share: new share.NativeShare(),
      notifications: new notifications.NativeNotifications(),
    },
  };
}

let root: Root | null = null;

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  root ??= createRoot(container, {
    onUncaughtError: (error) => CrashlyticsFirebase.recordFatal(error),
  });
  try {
    const platform = Capacitor.isNativePlatform() ? await nativePlatform() : webPlatform();
    setupIonicReact({ mode: 'md' });
    await Startup.run(platform.startup);
    const theme = new ThemeStatusProvider();
    if (import.meta.env.MODE === 'test') {
      const { installTestHooks } = await import('./main/TestHooks');
      installTestHooks(theme);
    }
    root.render(<App theme={theme} services={platform.services} />);
  } catch (error) {
    const step = error instanceof StartupFailure ? error.step : 'Запуск';
    console.error('Start-up failed:', error instanceof StartupFailure ? error.cause : error);
    root.render(<StartupErrorPage step={step} onRetry={() => void start()} />);
  }
}

void start();
