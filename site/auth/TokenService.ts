/*
 * Issues pairs of signed JWTs for a user's session and checks them when they come back. Both
 * tokens carry the session id and a type claim; the check verifies signature and expiry, then type
 * and claim shapes, and finally asks the session store whether that session is still live for the
 * same user. Ending a session therefore voids its unexpired tokens. The separate inspection reads
 * the claims without asking about the session and accepts expired tokens.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { decodeJwt, errors, jwtVerify, SignJWT } from 'jose';
import type { Sessions } from './Sessions';

export const clientId = 'android-app';

export interface TokenOwner {
  readonly id: number;
  readonly login: string;
  readonly username: string;
  readonly email: string;
  /** ISO-8601 instant of registration. */
  readonly createdAt: string;
}

/** The answer of the token endpoint. */
export interface TokenAnswer {
  readonly access_token: string;
  readonly expires_in: number;
  readonly refresh_expires_in: number;
  readonly refresh_token: string;
  readonly token_type: 'Bearer';
  readonly 'not-before-policy': number;
  readonly session_state: string;
}

/**
 * 'ended' means the token itself verified but its session is over, unknown or belongs to another
 * user.
 */
export type RefreshCheck =
  | { readonly ok: true; readonly userId: number; readonly sessionId: string }
  | { readonly ok: false; readonly reason: 'invalid' | 'expired' | 'ended' };

/** What a signed token of ours says, whether or not it is still good. */
export interface TokenFacts {
  readonly kind: 'access' | 'refresh';
  readonly userId: number;
  readonly sessionId: string;
  readonly expired: boolean;
}

const algorithm = 'HS256';

/** Signs and checks the access and refresh tokens; a token is only good while its session is. */
export class TokenService {
  private readonly _key: Uint8Array;

  constructor(
    private readonly _sessions: () => Sessions,
    private readonly _lifetimes: {
      readonly accessSeconds: number;
      readonly refreshSeconds: number;
    },
    key: Uint8Array | null,
  ) {
    // A random key lasts only as long as this object: after a restart without a given key, earlier
    // tokens fail as invalid.
    this._key = key ?? randomBytes(32);
  }

  async issue(owner: TokenOwner, sessionId: string): Promise<TokenAnswer> {
    // JWT times are in seconds, while Date.now counts milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const common = { sid: sessionId, azp: clientId };
    const accessToken = await new SignJWT({
      ...common,
      typ: 'Bearer',
      created_at: Date.parse(owner.createdAt),
      name: owner.username,
      preferred_username: owner.login,
      email: owner.email,
    })
      .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
      .setSubject(String(owner.id))
      .setJti(randomUUID())
      .setIssuedAt(now)
      .setExpirationTime(now + this._lifetimes.accessSeconds)
      .sign(this._key);
    // Carries no profile claims, and its different typ keeps it from passing where an access token
    // is asked for.
    const refreshToken = await new SignJWT({ ...common, typ: 'Refresh' })
      .setProtectedHeader({ alg: algorithm, typ: 'JWT' })
      .setSubject(String(owner.id))
      .setJti(randomUUID())
      .setIssuedAt(now)
      .setExpirationTime(now + this._lifetimes.refreshSeconds)
      .sign(this._key);
    return {
      access_token: accessToken,
      expires_in: this._lifetimes.accessSeconds,
      refresh_expires_in: this._lifetimes.refreshSeconds,
      refresh_token: refreshToken,
      token_type: 'Bearer',
      'not-before-policy': 0,
      session_state: sessionId,
    };
  }

  /** The user of a valid access token of a live session, or null. */
  async accessUser(token: string): Promise<{ userId: number; sessionId: string } | null> {
    const check = await this._check(token, 'Bearer');
    return check.ok ? { userId: check.userId, sessionId: check.sessionId } : null;
  }

  /** The claims of a token this site signed, expired or not; null for anything else. */
  async inspect(token: string): Promise<TokenFacts | null> {
    let payload: Record<string, unknown>;
    let expired = false;
    try {
      // Naming the one algorithm makes jose refuse a token whose header asks for another.
      ({ payload } = await jwtVerify(token, this._key, { algorithms: [algorithm] }));
    } catch (error) {
      // The signature is checked before the claims, so an expired token is still one of ours.
      if (!(error instanceof errors.JWTExpired)) return null;
      payload = decodeJwt(token);
      expired = true;
    }
    const userId = Number(payload.sub);
    const kind = payload.typ === 'Bearer' ? 'access' : payload.typ === 'Refresh' ? 'refresh' : null;
    // A missing sub turns into NaN and fails the integer test, so no facts are made up from a
    // half-filled payload.
    if (kind === null || !Number.isInteger(userId) || typeof payload.sid !== 'string') return null;
    return { kind, userId, sessionId: payload.sid, expired };
  }

  refresh(token: string): Promise<RefreshCheck> {
    return this._check(token, 'Refresh');
  }

  private async _check(token: string, type: 'Bearer' | 'Refresh'): Promise<RefreshCheck> {
    let payload: Record<string, unknown>;
    try {
      ({ payload } = await jwtVerify(token, this._key, { algorithms: [algorithm] }));
    } catch (error) {
      // Only expiry is told apart; a bad signature and a malformed text are both 'invalid'.
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
    const userId = Number(payload.sub);
    const sessionId = payload.sid;
    if (payload.typ !== type || !Number.isInteger(userId) || typeof sessionId !== 'string') {
      return { ok: false, reason: 'invalid' };
    }
    // Asked on every check, because a signature cannot tell that the session has ended since.
    const session = this._sessions().active(sessionId);
    if (!session || session.userId !== userId) return { ok: false, reason: 'ended' };
    return { ok: true, userId, sessionId };
  }
}
