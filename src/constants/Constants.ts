import type { SiteDate } from '../basic/SiteDate';

export const Constants = {
  /** Placeholder for every missing date: 1 January 2017, 00:00 UTC. */
  badDate: { ms: Date.UTC(2017, 0, 1), utc: true } as SiteDate,
  /** Sent as the user agent of every request, image download and the sign-in page. */
  userAgent: 'Mozilla/5.0 (android; TOMELINE)',
} as const;
