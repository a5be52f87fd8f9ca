// The account tab: the user card, the deletion card and the menu card under pull-to-refresh,
// or the sign-in page in their place while a sign-in runs.

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { closeOutline, logInOutline, logOutOutline } from 'ionicons/icons';
import { lazy, useEffect, useRef, useState } from 'react';
import { AnalyticsFirebase } from '../analytics/AnalyticsFirebase';
import { DioClient } from '../api/DioClient';
import { UrlUtils } from '../api/UrlUtils';
import { AlertsUtils } from '../basic/AlertsUtils';
import { SiteDates } from '../basic/SiteDate';
import { WidgetUtils } from '../basic/WidgetUtils';
import { Strings } from '../constants/Strings';
import type { StringTable } from '../constants/StringTable';
import { AppPaths } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { useAppServices } from '../pagekit/AppServices';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { useScreenMetrics } from '../pagekit/useScreenMetrics';
import { Preferences } from '../settings/Preferences';
import { Settings } from '../settings/Settings';
import { useThemeStatus } from '../styles/ThemeStatusProvider';
import type { UserInfo } from './data/UserInfo';
import { AfterFirstScreen } from '../widgets/paging/AfterFirstScreen';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { lazyFailureSnack } from '../widgets/LazyFailureSnack';
import type { EditChoice } from './EditDialog';
import { KeycloakConfig } from './token/KeycloakConfig';
import { UserPresenter } from './UserPresenter';
import { UserRequests } from './UserRequests';
import type { UserView } from './UserView';
// the sign-in page must open without a network, so its widget is not loaded on demand
import { UserWebViewWidget } from './webview/UserWebViewWidget';
import './UserPage.css';

// opened by a tap; a module that cannot be fetched is fetched again on the next tap
const EditDialog = retryableLazy(() => import('./EditDialog'));
const AboutDialog = retryableLazy(() => import('./AboutDialog'));
// the tab's body comes after the first screen (the presenter starts at once)
const UserCard = lazy(() => import('./UserCard').then((module) => ({ default: module.UserCard })));
/**
 * React's lazy expects a default export, so the named card is mapped to one. UserCard imports the
 * same module, so the two cards share one loaded module.
 */
const DeletionCard = lazy(() =>
  import('./UserCard').then((module) => ({ default: module.DeletionCard })),
);
const MenuCard = lazy(() => import('./MenuCard').then((module) => ({ default: module.MenuCard })));

/**
 * A plain mutable object: writing a field does not make React render. The view callbacks write
 * inside page.guard, and onBarAction, which writes outside it, calls page.refresh() afterwards.
 */
class PageFlags {
  /** The sign-in page shown in place of the cards, or null. */
  webViewUrl: string | null = null;
  /**
   * True from the start of an avatar change until its end, cancelled and failed ones included;
   * UserCard receives it as a prop.
   */
  avatarChanging = false;
}

/**
 * Builds the presenter's way into the page. Site pages go through a ref that is read at call time,
 * because the view is built with the presenter while the router function can change in later
 * renders.
 */
function createView(
  page: PageHandle,
  flags: PageFlags,
  openSitePage: { current: (name: string) => void },
): UserView {
  // The first two callbacks have nothing to store: the user and the signed-in state live in the
  // presenter, and UserPage reads them from there as it renders.
  return {
    onUserLoaded: page.guard(() => undefined),
    onSignedOut: page.guard(() => undefined),
    onSignedIn: page.guard(() => {
      AnalyticsFirebase.logUserLoggedIn();
      AlertsUtils.showSnack(Strings.current.signedInSuccessfully, 3);
    }),
    onOpenWebView: page.guard((url) => {
      flags.webViewUrl = url;
    }),
    onCloseWebView: page.guard(() => {
      flags.webViewUrl = null;
    }),
    onOpenSitePage: page.guard((name) => openSitePage.current(name)),
    onAvatarChanging: page.guard((changing) => {
      flags.avatarChanging = changing;
    }),
    onShowSnackBar: page.guard((message, level, options) => {
      // Messages flagged onInit, such as a failed profile load, take the after-frame path; the
      // others are shown directly.
      if (options?.onInit) AlertsUtils.showSnackAfterFrame(message, level);
      else AlertsUtils.showSnack(message, level);
    }),
  };
}

/** The session dialog's text: the mail and the token times, one per line. */
export function sessionText(strings: StringTable, user: UserInfo): string {
  const time = (date: UserInfo['jwt']['registeredAt']) => SiteDates.format(date, 'dd.MM.yy HH:mm');
  const { jwt } = user;
  // The two expiry lines come from different fields: the access line from accessExpiresAt, the
  // session line from refreshExpiresAt, so the session can outlast the access token shown above
  // it.
  return [
    `${strings.email} ${jwt.email}`,
    `${strings.registered} ${time(jwt.registeredAt)}`,
    `${strings.accessIssued} ${time(jwt.accessIssuedAt)}`,
    `${strings.accessExpires} ${time(jwt.accessExpiresAt)}`,
    `${strings.sessionExpires} ${time(jwt.refreshExpiresAt)}`,
  ].join('\n');
}

/**
 * Renders from three sources: the presenter (user, switches), the flags written by its view
 * callbacks (sign-in address, avatar progress) and local state for the dialogs and the settings
 * group. A non-null webViewUrl replaces the refresher and all cards with the sign-in page.
 */
export function UserPage() {
  const strings = Strings.current;
  const services = useAppServices();
  const router = usePageRouter();
  const { provider: theme, darkTheme } = useThemeStatus();
  const landscape = WidgetUtils.checkForLandscapeLayout(useScreenMetrics());
  // Only the value is taken, not the setter: one PageFlags object lives as long as the mounted
  // page, so the closures made in createView and the current render see the same fields.
  const [flags] = useState(() => new PageFlags());
  const [editOpen, setEditOpen] = useState(false);
  const [aboutOpen, setAboutOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const openSitePage = useRef((name: string) => router.push(AppPaths.sitePage(name)));
  // Keeps the ref on the latest router after a change; without this the view would go on pushing
  // through the router of the first render.
  useEffect(() => {
    openSitePage.current = (name: string) => router.push(AppPaths.sitePage(name));
  }, [router]);

  const { presenter, page } = usePresenter((handle) => {
    // One config serves both the token requests and the presenter that opens the authorisation
    // page, so both work with the same origin and redirect address.
    const config = new KeycloakConfig(Settings.authOrigin, services.signIn.redirectUri);
    return new UserPresenter(createView(handle, flags, openSitePage), {
      requests: new UserRequests(DioClient.instance, config),
      config,
      signIn: services.signIn,
      push: services.notifications,
      imagePicker: services.imagePicker,
      imageCache: services.imageCache,
    });
  });

  const openUrl = (url: string) =>
    void UrlUtils.launchInBrowser(url, {
      onError: () => AlertsUtils.showSnack(strings.openUrlFailed, 4),
    });

  const signedIn = presenter.signedIn;
  // While signed out the presenter still holds a placeholder user, so the user is taken only when
  // signed in. The deletion card and the session dialog rely on this null.
  const user = signedIn ? presenter.userInfo : null;
  const webViewUrl = flags.webViewUrl;

  // The order of the cases matters: during a first sign-in the web view is open and signedIn is
  // still false, so testing signedIn first would start another sign-in instead of closing the
  // page.
  const onBarAction = async () => {
    if (webViewUrl !== null) {
      flags.webViewUrl = null;
      page.refresh();
    } else if (!signedIn) {
      await presenter.signIn();
    } else if (
      (await AlertsUtils.showAlertDialog(strings.signOutConfirmation, {
        positive: strings.yes,
      })) === true
    ) {
      // Reached only when the dialog answers exactly true; any other answer leaves the session as
      // it is.
      await presenter.logout();
    }
  };

  // The last branch takes whatever the first three do not, and it deletes the account. A choice
  // added to EditChoice without its own branch would therefore end in deleteUser.
  const onEditChoice = (choice: EditChoice) => {
    if (choice === 'avatar') void presenter.changeAvatar();
    else if (choice === 'account') openUrl(presenter.config.accountUrl);
    else if (choice === 'blocked') router.push(AppPaths.blockedUsers);
    else void presenter.deleteUser();
  };

  // Two writes are needed: one to the preference, the other to the theme provider, whose status
  // supplies the darkTheme value given to the menu card.
  const onTheme = (dark: boolean) => {
    Preferences.themeMode = dark;
    theme.darkTheme = dark;
  };

  // The cards are created once here and placed further down, either in two columns or in one, so
  // both layouts receive the same props and handlers.
  const userCard = (
    <UserCard
      strings={strings}
      signedIn={signedIn}
      user={user}
      avatarChanging={flags.avatarChanging}
      onEdit={() => setEditOpen(true)}
      onSessionInfo={() =>
        user &&
        void AlertsUtils.showAlertDialog(sessionText(strings, user), { title: strings.sessionInfo })
      }
    />
  );
  // Present only for a signed-in user with a deletion date; once restoreUser has cleared deleteAt,
  // the next render drops the card.
  const deletionCard = user?.deleteAt ? (
    <DeletionCard
      strings={strings}
      deleteAt={SiteDates.format(user.deleteAt, 'dd.MM.yyyy HH:mm')}
      onRestore={() => void presenter.restoreUser()}
    />
  ) : null;
  // The open state of the settings group is kept in UserPage, not in the card, so it survives the
  // time the card is unmounted behind the sign-in page.
  const menuCard = (
    <MenuCard
      strings={strings}
      signedIn={signedIn}
      darkTheme={darkTheme}
      switches={presenter.notificationSettings}
      settingsOpen={settingsOpen}
      onGroup={() => openUrl(Settings.socialGroupUrl)}
      onChat={() => openUrl(Settings.chatServerUrl)}
      onRecruit={() => router.push(AppPaths.sitePage('recruit'))}
      onAbout={() => setAboutOpen(true)}
      onToggleSettings={() => setSettingsOpen(!settingsOpen)}
      onTheme={onTheme}
      onSwitch={(position, value) => void presenter.onSwitchChanged(position, value)}
      onClearImageCache={() => void presenter.clearImageCache()}
    />
  );

  // Tests the same conditions in the same order as onBarAction, so the icon and label name what a
  // tap will do. A change to one belongs in the other as well.
  const barAction =
    webViewUrl !== null
      ? { icon: closeOutline, label: strings.close }
      : signedIn
        ? { icon: logOutOutline, label: 'Выйти' }
        : { icon: logInOutline, label: 'Войти' };

  return (
    <AfterFirstScreen>
      <IonHeader className="app-bar">
        <IonToolbar>
          <IonTitle>{strings.tabUser}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={barAction.label} onClick={() => void onBarAction()}>
              <IonIcon slot="icon-only" icon={barAction.icon} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="user-page" scrollY={webViewUrl === null}>
        <AfterFirstScreen>
          {webViewUrl !== null ? (
            <UserWebViewWidget
              url={webViewUrl}
              title={strings.tabUser}
              onUrlLoad={(url) => presenter.onUrlLoad(url)}
              onWebViewError={(code) => presenter.onWebViewError(code)}
            />
          ) : (
            <>
              <IonRefresher
                slot="fixed"
                pullFactor={0.8}
                onIonRefresh={(event) =>
                  void presenter.onRefresh().finally(() => void event.detail.complete())
                }
              >
                <IonRefresherContent />
              </IonRefresher>
              {landscape ? (
                <div className="user-page__row">
                  <div className="user-page__column">
                    {userCard}
                    {deletionCard}
                  </div>
                  <div className="user-page__column">{menuCard}</div>
                </div>
              ) : (
                <div className="user-page__column">
                  {userCard}
                  {deletionCard}
                  {menuCard}
                </div>
              )}
            </>
          )}
        </AfterFirstScreen>
      </IonContent>
      <LazyBoundary
        where="user dialogs"
        failed={lazyFailureSnack(
          () => strings.noInternetConnection,
          () => {
            // Both flags are cleared after a failed load so that the next tap changes false to
            // true and mounts the dialog again; a flag left at true would make that tap do
            // nothing.
            setEditOpen(false);
            setAboutOpen(false);
          },
        )}
      >
        {editOpen && (
          <EditDialog
            strings={strings}
            onChoose={onEditChoice}
            onDismissed={() => setEditOpen(false)}
          />
        )}
        {aboutOpen && (
          <AboutDialog
            strings={strings}
            legalLine={Settings.legalLine}
            onClose={() => setAboutOpen(false)}
          />
        )}
      </LazyBoundary>
    </AfterFirstScreen>
  );
}
