// Helpers of the account journeys: the user tab, the real sign-in page in its frame, what the
// app keeps on the device (secure store entries, box files), and dev controls of the site.

import { createHash } from 'node:crypto';
import type { FrameLocator, Page, Response } from '@playwright/test';
import { expect, waitForShell } from './fixtures';

export const passwords: Readonly<Record<string, string>> = {
  reader: 'reader-demo',
  owl: 'owl-demo',
  newbie: 'newbie-demo',
  editor: 'editor-demo',
};

export const tokenPath = '/auth/realms/site/protocol/openid-connect/token';
export const logoutPath = '/auth/realms/site/protocol/openid-connect/logout';

export async function openUserTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'ПОЛЬЗОВАТЕЛЬ' }).tap();
  await expect(userTab(page).locator('ion-title')).toBeVisible();
}

export function userTab(page: Page) {
  return page.locator('[data-tab-index="4"]');
}

export function signInFrame(page: Page): FrameLocator {
  return page.frameLocator('iframe[title="ПОЛЬЗОВАТЕЛЬ"]');
}

/** Opens the sign-in page from the top bar and types the account on it. */
export async function typeSignIn(
  page: Page,
  username: string,
  password = passwords[username]!,
): Promise<void> {
  await userTab(page).getByRole('button', { name: 'Войти' }).tap();
  const frame = signInFrame(page);
  await frame.getByLabel('Имя пользователя').fill(username);
  await frame.getByLabel('Пароль').fill(password);
  await frame.getByRole('button', { name: 'Войти' }).click();
}

export interface TokenAnswer {
  readonly access_token: string;
  readonly refresh_token: string;
}

/** Signs in on the real page and hands back the tokens the app received (read, not altered). */
export async function signInOnPage(page: Page, username: string): Promise<TokenAnswer> {
  const answer = page.waitForResponse(
    (response: Response) =>
      response.url().endsWith(tokenPath) && response.request().method() === 'POST',
  );
  await typeSignIn(page, username);
  const response = await Promise.race([
    answer,
    page.waitForTimeout(15_000).then(() => signInStuck(page)),
  ]);
  expect(response.status()).toBe(200);
  await expect(page.getByText('Вы успешно вошли в аккаунт')).toBeVisible();
  return (await response.json()) as TokenAnswer;
}

/** A sign-in that sent no token request: what the screen and the frame show say why. */
async function signInStuck(page: Page): Promise<never> {
  const frames = page.frames().map((frame) => frame.url());
  const frameText = await signInFrame(page)
    .locator('body')
    .innerText({ timeout: 1000 })
    .catch(() => '(no sign-in frame)');
  const snacks = await page.locator('ion-toast .toast-message').allInnerTexts();
  throw new Error(
    `no token request 15 s after the sign-in form was sent\nframes: ${frames.join(' | ')}\n` +
      `frame text: ${frameText}\nsnacks: ${snacks.join(' | ')}`,
  );
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

export function s256(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** Every file of the origin's private file system, as Latin-1 text (bytes kept one to one). */
export function opfsFiles(page: Page): Promise<{ path: string; text: string }[]> {
  return page.evaluate(async () => {
    interface Dir {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    }
    const files: { path: string; text: string }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as unknown as Dir).entries()) {
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        } else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let text = '';
          for (const byte of bytes) text += String.fromCharCode(byte);
          files.push({ path: `${prefix}/${name}`, text });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return files;
  });
}

/** The names of the secure store's entries (their values are sealed). */
export function secureStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve([]);
            return;
          }
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String).sort());
          };
          keys.onerror = () => reject(new Error(String(keys.error)));
        };
      }),
  );
}

export async function endSessions(siteUrl: string, username: string): Promise<void> {
  const response = await fetch(`${siteUrl}/_dev/sessions/end`, {
    method: 'POST',
    body: JSON.stringify({ username }),
  });
  expect(response.status).toBe(200);
}

/** Reloads the app and waits for its shell. */
export async function restart(page: Page): Promise<void> {
  await page.reload();
  await waitForShell(page);
}
