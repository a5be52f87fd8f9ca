import type { BasicView } from '../basic/BasicView';

export interface UserView extends BasicView {
  /** The profile, the switches or the deletion state changed. */
  onUserLoaded(): void;
  /** Logs the login event and shows "Вы успешно вошли в аккаунт". */
  onSignedIn(): void;
  onSignedOut(): void;
  /** Shows the sign-in page at `url` in place of the screen's body. */
  onOpenWebView(url: string): void;
  onCloseWebView(): void;
  /** Opens a site page over the screen (a link followed on the sign-in page). */
  onOpenSitePage(name: string): void;
  /** A progress indicator over the avatar while true. */
  onAvatarChanging(changing: boolean): void;
}
