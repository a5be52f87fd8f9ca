// Entry point: picks the platform's adapters (the only place that does), runs the start-up
// sequence and shows the app, or a plain error page with a retry when a step fails. While the
// app runs in another tab, a notice offers to move it here.

import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { renderAfterTask } from './main/RenderScheduling';
import { createRoot, type Root } from 'react-dom/client';
import { matchPath } from 'react-router-dom';
import { CrashlyticsFirebase } from './analytics/CrashlyticsFirebase';
import { DioClient } from './api/DioClient';
import { HeadImageProbe } from './api/HeadImageProbe';
import { AlertsUtils } from './basic/AlertsUtils';
import { BoxStore } from './boxstore';
import { App } from './main/App';
import { promptForAppUpdates } from './main/AppUpdatePrompt';
import { OtherTabPage } from './main/OtherTabPage';
import { RootErrorBoundary } from './pagekit/RootErrorBoundary';
import type { AppServices, DownloadsServices } from './pagekit/AppServices';
import { Startup, StartupFailure, type StartupPorts } from './main/Startup';
import { StartupErrorPage } from './main/StartupErrorPage';
import { TabHandover } from './main/TabHandover';
import { AppPaths, RoutePatterns } from './navigation/AppPaths';
import type { SignInPort } from './platform/SignIn';
import { broadcastTabChannel } from './platform/web/BroadcastTabChannel';
import { FetchFileTransfer } from './platform/web/FetchFileTransfer';
import { FetchHttp } from './platform/web/FetchHttp';
import { LocalStorageJournal } from './platform/web/LocalStorageJournal';
import { inNativeShell } from './platform/NativeShell';
import { FrameSignIn } from './platform/web/FrameSignIn';
import { OpfsFiles } from './platform/web/OpfsFiles';
import { RedirectSignIn } from './platform/web/RedirectSignIn';
import { TelemetrySink } from './platform/web/TelemetrySink';
import { WebAppUpdates } from './platform/web/WebAppUpdates';
import { WebAnalytics } from './platform/web/WebAnalytics';
import { WebBrightness } from './platform/web/WebBrightness';
import { WebBrowser } from './platform/web/WebBrowser';
import { WebClipboard } from './platform/web/WebClipboard';
import { WebCrashReports } from './platform/web/WebCrashReports';
import { WebDecodeWorker } from './platform/web/WebDecodeWorker';
import { WebImageProbe } from './platform/web/WebImageProbe';
import { WebFileOpener } from './platform/web/WebFileOpener';
import { WebImageCache } from './platform/web/WebImageCache';
import { WebImagePicker } from './platform/web/WebImagePicker';
import { WebLifecycle } from './platform/web/WebLifecycle';
import { WebLocale } from './platform/web/WebLocale';
import { WebLock } from './platform/web/WebLock';
import { WebNotifications } from './platform/web/WebNotifications';
import { WebSecureStore } from './platform/web/WebSecureStore';
import { WebShare } from './platform/web/WebShare';
import { WebSystemUi } from './platform/web/WebSystemUi';
import { Preferences } from './settings/Preferences';
import { Settings } from './settings/Settings';
import { ThemeStatusProvider } from './styles/ThemeStatusProvider';
import { FirstScreen } from './widgets/paging/FirstScreen';
import { KeycloakConfig } from './user/token/KeycloakConfig';
import { UpdatesRequests } from './updates/UpdatesRequests';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles/theme.css';

// before anything renders: see RenderScheduling
renderAfterTask();

const supportDirectory = '/support';
/** Local-storage key of the preferences still on their way to disk when the page went away. */
const journalKey = 'tomeline.prefs.unsaved';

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

/**
 * An authorisation server on the app's own origin (the demo site) shows its page in a frame
 * the account screen watches; any other forbids framing, so the whole page goes there and
 * back. Both return to the same callback path of the app's origin.
 */
function webSignIn(): SignInPort {
  const origin = window.location.origin;
  const redirectUri = `${origin}/auth-callback`;
  return new URL(Settings.authOrigin).origin === origin
    ? new FrameSignIn(redirectUri)
    : new RedirectSignIn({ redirectUri, landingPath: AppPaths.tab(4) });
}

function webPlatform(): Platform {
  const sink = new TelemetrySink(Settings.telemetrySink);
  const files = new OpfsFiles();
  const downloads: DownloadsServices = {
    directory: '/downloads',
    files,
    transfer: new FetchFileTransfer(files),
    opener: new WebFileOpener(),
  };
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
      worker: new WebDecodeWorker().start(),
      browser: new WebBrowser(),
      systemUi: new WebSystemUi(),
      locale: new WebLocale(),
      brightness: new WebBrightness(),
      supportDirectory,
      downloadsDirectory: downloads.directory,
      files,
      lock: new WebLock(),
      secureStore: new WebSecureStore(),
      preferencesJournal: new LocalStorageJournal(journalKey),
      analytics: new WebAnalytics(sink),
      crashReports: new WebCrashReports(sink),
      catchUncaught,
      notifications,
      fileOpener: downloads.opener,
    },
    services: {
      lifecycle: new WebLifecycle(),
      clipboard: new WebClipboard(),
      share: new WebShare(),
      notifications,
      signIn: webSignIn(),
      imagePicker: new WebImagePicker(),
      imageCache: new WebImageCache(),
      imageProbe: new WebImageProbe(),
      downloads,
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
    signIn,
    transfer,
    opener,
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
    import('./platform/native/NativeSignIn'),
    import('./platform/native/NativeFileTransfer'),
    import('./platform/native/NativeFileOpener'),
  ]);
  const nativeFiles = new files.NativeFiles();
  const downloads: DownloadsServices = {
    directory: `${files.NativeFiles.externalRoot}/downloads`,
    files: nativeFiles,
    transfer: new transfer.NativeFileTransfer(nativeFiles),
    opener: new opener.NativeFileOpener(nativeFiles),
  };
  const pushes = new notifications.NativeNotifications();
  return {
    startup: {
      http: new http.NativeHttp(),
      worker: new WebDecodeWorker().start(),
      browser: new browser.NativeBrowser(),
      systemUi: new ui.NativeSystemUi(),
      locale: new locale.NativeLocale(),
      // the web view follows the system's dark setting, so the media query answers for it
      brightness: new WebBrightness(),
      supportDirectory,
      downloadsDirectory: downloads.directory,
      files: nativeFiles,
      lock: new WebLock(),
      secureStore: new secure.NativeSecureStore(),
      // the web view's local storage outlives the app being killed in the background
      preferencesJournal: new LocalStorageJournal(journalKey),
      analytics: new analytics.NativeAnalytics(),
      crashReports: new crash.NativeCrashReports(),
      catchUncaught,
      notifications: pushes,
      fileOpener: downloads.opener,
    },
    services: {
      lifecycle: new lifecycle.NativeLifecycle(),
      clipboard: new clipboard.NativeClipboard(),
      share: new share.NativeShare(),
      notifications: pushes,
      signIn: new signIn.NativeSignIn(KeycloakConfig.appRedirectUri),
      // the web view's file input opens the system's picker
      imagePicker: new WebImagePicker(),
      imageCache: new WebImageCache(),
      // no page policy limits native requests: the picture's own headers answer
      imageProbe: new HeadImageProbe(() => DioClient.instance),
      downloads,
    },
  };
}

/** Whether the page the app opens on is the shell, whose feed asks for its answers at once. */
function opensShell(): boolean {
  return [RoutePatterns.home, RoutePatterns.tab].some(
    (path) => matchPath({ path, end: true }, window.location.pathname) !== null,
  );
}

let root: Root | null = null;
let platform: Platform | null = null;
/** Consecutive failures of a storage step; from the second on a reset is offered. */
let storageFailures = 0;
/** Start-up attempts, so each failure shows a fresh error page. */
let attempts = 0;
let stopServing: (() => void) | null = null;

const tabChannel = broadcastTabChannel('tomeline-tabs');
// random enough to tell the open tabs apart (randomUUID needs a secure context)
const tabId = Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join(
  '',
);
const handover = tabChannel ? new TabHandover(tabChannel, tabId) : null;

function rootView(): Root {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // what no boundary catches reaches the window's error events, which catchUncaught reports
  root ??= createRoot(container);
  return root;
}

async function loadPlatform(): Promise<Platform> {
  // kept across retries: a retry must not start a second worker or push channel
  platform ??= inNativeShell() ? await nativePlatform() : webPlatform();
  return platform;
}

/** The app's boxes are held by another tab: say so, and offer to move the app here. */
function showOtherTab(state: { waiting: boolean; noAnswer: boolean }, now = false): void {
  const useHere = async () => {
    showOtherTab({ waiting: true, noAnswer: false });
    // the other tab may be gone already; only a tab that still holds the boxes is asked
    if ((await start({ quiet: true })) !== 'elsewhere') return;
    const answer = (await handover?.requestRelease()) ?? 'timeout';
    await start({ afterTimeout: answer === 'timeout' });
  };
  const page = <OtherTabPage {...state} onUseHere={() => void useHere()} />;
  if (now) flushSync(() => rootView().render(page));
  else rootView().render(page);
}

/** Another tab asked for the app: let go of the boxes and show the notice here. */
async function releaseToOtherTab(): Promise<void> {
  stopServing = null;
  // the app unmounts at once, so nothing reads the preferences once they are closed; waiting
  // for the close frees the box's lock
  showOtherTab({ waiting: false, noAnswer: false }, true);
  await Preferences.dispose();
  await BoxStore.closeAll();
}

interface StartOptions {
  /** The other tab did not answer: say so if the boxes are still held. */
  readonly afterTimeout?: boolean;
  /** Leave the page as it is if the boxes are still held. */
  readonly quiet?: boolean;
}

async function start(options: StartOptions = {}): Promise<'started' | 'elsewhere' | 'failed'> {
  const view = rootView();
  const attempt = ++attempts;
  stopServing?.();
  stopServing = null;
  // a restart after the app failed: its box must be closed before it can open again
  await Preferences.dispose().catch(() => undefined);
  let ports: StartupPorts | null = null;
  try {
    const loaded = await loadPlatform();
    ports = loaded.startup;
    setupIonicReact({ mode: 'md' });
    await Startup.run(loaded.startup);
    storageFailures = 0;
    // on their way while the shell renders, which takes the main thread for a while
    if (opensShell()) UpdatesRequests.prefetch(DioClient.instance, Preferences.currentSectionId);
    const theme = new ThemeStatusProvider();
    if (import.meta.env.MODE === 'test') {
      const { installTestHooks } = await import('./main/TestHooks');
      installTestHooks(theme);
    }
    view.render(
      <RootErrorBoundary onRestart={() => void start()}>
        <App theme={theme} services={loaded.services} />
      </RootErrorBoundary>,
    );
    stopServing = handover?.serve(releaseToOtherTab) ?? null;
    // the web build's service worker, once the first screen is there (its script and its
    // precaching of every file must not compete with the feed); the native shell's updates
    // come from its store
    if (!inNativeShell() && !import.meta.env.DEV)
      FirstScreen.whenOpen(() =>
        promptForAppUpdates(
          new WebAppUpdates(
            `${import.meta.env.BASE_URL}serviceWorker.js`,
            import.meta.env.BASE_URL,
          ),
        ),
      );
    return 'started';
  } catch (error) {
    const failure = error instanceof StartupFailure ? error : null;
    if (failure?.elsewhere) {
      if (!options.quiet) showOtherTab({ waiting: false, noAnswer: options.afterTimeout === true });
      return 'elsewhere';
    }
    const step = failure?.step ?? 'Запуск';
    console.error('Start-up failed:', failure ? failure.cause : error);
    // kept until the crash reporter runs, which is after a later start that succeeds
    CrashlyticsFirebase.recordError(failure?.cause ?? error, null, `Start-up failed: ${step}`);
    storageFailures = failure?.storage ? storageFailures + 1 : 0;
    const resetPorts = ports;
    view.render(
      <StartupErrorPage
        key={attempt}
        step={step}
        storage={failure?.storage ?? false}
        offerReset={storageFailures >= 2 && resetPorts !== null}
        onRetry={() => void start()}
        onReset={async () => {
          if (resetPorts !== null) await Startup.resetSettings(resetPorts);
          storageFailures = 0;
          await start();
        }}
      />,
    );
    return 'failed';
  }
}

// Uncaught errors are reported from the first moment; they wait for the crash reporter to run.
catchUncaught((error) => CrashlyticsFirebase.recordFatal(error));
void start();
