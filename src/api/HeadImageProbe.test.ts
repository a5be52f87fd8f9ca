/*
 * Runs `HeadImageProbe` twice over: first against scripted answers, which fix the status and
 * content type exactly, then over real HTTP against a demo site started for the suite. In both,
 * the probe reaches its client through a function, and the verdict is a plain boolean even when
 * the request fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { InlineDecodeWorker } from '../platform/node/InlineDecodeWorker';
import { NodeHttp } from '../platform/node/NodeHttp';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { parsers } from '../worker/parsers';
import { DioClient } from './DioClient';
import { HeadImageProbe } from './HeadImageProbe';

interface DemoSite {
  readonly url: string;
  close(): Promise<void>;
}

// The site has its own TypeScript project; its entry is imported by a name this one does not
// follow, with the little used of it stated above.
const sitePath = '../../site/server/startSite.ts';

describe('HeadImageProbe', () => {
  // 203 and 404 are refused in different places: 203 passes the client's 200–299 check and fails
  // the probe's own test for exactly 200, while 404 makes the client reject and the probe's catch
  // answers false. The mixed-case SVG row needs the probe's lower-casing.
  it.each([
    { name: 'a WebP picture', status: 200, type: 'image/webp', image: true },
    { name: 'an SVG picture', status: 200, type: 'Image/SVG+XML', image: true },
    { name: 'a page', status: 200, type: 'text/html; charset=utf-8', image: false },
    { name: 'no content type', status: 200, type: null, image: false },
    { name: 'another 2xx status', status: 203, type: 'image/png', image: false },
    { name: 'not found', status: 404, type: 'image/png', image: false },
  ])('$name', async ({ status, type, image }) => {
    const http = new ScriptedHttp().answerText(
      '',
      status,
      type === null ? {} : { 'content-type': type },
    );
    const probe = new HeadImageProbe(() => scriptedClient(http));
    expect(await probe.isImage('https://pics.example/a')).toBe(image);
    expect(http.sent[0]).toMatchObject({ method: 'HEAD', url: 'https://pics.example/a' });
    // The probed address may belong to another host, so the access token must not travel with the
    // request.
    expect(http.sent[0]?.headers).not.toHaveProperty('authorization');
  });

  it('a connection that fails is not a picture', async () => {
    const http = new ScriptedHttp().disconnect();
    expect(await new HeadImageProbe(() => scriptedClient(http)).isImage('https://x.example/')).toBe(
      false,
    );
  });
});

describe('HeadImageProbe against the demo site', () => {
  let site: DemoSite;
  let probe: HeadImageProbe;

  beforeAll(async () => {
    const { startSite } = (await import(/* @vite-ignore */ sitePath)) as {
      startSite: (options: { port: number; mode: 'test'; distDir: string }) => Promise<DemoSite>;
    };
    // Port 0 asks the system for a free port, so the address is known only from `site.url`.
    site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
    // `init` also replaces the shared `DioClient.instance`; the probe keeps this client through
    // its closure.
    const client = DioClient.init(new NodeHttp(), new InlineDecodeWorker(parsers));
    probe = new HeadImageProbe(() => client);
  });

  afterAll(() => site.close());

  it.each([
    { name: 'a cover', path: '/img/covers/0/240px-nopic.svg', image: true },
    { name: 'a text page', path: '/p/rules', image: false },
    { name: 'a path that is not there', path: '/img/nowhere.png', image: false },
  ])('$name', async ({ path, image }) => {
    expect(await probe.isImage(`${site.url}${path}`)).toBe(image);
  });
});
