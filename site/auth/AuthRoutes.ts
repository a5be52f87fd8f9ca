/*
 * Serves the sign-in endpoints of one OpenID Connect realm, working on sessions, a throttle and a
 * token service handed in by the caller. An authorisation request is checked and stored as a
 * pending login; the posted form is matched to it and to the browser's nonce cookie, and a correct
 * password opens a session and redirects with a one-use code. The token endpoint trades that code
 * and its PKCE verifier, or later a refresh token, for a token pair. Logout ends the session
 * behind a refresh token, and the account page finds its user by the session cookie.
 */
import { ownPagePolicy } from '../http/Html';
import type { Reply } from '../http/Reply';
import type { SiteRequest } from '../http/SiteRequest';
import { headerText } from '../http/SiteRequest';
import { accountPage } from './AccountPage';
import { loginActionPath, loginPage, messagePage } from './LoginPage';
import { accountKey, addressFactor, addressKey, type LoginThrottle } from './LoginThrottle';
import { isValidChallenge, unusedChallenge, verifierMatches } from './Pkce';
import { accountPagePath, allowedRedirects, withParams } from './RedirectUris';
import { randomId, type AuthRequest, type PendingLogin, type Sessions } from './Sessions';
import type { TokenOwner, TokenService } from './TokenService';
import { clientId } from './TokenService';

export interface AuthContext {
  readonly sessions: () => Sessions;
  readonly throttle: () => LoginThrottle;
  readonly tokens: TokenService;
  readonly findUser: (login: string, password: string) => TokenOwner | null;
  readonly user: (id: number) => TokenOwner | null;
  /** Logins shown on the sign-in page as a hint; empty outside demo mode. */
  readonly demoLogins: () => readonly string[];
  /** Origins the web app is served from; the first one is the site's own. */
  readonly appOrigins: () => readonly string[];
}

/**
 * The form's action path and the account page path spell out this same prefix in their own
 * modules, so a change here has to be made there too.
 */
const realm = '/auth/realms/site';
const oidc = `${realm}/protocol/openid-connect`;
const sessionCookie = 'SITE_SESSION';
/**
 * Binds a login form to the browser that loaded it: another site's page can post the form, but
 * the browser sends this cookie only with a post from our own pages, so no login CSRF.
 */
const nonceCookie = 'SITE_LOGIN_NONCE';
/**
 * The shape randomId produces: 24 random bytes are exactly 32 base64url characters. A cookie of
 * another shape is not reused, so its text never gets into the Set-Cookie header.
 */
const noncePattern = /^[A-Za-z0-9_-]{32}$/;
const noStore = { 'cache-control': 'no-store', pragma: 'no-cache' };
const pageHeaders = {
  ...noStore,
  'content-security-policy': ownPagePolicy,
  'x-frame-options': 'SAMEORIGIN',
};

function form(request: SiteRequest): URLSearchParams {
  return new URLSearchParams(request.body.toString('utf8'));
}

function oauthError(reply: Reply, status: number, error: string, description: string): void {
  reply.json(status, { error, error_description: description }, noStore);
}

/**
 * Value of the first cookie with this name, or null. Splitting at every "=" and joining the rest
 * again keeps a value that contains one: "a=b=c" gives "b=c" for a.
 */
function cookie(request: SiteRequest, name: string): string | null {
  for (const part of (headerText(request, 'cookie') ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** The authorisation server of realm "site": sign-in page, codes, tokens, logout, account page. */
export class AuthRoutes {
  constructor(private readonly _context: AuthContext) {}

  /** Answers when the path is one of ours; false otherwise. */
  async handle(request: SiteRequest, reply: Reply): Promise<boolean> {
    const { method, path } = request;
    if (path === `${oidc}/auth` && (method === 'GET' || method === 'HEAD'))
      this._authorize(request, reply);
    else if (path === loginActionPath && method === 'POST') this._authenticate(request, reply);
    else if (path === `${oidc}/token` && method === 'POST') await this._token(request, reply);
    else if (path === `${oidc}/logout` && method === 'POST') await this._logout(request, reply);
    else if (
      (path === `${realm}/account/` || path === `${realm}/account`) &&
      (method === 'GET' || method === 'HEAD')
    ) {
      this._account(request, reply);
    } else if (
      [`${oidc}/auth`, loginActionPath, `${oidc}/token`, `${oidc}/logout`].includes(path)
    ) {
      reply.empty(405, { allow: path === `${oidc}/auth` ? 'GET, HEAD' : 'POST' });
    } else return false;
    return true;
  }

  private _authorize(request: SiteRequest, reply: Reply): void {
    const query = request.query;
    if (query.get('client_id') !== clientId) {
      reply.html(400, messagePage('Ошибка входа', 'Неизвестный клиент.'), pageHeaders);
      return;
    }
    const redirectUri = query.get('redirect_uri') ?? '';
    // An unchecked address never receives a redirect: errors before this point are shown here.
    if (!allowedRedirects(this._context.appOrigins()).has(redirectUri)) {
      reply.html(400, messagePage('Ошибка входа', 'Неверный адрес перенаправления.'), pageHeaders);
      return;
    }
    const state = query.get('state');
    // Echoes the state so the app can match the error to its request; without one the parameter is
    // left out rather than sent as "null".
    const fail = (error: string, description: string) =>
      reply.redirect(
        withParams(redirectUri, {
          error,
          error_description: description,
          ...(state !== null ? { state } : {}),
        }),
      );
    if (query.get('response_type') !== 'code') {
      fail('unsupported_response_type', 'Unsupported response type');
      return;
    }
    // A public client's code is only safe with PKCE: without it a stolen code is as good as tokens.
    const challenge = query.get('code_challenge');
    const method = query.get('code_challenge_method');
    if (challenge === null) {
      fail('invalid_request', 'Missing parameter: code_challenge');
      return;
    }
    // PKCE reads a missing method as "plain", which would put the verifier itself in the address;
    // here null fails the comparison and is refused as well.
    if (method !== 'S256' || !isValidChallenge(challenge)) {
      fail('invalid_request', 'Invalid parameter: code_challenge_method');
      return;
    }
    // The state stays in memory with the pending login, so its length is bounded: 1000 characters
    // pass, 1001 do not.
    if (state !== null && state.length > 1000) {
      fail('invalid_request', 'Invalid parameter: state');
      return;
    }
    const authRequest: AuthRequest = { clientId, redirectUri, state, codeChallenge: challenge };
    const known = cookie(request, nonceCookie);
    // A browser that already has a nonce keeps it, so a second tab does not replace the cookie and
    // make the first tab's form fail.
    const nonce = known !== null && noncePattern.test(known) ? known : randomId();
    const sessionCode = this._context.sessions().beginLogin(authRequest, nonce);
    reply.html(200, this._loginPage(sessionCode, { browserNonce: nonce, state }, '', null), {
      ...pageHeaders,
      'set-cookie': `${nonceCookie}=${nonce}; Path=${realm}/; HttpOnly; SameSite=Lax`,
    });
  }

  /**
   * Order matters: the form must belong to a live pending login and to this browser before the
   * throttle is asked, and the throttle comes before the password. A form refused early therefore
   * counts as no failed attempt.
   */
  private _authenticate(request: SiteRequest, reply: Reply): void {
    const fields = form(request);
    const sessionCode = fields.get('session_code') ?? '';
    const sessions = this._context.sessions();
    const pending = sessions.pendingLogin(sessionCode);
    const refuse = (message: string) =>
      reply.html(400, messagePage('Ошибка входа', message), pageHeaders);
    if (!pending) {
      refuse('Страница входа устарела. Начните вход заново.');
      return;
    }
    const nonce = cookie(request, nonceCookie);
    // A missing cookie or field is null and never equals the stored nonce, so it is refused too.
    if (nonce !== pending.browserNonce || fields.get('login_nonce') !== pending.browserNonce) {
      refuse('Форма входа открыта не в этом браузере. Начните вход заново.');
      return;
    }
    if (pending.state !== null && fields.get('state') !== pending.state) {
      refuse('Неверный параметр state. Начните вход заново.');
      return;
    }
    const username = (fields.get('username') ?? '').trim();
    const throttle = this._context.throttle();
    // The order is used below: index 0 is the account, index 1 the address.
    const keys = [accountKey(username), addressKey(request.raw.socket.remoteAddress ?? '')];
    const wait = throttle.waitFor(keys);
    if (wait > 0) {
      // Refused before the password is looked at, so guessing faster gains nothing.
      const seconds = Math.ceil(wait / 1000);
      // Rounded up so that the client is not told to come back too early: 1500 ms left gives 2
      // seconds.
      const message = `Слишком много неудачных попыток входа. Повторите через ${seconds} с.`;
      reply.html(429, this._loginPage(sessionCode, pending, username, message), {
        ...pageHeaders,
        'retry-after': String(seconds),
      });
      return;
    }
    const owner = this._context.findUser(username, fields.get('password') ?? '');
    if (!owner) {
      // Both keys count the failure, the address with four times the allowance: with 2 free
      // failures an account first waits after its third, an address after its ninth.
      const free = throttle.settings.freeFailures;
      throttle.failed(keys[0]!, free);
      throttle.failed(keys[1]!, free * addressFactor);
      // The pending login is left in place, so the same session code works for the next try until
      // it expires.
      const page = this._loginPage(
        sessionCode,
        pending,
        username,
        'Неверное имя пользователя или пароль.',
      );
      reply.html(200, page, pageHeaders);
      return;
    }
    // The address keeps its count; otherwise one known account could be used to clear the failures
    // made against others.
    throttle.succeeded(keys[0]!);
    // Removes the form's id first, so posting the same form again finds nothing; the pending
    // object held here still serves the code below.
    sessions.finishLogin(sessionCode);
    const session = sessions.open(owner.id);
    const code = sessions.issueCode(pending, session);
    reply.empty(302, {
      location: withParams(pending.redirectUri, {
        ...(pending.state !== null ? { state: pending.state } : {}),
        session_state: session.id,
        code,
      }),
      'set-cookie': `${sessionCookie}=${session.id}; Path=${realm}/; HttpOnly; SameSite=Lax`,
      ...noStore,
    });
  }

  /**
   * The client is public and sends no secret, so its id is all that is compared; the proof lies in
   * the code's verifier or the refresh token.
   */
  private async _token(request: SiteRequest, reply: Reply): Promise<void> {
    const fields = form(request);
    if (fields.get('client_id') !== clientId) {
      oauthError(reply, 401, 'invalid_client', 'Invalid client or Invalid client credentials');
      return;
    }
    const grant = fields.get('grant_type');
    if (grant === 'authorization_code') await this._exchangeCode(fields, reply);
    else if (grant === 'refresh_token') await this._refresh(fields, reply);
    else oauthError(reply, 400, 'unsupported_grant_type', 'Unsupported grant_type');
  }

  private async _exchangeCode(fields: URLSearchParams, reply: Reply): Promise<void> {
    const code = fields.get('code');
    if (!code) {
      oauthError(reply, 400, 'invalid_request', 'Missing parameter: code');
      return;
    }
    const sessions = this._context.sessions();
    // Taking the code spends it before the other fields are compared. A request that fails below
    // cannot be repeated with the same code, and a second use ends the session.
    const issued = sessions.takeCode(code);
    if (!issued || issued.clientId !== fields.get('client_id')) {
      oauthError(reply, 400, 'invalid_grant', 'Code not valid');
      return;
    }
    if (fields.get('redirect_uri') !== issued.redirectUri) {
      oauthError(reply, 400, 'invalid_grant', 'Incorrect redirect_uri');
      return;
    }
    const verifier = fields.get('code_verifier');
    if (!verifier) {
      oauthError(reply, 400, 'invalid_grant', 'PKCE code verifier not specified');
      return;
    }
    // Ties the exchange to whoever began the login: only the holder of the verifier can produce
    // the text whose hash was sent as the challenge.
    if (!verifierMatches(verifier, issued.codeChallenge)) {
      oauthError(reply, 400, 'invalid_grant', 'PKCE verification failed: Code mismatch');
      return;
    }
    await this._answerTokens(reply, issued.userId, issued.sessionId);
  }

  private async _refresh(fields: URLSearchParams, reply: Reply): Promise<void> {
    const check = await this._checkRefreshToken(fields, reply);
    if (!check) return;
    await this._answerTokens(reply, check.userId, check.sessionId);
  }

  /** The session behind the posted refresh token; null once the refusal has been answered. */
  private async _checkRefreshToken(
    fields: URLSearchParams,
    reply: Reply,
  ): Promise<{ readonly userId: number; readonly sessionId: string } | null> {
    const token = fields.get('refresh_token');
    if (!token) {
      oauthError(reply, 400, 'invalid_request', 'Missing parameter: refresh_token');
      return null;
    }
    const check = await this._context.tokens.refresh(token);
    if (!check.ok) {
      oauthError(reply, 400, 'invalid_grant', refusalText[check.reason]);
      return null;
    }
    return check;
  }

  /**
   * Last step of both grants. The session may have ended after the code was issued, and the
   * account may be gone, so both are looked up again; either case gives the same answer.
   */
  private async _answerTokens(reply: Reply, userId: number, sessionId: string): Promise<void> {
    const sessions = this._context.sessions();
    const owner = this._context.user(userId);
    if (!sessions.active(sessionId) || !owner) {
      oauthError(reply, 400, 'invalid_grant', 'Session not active');
      return;
    }
    reply.json(200, await this._context.tokens.issue(owner, sessionId), noStore);
  }

  private async _logout(request: SiteRequest, reply: Reply): Promise<void> {
    const fields = form(request);
    if (fields.get('client_id') !== clientId) {
      oauthError(reply, 401, 'invalid_client', 'Invalid client or Invalid client credentials');
      return;
    }
    // The refresh token proves who is logging out. An invalid, expired or already ended one has
    // been answered with 400 here, and no session is touched.
    const check = await this._checkRefreshToken(fields, reply);
    if (!check) return;
    // Marking the session inactive also stops its cookie and any code not yet exchanged, since
    // both go through active().
    this._context.sessions().end(check.sessionId);
    reply.empty(204, noStore);
  }

  private _account(request: SiteRequest, reply: Reply): void {
    const sessionId = cookie(request, sessionCookie);
    const session = sessionId ? this._context.sessions().active(sessionId) : null;
    const owner = session ? this._context.user(session.userId) : null;
    // The page signs in by the session cookie the form sets and never exchanges its code, so
    // the verifier of its challenge is not kept.
    const signIn = withParams(`${oidc}/auth`, {
      client_id: clientId,
      redirect_uri: `${this._context.appOrigins()[0] ?? ''}${accountPagePath}`,
      response_type: 'code',
      code_challenge: unusedChallenge(),
      code_challenge_method: 'S256',
    });
    reply.html(200, accountPage(owner, signIn), pageHeaders);
  }

  private _loginPage(
    sessionCode: string,
    login: Pick<PendingLogin, 'browserNonce' | 'state'>,
    username: string,
    error: string | null,
  ): string {
    return loginPage({
      sessionCode,
      nonce: login.browserNonce,
      state: login.state,
      username,
      error,
      demoLogins: this._context.demoLogins(),
    });
  }
}

/**
 * Keyed by the reasons of RefreshCheck; a new reason needs its text here.
 */
const refusalText = {
  invalid: 'Invalid refresh token',
  expired: 'Token is not active',
  ended: 'Session not active',
} as const;
