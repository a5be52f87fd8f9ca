/*
 * Builds small tokens by hand and checks how their claims are read. One group covers the good case
 * and its units, one feeds in every kind of damage and expects the fallback record, and the last
 * covers the Base64url details: padding and the two letters that differ from plain Base64. Each
 * damaged row spoils one thing and leaves the other token good, so the fallback can only come from
 * that one fault.
 */
import { describe, expect, it } from 'vitest';
import { SiteDates } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';
import { UserJwt } from './UserJwt';

/**
 * Node's `base64url` writes no padding, as in real tokens, so the decoder has to restore it.
 */
function segment(json: unknown): string {
  return Buffer.from(JSON.stringify(json)).toString('base64url');
}

/**
 * The signature is plain text because parsing only counts the three parts and decodes the middle
 * one.
 */
function token(payload: string): string {
  return `${segment({ alg: 'HS256', typ: 'JWT' })}.${payload}.signature`;
}

/**
 * `exp` and `iat` are in seconds and are multiplied by 1000 when read; `created_at` is already in
 * milliseconds and is not.
 */
const accessClaims = {
  exp: 1_600_000_000,
  iat: 1_599_990_000,
  created_at: 1_600_000_000_000,
  name: 'Читатель',
  email: 'reader@example.org',
};
const access = token(segment(accessClaims));
/**
 * Only `exp` is read from the refresh token, so it needs no other claim.
 */
const refresh = token(segment({ exp: 1_602_592_000 }));

describe('UserJwt.parse', () => {
  it('reads seconds and milliseconds claims as local instants, with name and email', () => {
    expect(UserJwt.parse(access, refresh)).toEqual({
      accessExpiresAt: SiteDates.local(1_600_000_000_000),
      refreshExpiresAt: SiteDates.local(1_602_592_000_000),
      accessIssuedAt: SiteDates.local(1_599_990_000_000),
      registeredAt: SiteDates.local(1_600_000_000_000),
      name: 'Читатель',
      email: 'reader@example.org',
    });
    // 13 September 2020, 12:26:40 UTC, whatever the zone shown
    expect(new Date(UserJwt.parse(access, refresh).registeredAt.ms).toISOString()).toBe(
      '2020-09-13T12:26:40.000Z',
    );
  });

  it('gives the fallback of 1 January 2017 and empty texts', () => {
    expect(UserJwt.fallback).toEqual({
      accessExpiresAt: Constants.badDate,
      refreshExpiresAt: Constants.badDate,
      accessIssuedAt: Constants.badDate,
      registeredAt: Constants.badDate,
      name: '',
      email: '',
    });
  });

  // The 4n+1 row cuts this payload to a multiple of four and adds one letter. A single leftover
  // character holds six bits, less than a byte, so `atob` throws.
  const cut = segment(accessClaims);
  it.each([
    { name: 'no access token', access: null, refresh },
    { name: 'empty access token', access: '', refresh },
    { name: 'empty refresh token', access, refresh: '' },
    { name: 'two parts', access: 'a.b', refresh },
    { name: 'four parts', access: `${access}.d`, refresh },
    { name: 'refresh of two parts', access, refresh: 'a.b' },
    { name: 'payload not Base64', access: token('@@@@'), refresh },
    {
      name: 'payload of length 4n+1',
      access: token(`${cut.slice(0, cut.length - (cut.length % 4))}A`),
      refresh,
    },
    {
      name: 'payload not UTF-8',
      access: token(Buffer.from([0xff, 0xfe]).toString('base64url')),
      refresh,
    },
    {
      name: 'payload not JSON',
      access: token(Buffer.from('{exp:').toString('base64url')),
      refresh,
    },
    { name: 'payload JSON null', access: token(segment(null)), refresh },
    { name: 'refresh payload JSON null', access, refresh: token(segment(null)) },
    { name: 'payload an array', access: token(segment([1])), refresh },
    {
      name: 'a claim missing',
      access: token(segment({ ...accessClaims, email: undefined })),
      refresh,
    },
    {
      name: 'a claim of another type',
      access: token(segment({ ...accessClaims, exp: '1' })),
      refresh,
    },
  ])('falls back, never throws: $name', ({ access: a, refresh: r }) => {
    // `toBe` asks for the fallback object itself: claims that were read before the fault are not
    // mixed into the answer.
    expect(UserJwt.parse(a, r)).toBe(UserJwt.fallback);
  });

  // Payload lengths after the alphabet swap: 4n+2 takes "==", 4n+3 takes "=", 4n nothing.
  it.each([
    { name: '4n', remainder: 0 },
    { name: '4n+2', remainder: 2 },
    { name: '4n+3', remainder: 3 },
  ])('pads a payload of length $name', ({ remainder }) => {
    // Each email is one byte longer than the one before, so the three JSON lengths cover every
    // remainder by 3. Remainders 0, 1 and 2 encode to lengths 4n, 4n+2 and 4n+3, hence one email
    // fits each row.
    const emails = [1, 2, 3].map((n) => `${'a'.repeat(n)}@b.c`);
    const email = emails.find(
      (e) => segment({ ...accessClaims, email: e }).length % 4 === remainder,
    );
    expect(email).toBeDefined();
    expect(UserJwt.parse(token(segment({ ...accessClaims, email })), refresh).email).toBe(email);
  });

  it('reads payloads that use both Base64url letters "-" and "_"', () => {
    // The low six bits of `~` and `>` are 62 and those of `?` are 63, the values written as `-`
    // and `_`. In a run of three equal bytes one is always the last of its three-byte group, where
    // those bits form a character of their own, so both letters occur wherever the email starts.
    const email = '~~~>>>???';
    const payload = segment({ ...accessClaims, email });
    expect(payload).toMatch(/[-_]/);
    expect(UserJwt.parse(token(payload), refresh).email).toBe(email);
  });
});
