/*
 * Starts one site in test mode and checks over HTTP that ending an account's sessions makes its
 * refresh token unusable while another account's token still works, and that malformed requests
 * get a 400. The cases share this server and its session state, so the first one resets it before
 * asking for tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../server/startSite';
import { rawHttp } from '../server/testing/rawHttp';

let site: RunningSite;
beforeAll(async () => {
  site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
});
afterAll(() => site.close());

async function json(path: string, body?: unknown): Promise<{ status: number; json: unknown }> {
  // A string body goes out as it stands, so 'not json' reaches the server unquoted, while objects
  // are serialised first.
  const answer = await rawHttp(
    `${site.url}${path}`,
    body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) },
  );
  const text = answer.body.toString('utf8');
  // JSON.parse throws on an empty string, so an empty answer is reported as null.
  return { status: answer.status, json: text === '' ? null : (JSON.parse(text) as unknown) };
}

describe('POST /_dev/sessions/end', () => {
  it('ends every session of the account, so its refresh tokens are refused as ended', async () => {
    await json('/_dev/reset', '');
    const first = (await json('/_dev/token?username=reader')).json as { refresh_token: string };
    // A second session for the same account, which makes the expected count 2.
    await json('/_dev/token?username=reader');
    const other = (await json('/_dev/token?username=owl')).json as { refresh_token: string };
    const ended = await json('/_dev/sessions/end', { username: 'reader' });
    expect(ended).toMatchObject({ status: 200, json: { ended: 2 } });
    const refresh = (token: string) =>
      rawHttp(`${site.url}/auth/realms/site/protocol/openid-connect/token`, {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `client_id=android-app&grant_type=refresh_token&refresh_token=${token}`,
      });
    const refused = await refresh(first.refresh_token);
    expect(refused.status).toBe(400);
    expect(JSON.parse(refused.body.toString('utf8'))).toEqual({
      error: 'invalid_grant',
      error_description: 'Session not active',
    });
    // owl's session must survive, which shows that only the named account was affected.
    expect((await refresh(other.refresh_token)).status).toBe(200);
  });

  it.each([{ username: 'nobody' }, { username: 'reader', extra: 1 }, 'not json'])(
    'refuses %j',
    async (body) => {
      expect((await json('/_dev/sessions/end', body)).status).toBe(400);
    },
  );
});
