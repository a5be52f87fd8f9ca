import { randomBytes } from 'node:crypto';

export interface Session {
  readonly id: string;
  readonly userId: number;
  active: boolean;
}

/** What the login form carries over to the code: checked again when the code is exchanged. */
export interface AuthRequest {
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string | null;
  /** S256 challenge; the public client cannot sign in without one. */
  readonly codeChallenge: string;
}

export interface PendingLogin extends AuthRequest {
  /** The nonce cookie of the browser that loaded the form: only it may post the form. */
  readonly browserNonce: string;
  readonly expiresAt: number;
}

export interface IssuedCode extends AuthRequest {
  readonly userId: number;
  readonly sessionId: string;
  readonly expiresAt: number;
}

export function randomId(): string {
  return randomBytes(24).toString('base64url');
}

const loginSeconds = 30 * 60;

/** Sign-in sessions, pending login forms and one-use codes, all in memory. */
export class Sessions {
  private readonly _sessions = new Map<string, Session>();
  private readonly _logins = new Map<string, PendingLogin>();
  private readonly _codes = new Map<string, IssuedCode>();
  /** Code → its session, to catch a replayed code. */
  private readonly _usedCodes = new Map<string, string>();

  constructor(
    private readonly _codeSeconds: number,
    private readonly _now: () => number = Date.now,
  ) {}

  /** A login form's id: it binds the posted credentials to the checked parameters of its page. */
  beginLogin(request: AuthRequest, browserNonce: string): string {
    this._sweep();
    const id = randomId();
    this._logins.set(id, {
      ...request,
      browserNonce,
      expiresAt: this._now() + loginSeconds * 1000,
    });
    return id;
  }

  pendingLogin(id: string): PendingLogin | null {
    const login = this._logins.get(id);
    return login && login.expiresAt > this._now() ? login : null;
  }

  finishLogin(id: string): void {
    this._logins.delete(id);
  }

  open(userId: number): Session {
    const session: Session = { id: randomId(), userId, active: true };
    this._sessions.set(session.id, session);
    return session;
  }

  active(id: string): Session | null {
    const session = this._sessions.get(id);
    return session?.active ? session : null;
  }

  end(id: string): void {
    const session = this._sessions.get(id);
    if (session) session.active = false;
  }

  /** Ends every live session of a user, as the server's session management does; the count ended. */
  endAllOf(userId: number): number {
    let ended = 0;
    for (const session of this._sessions.values()) {
      if (session.userId !== userId || !session.active) continue;
      session.active = false;
      ended += 1;
    }
    return ended;
  }

  issueCode(request: AuthRequest, session: Session): string {
    const code = randomId();
    const { clientId, redirectUri, state, codeChallenge } = request;
    this._codes.set(code, {
      clientId,
      redirectUri,
      state,
      codeChallenge,
      userId: session.userId,
      sessionId: session.id,
      expiresAt: this._now() + this._codeSeconds * 1000,
    });
    return code;
  }

  /**
   * A code is used once: taking it removes it. A second use of a code ends its session, since
   * it means the code leaked.
   */
  takeCode(code: string): IssuedCode | null {
    const issued = this._codes.get(code);
    if (!issued) {
      const sessionId = this._usedCodes.get(code);
      if (sessionId !== undefined) this.end(sessionId);
      return null;
    }
    this._codes.delete(code);
    this._usedCodes.set(code, issued.sessionId);
    return issued.expiresAt > this._now() ? issued : null;
  }

  private _sweep(): void {
    const now = this._now();
    for (const [id, login] of this._logins) if (login.expiresAt <= now) this._logins.delete(id);
    for (const [code, issued] of this._codes) if (issued.expiresAt <= now) this._codes.delete(code);
  }
}
