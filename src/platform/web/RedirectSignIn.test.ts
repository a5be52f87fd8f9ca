/*
 * Runs RedirectSignIn against a fake page that records navigations and history replacements and
 * keeps storage in a map. Objects built from one FakeWindow share that storage, as the pages
 * before and after a redirect do. The constructor reads the address, so each test sets the href
 * first.
 */
import { describe, expect, it } from 'vitest';
import { RedirectSignIn } from './RedirectSignIn';

class FakeWindow {
  readonly assigned: string[] = [];
  readonly replaced: string[] = [];
  readonly items = new Map<string, string>();

  constructor(public href: string) {}

  options() {
    return {
      redirectUri: 'https://app.example/auth-callback',
      landingPath: '/tabs/4',
      location: { href: this.href, assign: (url: string) => this.assigned.push(url) },
      history: {
        replaceState: (_data: unknown, _unused: string, url?: string | URL | null) =>
          this.replaced.push(String(url)),
      },
      storage: {
        // Storage answers null for a missing key where a Map answers undefined, hence the
        // conversion.
        getItem: (key: string) => this.items.get(key) ?? null,
        setItem: (key: string, value: string) => void this.items.set(key, value),
        removeItem: (key: string) => void this.items.delete(key),
      },
    };
  }
}

describe('RedirectSignIn', () => {
  it('keeps the attempt across the page change and hands it out once', async () => {
    const page = new FakeWindow('https://app.example/tabs/4');
    const signIn = new RedirectSignIn(page.options());
    await signIn.remember({ state: 's', codeVerifier: 'v' });
    await signIn.open('https://auth.example/auth?x=1');
    expect(page.assigned).toEqual(['https://auth.example/auth?x=1']);
    // A second object has only the storage to go by, like the page loaded after the redirect.
    const back = new RedirectSignIn(page.options());
    expect(await back.takePending()).toEqual({ state: 's', codeVerifier: 'v' });
    expect(await back.takePending()).toBeNull();
    expect(page.replaced).toEqual([]);
  });

  it('takes the callback address out of the address bar at once and gives it to the first listener', async () => {
    const page = new FakeWindow('https://app.example/auth-callback?state=s&code=c');
    const signIn = new RedirectSignIn(page.options());
    expect(page.replaced).toEqual(['/tabs/4']);
    const heard: string[] = [];
    signIn.onRedirect((url) => heard.push(url));
    // The first subscription has already taken the address, so this listener must stay silent.
    signIn.onRedirect((url) => heard.push(`second ${url}`));
    // Delivery waits in a microtask queued by onRedirect, which runs before this await resumes.
    await Promise.resolve();
    expect(heard).toEqual(['https://app.example/auth-callback?state=s&code=c']);
  });

  it('ignores the callback path of another origin and a kept attempt it cannot read', async () => {
    const page = new FakeWindow('https://other.example/auth-callback?code=c');
    // Valid JSON, but state is a number and codeVerifier is absent, so readPending yields null.
    page.items.set('sign-in.pending', '{"state":1}');
    const signIn = new RedirectSignIn(page.options());
    const heard: string[] = [];
    signIn.onRedirect((url) => heard.push(url));
    await Promise.resolve();
    expect(heard).toEqual([]);
    expect(page.replaced).toEqual([]);
    expect(await signIn.takePending()).toBeNull();
  });
});
