/*
 * Runs a table of addresses through the sign-in page's decision and compares the whole result,
 * then checks the addresses the configuration builds. A row without `redirectUri` is decided as on
 * a phone, with the app's own scheme; the others pass the web callback. The rows also pin the
 * order of the rules: an address that cannot be parsed or decoded is settled first, then a first
 * path segment `p`, then the redirect, and whatever is left may load.
 */
import { describe, expect, it } from 'vitest';
import { KeycloakConfig } from './KeycloakConfig';
import { type SignInDecision, SignInNavigation } from './SignInNavigation';

const app = KeycloakConfig.appRedirectUri;
/**
 * The port belongs to the origin and the path is compared whole, so neither port 9999 nor
 * `/auth-callback/x` counts as this callback, while a query after it does no harm.
 */
const web = 'http://127.0.0.1:8080/auth-callback';

describe('SignInNavigation.decide', () => {
  // The explicit row type holds every expected decision to a member of `SignInDecision`, so a new
  // or renamed kind shows up here when the types are checked.
  it.each<{ name: string; url: string; redirectUri?: string; decision: SignInDecision }>([
    {
      name: 'the app redirect with its code',
      url: 'tomeline://auth.redirect?code=abc&session_state=x',
      decision: { kind: 'redirect', code: 'abc', state: null },
    },
    {
      name: 'a percent-encoded code and the state',
      url: 'tomeline://auth.redirect?state=s%2F1&code=a%20b%26c',
      decision: { kind: 'redirect', code: 'a b&c', state: 's/1' },
    },
    {
      name: 'the app scheme without a code',
      url: 'tomeline://auth.redirect?error=access_denied',
      decision: { kind: 'redirect', code: null, state: null },
    },
    {
      name: 'any other address of the app scheme',
      url: 'tomeline://elsewhere/x?code=1',
      decision: { kind: 'redirect', code: '1', state: null },
    },
    {
      name: 'the web callback',
      url: `${web}?state=st&session_state=x&code=c0de`,
      redirectUri: web,
      decision: { kind: 'redirect', code: 'c0de', state: 'st' },
    },
    {
      name: 'the web callback path on another origin',
      url: 'http://127.0.0.1:9999/auth-callback?code=c0de',
      redirectUri: web,
      decision: { kind: 'allow' },
    },
    {
      name: 'a callback look-alike path',
      url: 'http://127.0.0.1:8080/auth-callback/x?code=c0de',
      redirectUri: web,
      decision: { kind: 'allow' },
    },
    {
      name: 'the app scheme in a web build',
      url: 'tomeline://auth.redirect?code=abc',
      redirectUri: web,
      decision: { kind: 'redirect', code: 'abc', state: null },
    },
    {
      name: 'the login page',
      url: 'http://127.0.0.1:8080/auth/realms/site/protocol/openid-connect/auth?client_id=android-app',
      decision: { kind: 'allow' },
    },
    {
      name: 'a site page link',
      url: 'https://site.example/p/rules',
      decision: { kind: 'sitePage', name: 'rules' },
    },
    {
      name: 'a nested site page link takes the last segment',
      url: 'https://site.example/p/help/faq%20x',
      decision: { kind: 'sitePage', name: 'faq x' },
    },
    {
      name: 'a site page link without a name',
      url: 'https://site.example/p/',
      decision: { kind: 'pageNotFound' },
    },
    {
      name: 'a site page link before the redirect rule',
      url: 'tomeline://auth.redirect/p/rules?code=abc',
      decision: { kind: 'sitePage', name: 'rules' },
    },
    {
      name: 'a path that only starts with p',
      url: 'https://site.example/pages/x',
      decision: { kind: 'allow' },
    },
    { name: 'an empty text', url: '', decision: { kind: 'unparsable' } },
    { name: 'a relative address', url: '/p/rules', decision: { kind: 'unparsable' } },
    { name: 'a broken host', url: 'http://[::1', decision: { kind: 'unparsable' } },
    {
      name: 'a malformed escape in a segment',
      url: 'https://site.example/p/%E0%A4%A',
      decision: { kind: 'unparsable' },
    },
  ])('$name', ({ url, redirectUri, decision }) => {
    // Codes and states are expected decoded, since `searchParams.get` undoes the escapes:
    // `a%20b%26c` becomes `a b&c`. A parameter that is not in the query is null, so a redirect
    // with `error=access_denied` still ends the sign-in, with a null code.
    expect(SignInNavigation.decide(url, redirectUri ?? app)).toEqual(decision);
  });
});

describe('KeycloakConfig', () => {
  it('builds the endpoints and the sign-in address of an attempt', () => {
    // The constructor strips the trailing slash; kept, it would double the one that begins the
    // realm path.
    const config = new KeycloakConfig('https://auth.example/');
    expect(config.tokenEndpoint).toBe(
      'https://auth.example/auth/realms/site/protocol/openid-connect/token',
    );
    expect(config.logoutEndpoint).toBe(
      'https://auth.example/auth/realms/site/protocol/openid-connect/logout',
    );
    expect(config.accountUrl).toBe(
      'https://auth.example/auth/realms/site/account/?referrer=android-app',
    );
    // The `+` of `st+1` must arrive as `%2B`, because a bare plus in a query is commonly read as a
    // space and the state would no longer match. The challenge passes unchanged, as its alphabet
    // needs no escaping.
    expect(config.signInUrlFor('st+1', 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM')).toBe(
      'https://auth.example/auth/realms/site/protocol/openid-connect/auth' +
        '?client_id=android-app&redirect_uri=tomeline://auth.redirect&response_type=code' +
        '&state=st%2B1&code_challenge=E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM' +
        '&code_challenge_method=S256',
    );
  });
});
