import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Redaction } from './Redaction';

const H = '[hidden]';

describe('Redaction.redact', () => {
  // Every spelling and encoding in which the app's own texts can carry a credential.
  it.each([
    {
      name: 'a signed token anywhere in a message',
      text: 'HTTP 401 for eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl at refresh',
      expected: `HTTP 401 for ${H} at refresh`,
    },
    {
      name: 'a bearer value in free text',
      text: 'authorization failed: Bearer abc.def-123',
      expected: `authorization failed: Bearer ${H}`,
    },
    {
      name: 'an authorization header with a scheme',
      text: 'headers: authorization: Bearer abc.def-123, accept: */*',
      expected: `headers: authorization: Bearer ${H}, accept: */*`,
    },
    {
      name: 'an authorization header with a bare token and a basic one',
      text: 'Authorization: 0a1b2c3d; proxy: authorization=Basic YWxhZGRpbjpvcGVu',
      expected: `Authorization: ${H}; proxy: authorization=Basic ${H}`,
    },
    {
      name: 'the query of a redirect: code, state and session state',
      text: 'tomeline://auth.redirect?state=s1&session_state=5f0c-9a&code=a1b2.c3',
      expected: `tomeline://auth.redirect?state=${H}&session_state=${H}&code=${H}`,
    },
    {
      name: 'a redirect with its answer in the fragment',
      text: 'http://127.0.0.1:8080/cb#code=c-1&state=s-1',
      expected: `http://127.0.0.1:8080/cb#code=${H}&state=${H}`,
    },
    {
      name: 'a token request body, keeping what is not secret',
      text: 'grant_type=authorization_code&code=c-1&code_verifier=v-1&client_id=android-app',
      expected: `grant_type=authorization_code&code=${H}&code_verifier=${H}&client_id=android-app`,
    },
    {
      name: 'a password form',
      text: 'username=reader&password=reader-demo&credentialId=',
      expected: `username=reader&password=${H}&credentialId=`,
    },
    {
      name: 'snake-case JSON members, keeping the token type and lifetime',
      text: '{"access_token":"a-1","refresh_token":"r-1","token_type":"Bearer","expires_in":300}',
      expected: `{"access_token":"${H}","refresh_token":"${H}","token_type":"Bearer","expires_in":300}`,
    },
    {
      name: 'camel-case JSON members',
      text: '{"accessToken":"a-1","refreshToken":"r-1","idToken":"i-1","user":"ann"}',
      expected: `{"accessToken":"${H}","refreshToken":"${H}","idToken":"${H}","user":"ann"}`,
    },
    {
      name: 'a JSON text value with spaces and a number value',
      text: '{"password": "два слова", "code": 418207}',
      expected: `{"password": "${H}", "code": ${H}}`,
    },
    {
      name: 'camel-case names with colons, as an object is printed',
      text: "{ accessToken: 'a-1', refreshToken: 'r-1', sessionState: 's-1' }",
      expected: `{ accessToken: '${H}', refreshToken: '${H}', sessionState: '${H}' }`,
    },
    {
      name: 'camel-case names with equals signs',
      text: 'refreshToken=r-1 codeVerifier=v-1 sessionId=42',
      expected: `refreshToken=${H} codeVerifier=${H} sessionId=${H}`,
    },
    {
      name: 'kebab-case names',
      text: 'x-refresh-token: r-1; code-verifier=v-1; session-state: s-1',
      expected: `x-refresh-token: ${H}; code-verifier=${H}; session-state: ${H}`,
    },
    {
      name: 'JSON escaped inside a JSON text',
      text: '{"body":"{\\"code\\":\\"c-1\\",\\"code_verifier\\":\\"v-1\\"}"}',
      expected: `{"body":"{\\"code\\":\\"${H}\\",\\"code_verifier\\":\\"${H}\\"}"}`,
    },
    {
      name: 'JSON escaped twice',
      text: '"{\\\\\\"refresh_token\\\\\\":\\\\\\"r-1\\\\\\"}"',
      expected: `"{\\\\\\"refresh_token\\\\\\":\\\\\\"${H}\\\\\\"}"`,
    },
    {
      name: 'a percent-encoded query inside an address',
      text: 'next=https%3A%2F%2Fapp%2Fcb%3Fcode%3Dc-1%26state%3Ds-1%26lang%3Dru',
      expected: `next=https%3A%2F%2Fapp%2Fcb%3Fcode%3D${H}%26state%3D${H}%26lang%3Dru`,
    },
    {
      name: 'a query encoded twice',
      text: 'u=x%253Fcode%253Dc-1%2526session_state%253Ds-1',
      expected: `u=x%253Fcode%253D${H}%2526session_state%253D${H}`,
    },
    {
      name: 'percent-encoded JSON, in either letter case',
      text: 'p=%7B%22refreshToken%22%3A%22r-1%22%2C%22password%22%3a%22p%201%22%7D',
      expected: `p=%7B%22refreshToken%22%3A%22${H}%22%2C%22password%22%3a%22${H}%22%7D`,
    },
    {
      name: 'a percent-encoded value that keeps its own escapes',
      text: 'password=a%2Fb%3Fc&x=1',
      expected: `password=${H}&x=1`,
    },
    {
      name: 'secrets, logout hints and push tokens',
      text: 'client_secret=k-1&id_token_hint=i-1&pushToken=f-1',
      expected: `client_secret=${H}&id_token_hint=${H}&pushToken=${H}`,
    },
    {
      name: 'values spaced from their names',
      text: 'code = c-1, password : p-1',
      expected: `code = ${H}, password : ${H}`,
    },
  ])('hides $name', ({ text, expected }) => {
    expect(Redaction.redact(text)).toBe(expected);
    expect(Redaction.redact(expected)).toBe(expected);
  });

  it.each([
    'Unable to load manifest: TypeError: Failed to fetch (/demo/manifest.json)',
    'at readVolume (http://127.0.0.1:8080/assets/index-3f2a.js:1:2345)',
    '{"volume_id":12,"file_type":"epub","token_type":"Bearer","codec":"br"}',
    'Compaction of the box "prefs" failed: Error: ENOSPC: no space left on device, write',
    'https://site.example/p/recruit?tab=code&page=2',
  ])('keeps %s', (text) => {
    expect(Redaction.redact(text)).toBe(text);
  });

  const names = ['access_token', 'refresh_token', 'code', 'code_verifier', 'session_state'];
  const spellings = [
    (name: string) => name,
    (name: string) => name.replace(/_(\w)/g, (_m, c: string) => c.toUpperCase()),
    (name: string) => name.replace(/_/g, '-'),
    (name: string) => name.toUpperCase(),
  ];
  const forms = [
    (name: string, value: string) => `?lang=ru&${name}=${value}&x=1`,
    (name: string, value: string) => `${name}: ${value}`,
    (name: string, value: string) => JSON.stringify({ id: 1, [name]: value }),
    (name: string, value: string) => JSON.stringify(JSON.stringify({ [name]: value })),
    (name: string, value: string) => encodeURIComponent(`a=b&${name}=${value}`),
    (name: string, value: string) => encodeURIComponent(JSON.stringify({ [name]: value })),
    (name: string, value: string) =>
      encodeURIComponent(encodeURIComponent(`https://app/cb?${name}=${value}`)),
  ];

  it('leaves no credential value in any spelling and form', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...names),
        fc.constantFrom(...spellings),
        fc.constantFrom(...forms),
        // a digit keeps the value from matching the words around it
        fc.stringMatching(/^[A-Za-z0-9._~-]{4,30}[0-9]$/),
        fc.constantFrom('', 'sign-in failed: ', 'POST /token body='),
        (name, spell, form, value, prefix) => {
          const text = prefix + form(spell(name), value);
          expect(Redaction.redact(text)).not.toContain(value);
        },
      ),
      { numRuns: 500 },
    );
  });
});
