import { Strings } from '../constants/Strings';
import { RequestFailure } from './RequestFailure';

// Statuses with which the site (or the network in front of it) refuses the reader's region.
const deniedStatuses: ReadonlySet<number> = new Set([403, 503, 504, 1020]);

export const Failures = {
  /** The text a screen shows for a failed load: access denied, or the operation's own text. */
  messageFor(error: unknown, ownText: string): string {
    if (Failures.isAccessDenied(error)) return Strings.current.accessDenied;
    return ownText;
  },

  isAccessDenied(error: unknown): boolean {
    return (
      error instanceof RequestFailure &&
      error.response !== undefined &&
      deniedStatuses.has(error.response.status)
    );
  },
};
