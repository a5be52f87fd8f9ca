import { describe, expect, it } from 'vitest';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { HeadImageProbe } from './HeadImageProbe';

describe('HeadImageProbe', () => {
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
    expect(http.sent[0]?.headers).not.toHaveProperty('authorization');
  });

  it('a connection that fails is not a picture', async () => {
    const http = new ScriptedHttp().disconnect();
    expect(await new HeadImageProbe(() => scriptedClient(http)).isImage('https://x.example/')).toBe(
      false,
    );
  });
});
