// The claims of the two tokens shown in the session dialog. The payloads are read, not
// verified: the site checks the signature, the app only shows the times.

import type { SiteDate } from '../../basic/SiteDate';
import { Json } from '../../basic/Json';
import { SiteDates } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';

export interface UserJwt {
  readonly accessExpiresAt: SiteDate;
  readonly refreshExpiresAt: SiteDate;
  readonly accessIssuedAt: SiteDate;
  readonly registeredAt: SiteDate;
  readonly name: string;
  readonly email: string;
}

const fallback: UserJwt = {
  accessExpiresAt: Constants.badDate,
  refreshExpiresAt: Constants.badDate,
  accessIssuedAt: Constants.badDate,
  registeredAt: Constants.badDate,
  name: '',
  email: '',
};

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Base64url with the padding the alphabet swap leaves out; remainder 1 is left malformed. */
function decodeSegment(segment: string): unknown {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padding = base64.length % 4 === 2 ? '==' : base64.length % 4 === 3 ? '=' : '';
  const binary = atob(base64 + padding);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return JSON.parse(utf8.decode(bytes)) as unknown;
}

function claims(token: string): Readonly<Record<string, unknown>> | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let payload: unknown;
  try {
    payload = decodeSegment(parts[1]!);
  } catch {
    // a payload that is not Base64url-encoded JSON tells nothing: the fallback stands in
    return null;
  }
  return Json.isObject(payload) ? payload : null;
}

function number(object: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = object[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function text(object: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = object[key];
  return typeof value === 'string' ? value : null;
}

export const UserJwt = {
  fallback,

  /**
   * The claims of both tokens, as local times; the fallback record when a token is empty, is
   * not three dot-separated parts, is not Base64url JSON or lacks a claim. Never throws.
   */
  parse(accessToken: string | null | undefined, refreshToken: string): UserJwt {
    if (!accessToken || refreshToken === '') return fallback;
    const access = claims(accessToken);
    const refresh = claims(refreshToken);
    if (access === null || refresh === null) return fallback;
    const exp = number(access, 'exp');
    const refreshExp = number(refresh, 'exp');
    const iat = number(access, 'iat');
    const createdAt = number(access, 'created_at');
    const name = text(access, 'name');
    const email = text(access, 'email');
    if (
      exp === null ||
      refreshExp === null ||
      iat === null ||
      createdAt === null ||
      name === null ||
      email === null
    ) {
      return fallback;
    }
    const local = (ms: number) => SiteDates.local(Math.trunc(ms));
    return {
      accessExpiresAt: local(exp * 1000),
      refreshExpiresAt: local(refreshExp * 1000),
      accessIssuedAt: local(iat * 1000),
      registeredAt: local(createdAt),
      name,
      email,
    };
  },
};
