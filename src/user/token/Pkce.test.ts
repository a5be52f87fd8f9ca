/*
 * Checks the PKCE secrets of a sign-in attempt: the S256 challenge against a known pair, then the
 * shape and freshness of two attempts made side by side.
 */
import { describe, expect, it } from 'vitest';
import { Pkce } from './Pkce';

describe('Pkce', () => {
  it('computes the S256 challenge of RFC 7636', async () => {
    expect(await Pkce.challengeOf('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it('makes a fresh verifier and state for every attempt, in the allowed alphabet', async () => {
    const [a, b] = await Promise.all([Pkce.newAttempt(), Pkce.newAttempt()]);
    expect(a.codeVerifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // 24 random bytes are 192 bits, which make 32 characters of six bits each.
    expect(a.state).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a.codeChallenge).toBe(await Pkce.challengeOf(a.codeVerifier));
    expect(b.codeVerifier).not.toBe(a.codeVerifier);
    expect(b.state).not.toBe(a.state);
  });
});
