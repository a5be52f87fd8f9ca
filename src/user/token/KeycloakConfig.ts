// The authorisation server's addresses for this build and platform. Only the redirect address
// differs between platforms: the app's own scheme on a phone, a callback path of the web origin
// in a browser.

const realmPath = '/auth/realms/site';

export class KeycloakConfig {
  readonly scheme = 'https';
  readonly clientId = 'android-app';
  readonly openIdBaseUrl: string;
  readonly authEndpoint: string;
  readonly tokenEndpoint: string;
  readonly logoutEndpoint: string;
  /** The authorisation server's account-management page. */
  readonly accountUrl: string;
  /** The sign-in page without the per-attempt `state` and PKCE challenge. */
  readonly signInUrl: string;

  static readonly appRedirectUri = 'tomeline://auth.redirect';

  /**
   * @param authOrigin scheme and host of the authorisation server
   * @param redirectUri where the server sends the code on this platform
   */
  constructor(
    authOrigin: string,
    readonly redirectUri: string = KeycloakConfig.appRedirectUri,
  ) {
    const origin = authOrigin.replace(/\/+$/, '');
    this.openIdBaseUrl = `${origin}${realmPath}/protocol/openid-connect`;
    this.authEndpoint = `${this.openIdBaseUrl}/auth`;
    this.tokenEndpoint = `${this.openIdBaseUrl}/token`;
    this.logoutEndpoint = `${this.openIdBaseUrl}/logout`;
    this.accountUrl = `${origin}${realmPath}/account/?referrer=${this.clientId}`;
    this.signInUrl = `${this.authEndpoint}?client_id=${this.clientId}&redirect_uri=${redirectUri}&response_type=code`;
  }

  /** The sign-in page of one attempt: its `state` and S256 challenge appended. */
  signInUrlFor(state: string, codeChallenge: string): string {
    return (
      `${this.signInUrl}&state=${encodeURIComponent(state)}` +
      `&code_challenge=${encodeURIComponent(codeChallenge)}&code_challenge_method=S256`
    );
  }
}
