import { describe, expect, it } from 'vitest';
import { Redaction } from './Redaction';

describe('Redaction.redact', () => {
  it.each([
    {
      name: 'a signed token anywhere in a message',
      text: 'HTTP 401 for eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl at refresh',
      expected: 'HTTP 401 for [hidden] at refresh',
    },
    {
      name: 'a bearer header value',
      text: 'authorization failed: Bearer abc.def-123',
      expected: 'authorization failed: Bearer [hidden]',
    },
    {
      name: 'query parameters of a redirect',
      text: 'tomeline://auth.redirect?state=s1&code=a1b2c3&session_state=x',
      expected: 'tomeline://auth.redirect?state=s1&code=[hidden]&session_state=x',
    },
    {
      name: 'JSON members',
      text: '{"refresh_token":"r-1","password": "секрет","user":"ann"}',
      expected: '{"refresh_token":"[hidden]","password": "[hidden]","user":"ann"}',
    },
  ])('hides $name', ({ text, expected }) => {
    expect(Redaction.redact(text)).toBe(expected);
  });

  it('keeps ordinary texts as they are', () => {
    const text = 'Unable to load manifest: TypeError: Failed to fetch (/demo/manifest.json)';
    expect(Redaction.redact(text)).toBe(text);
  });
});
