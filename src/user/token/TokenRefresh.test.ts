/*
 * Checks the two judgements about renewing tokens: whether a renewal is due at a given instant,
 * and whether a refused one means that the session has ended. The instant is passed in, so no row
 * depends on the machine's clock.
 */
import { describe, expect, it } from 'vitest';
import { SiteDates } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';
import { TokenRefresh } from './TokenRefresh';

const hour = 60 * 60 * 1000;
/**
 * Months count from zero: this is 5 March 2024, 12:00 UTC.
 */
const now = Date.UTC(2024, 2, 5, 12);

describe('TokenRefresh', () => {
  it.each([
    { name: 'never renewed', refresh: 'r', last: Constants.badDate, due: true },
    { name: '25 hours ago', refresh: 'r', last: SiteDates.utc(now - 25 * hour), due: true },
    { name: 'exactly 24 hours ago', refresh: 'r', last: SiteDates.utc(now - 24 * hour), due: true },
    { name: '23 hours ago', refresh: 'r', last: SiteDates.utc(now - 23 * hour), due: false },
    { name: 'a clock set back', refresh: 'r', last: SiteDates.utc(now + hour), due: false },
    { name: 'signed out', refresh: '', last: Constants.badDate, due: false },
  ])('renewal due: $name', ({ refresh, last, due }) => {
    // At exactly 24 hours the comparison is between equal instants, so "less than" fails and the
    // renewal is due.
    expect(TokenRefresh.isDue(refresh, last, now)).toBe(due);
  });

  it.each([
    {
      name: 'ended session',
      data: { error: 'invalid_grant', error_description: 'Session not active' },
      ended: true,
    },
    {
      name: 'expired token',
      data: { error: 'invalid_grant', error_description: 'Token is not active' },
      ended: true,
    },
    {
      name: 'other refusal',
      data: { error: 'invalid_grant', error_description: 'Invalid refresh token' },
      ended: false,
    },
    { name: 'description not text', data: { error_description: 7 }, ended: false },
    { name: 'no body', data: null, ended: false },
  ])('session ended: $name', ({ data, ended }) => {
    // Anything but a text description becomes null, which does not count as ended; `invalid_grant`
    // alone does not decide either.
    expect(TokenRefresh.sessionEnded(TokenRefresh.description(data))).toBe(ended);
  });
});
