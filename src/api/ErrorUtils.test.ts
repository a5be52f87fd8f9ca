/*
 * Checks which failed requests give up a JSON error object through
 * `ErrorUtils.getKeycloakErrorData` and which give null. The failures are built in memory, so
 * nothing is sent.
 */
import { describe, expect, it } from 'vitest';

import { ErrorUtils } from './ErrorUtils';
import { RequestFailure } from './RequestFailure';

const tokenUrl = 'https://auth.example/realms/site/protocol/openid-connect/token';
const utf8 = new TextEncoder();

/**
 * A string body is encoded as UTF-8, while bytes pass through untouched, so a case can hold a
 * sequence no string would encode to.
 */
function failure(status: number, body: string | Uint8Array): RequestFailure {
  return new RequestFailure(tokenUrl, {
    status,
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? utf8.encode(body) : body,
    brotliRemoved: false,
  });
}

/** `before`, then a byte that never occurs in UTF-8, then `after`. */
const withBadByte = (before: string, after: string) =>
  new Uint8Array([...utf8.encode(before), 0xff, ...utf8.encode(after)]);

describe('ErrorUtils.getKeycloakErrorData', () => {
  const explained = { error: 'invalid_grant', error_description: 'Session not active' };

  it.each([400, 401, 403, 500])('reads the JSON body of a %i', (status) => {
    expect(ErrorUtils.getKeycloakErrorData(failure(status, JSON.stringify(explained)))).toEqual(
      explained,
    );
  });

  // Each row stops at a different step: 502 is not among the explained statuses although its body
  // would parse, the list parses but is no object, and 0xff makes the fatal decoder throw. A
  // lenient decoder would put U+FFFD inside the string and the JSON would still parse.
  it.each([
    { name: 'a 502', status: 502, body: JSON.stringify(explained) },
    { name: 'a JSON list', status: 400, body: '[{"error":"invalid_grant"}]' },
    {
      name: 'a byte that is not UTF-8 inside a string of valid JSON',
      status: 400,
      body: withBadByte('{"error":"a', 'b"}'),
    },
  ])('gives none for $name', ({ status, body }) => {
    expect(ErrorUtils.getKeycloakErrorData(failure(status, body))).toBeNull();
  });
});
