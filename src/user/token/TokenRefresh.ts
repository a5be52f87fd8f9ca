// When the tokens are renewed at start, and how a refused renewal is read.

import type { JsonObject } from '../../basic/Json';
import type { SiteDate } from '../../basic/SiteDate';

/** Renewed at most once a day. */
export const refreshIntervalMs = 24 * 60 * 60 * 1000;

export const TokenRefresh = {
  /** A refresh token is kept and the last renewal is at least a day old. */
  isDue(refreshToken: string, lastUpdate: SiteDate, nowMs: number): boolean {
    if (refreshToken === '') return false;
    return !(nowMs - refreshIntervalMs < lastUpdate.ms);
  },

  /** The server's description of a refused renewal, when it sent one as text. */
  description(errorData: JsonObject | null): string | null {
    const description = errorData?.error_description;
    return typeof description === 'string' ? description : null;
  },

  /** The session behind the refresh token has ended on the server (or the token expired). */
  sessionEnded(description: string | null): boolean {
    return description !== null && description.includes('not active');
  },
};
