/*
 * Checks the pictures and the small demo resources through a running site, and the raster painter
 * directly against its vector twin. SVG is compared as text; PNG is unpacked by hand, with
 * pixelReader undoing the row filter and rgbOf turning SVG colours into the channels a pixel
 * should have. One site serves the whole file, so the tests that override the manifest or the
 * announcement reset it as their last step.
 */
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSite, type RunningSite } from '../server/startSite';
import { rawHttp } from '../server/testing/rawHttp';
import { uploadAvatar } from '../account/AvatarUploads';
import { pngHeader } from '../account/imageFixtures';
import { renderRasterPicture } from './RasterPictures';
import { parsePictureAddress, renderPicture } from './SvgPictures';

let site: RunningSite;
beforeAll(async () => {
  site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
});
afterAll(() => site.close());

function sizeOf(svg: string): { width: number; height: number } {
  // A missing size becomes NaN, which equals none of the expected numbers, so a malformed picture
  // fails the comparison.
  const match = /<svg[^>]* width="([\d.]+)" height="([\d.]+)"/.exec(svg);
  return { width: Number(match?.[1]), height: Number(match?.[2]) };
}

/** The RGB of a pixel of one of our PNGs: 8-bit RGB, every row filtered by "up". */
function pixelReader(png: Buffer): (x: number, y: number) => [number, number, number] {
  // The width sits at 16: 8 signature bytes, 4 of chunk length and 4 of chunk type come before it.
  const width = png.readUInt32BE(16);
  // The compressed data starts after the four letters "IDAT" and ends 8 bytes before "IEND", which
  // are the checksum of this chunk and the length of the next. This works only while the image
  // data is in a single IDAT chunk.
  const data = inflateSync(png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8));
  // Each row has one filter byte before its pixels: 721 bytes for a width of 240.
  const stride = width * 3 + 1;
  return (x, y) => {
    const at = (channel: number) => {
      // An "up"-filtered byte holds the difference from the byte above, so the value is the sum
      // down the column, modulo 256: 200 followed by 100 gives 44. Every call starts again from
      // row 0, which is fine for a few sample points.
      let value = 0;
      for (let row = 0; row <= Math.floor(y); row++)
        value = (value + data[row * stride + 1 + Math.floor(x) * 3 + channel]!) & 0xff;
      return value;
    };
    return [at(0), at(1), at(2)];
  };
}

/** "#rrggbb" or "hsl(h s% l%)" as 0–255 channels, rounded as the painter rounds them. */
function rgbOf(colour: string): [number, number, number] {
  // Takes two hex digits at 1, 3 and 5: "#c9c9c9" gives 201 three times.
  if (colour.startsWith('#'))
    return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)) as never;
  const [hue, saturation, lightness] = colour.match(/[\d.]+/g)!.map(Number) as [
    number,
    number,
    number,
  ];
  const s = saturation / 100;
  const l = lightness / 100;
  // The usual HSL to RGB formula, with offsets 0, 8 and 4 for red, green and blue. For "hsl(0 100%
  // 50%)" a is 0.5, and the channels come out as 1, 0 and 0, that is 255, 0, 0. The pixels are
  // compared exactly, so the rounding must match the painter's.
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0), f(8), f(4)].map((value) => Math.round(value * 255)) as never;
}

describe('generated pictures', () => {
  it.each([
    { name: 'cover', folder: '/img/covers/12', file: 'cover.svg', ratio: 1.5 },
    { name: 'adult cover', folder: '/img/covers/12', file: 'adult.svg', ratio: 1.5 },
    { name: 'illustration', folder: '/img/illustrations/5/301', file: 'ill.svg', ratio: 1 },
    { name: 'avatar', folder: '/img/avatars/7', file: 'avatar.svg', ratio: 1 },
    { name: 'default avatar', folder: '/img/avatars/default', file: 'default.svg', ratio: 1 },
  ])(
    'draws the $name at 240 and 1080 pixels, the same picture in both',
    async ({ folder, file, ratio }) => {
      const small = (await rawHttp(`${site.url}${folder}/240px-${file}`)).body.toString('utf8');
      const big = (await rawHttp(`${site.url}${folder}/1080px-${file}`)).body.toString('utf8');
      expect(sizeOf(small)).toEqual({ width: 240, height: 240 * ratio });
      expect(sizeOf(big)).toEqual({ width: 1080, height: 1080 * ratio });
      // Width and height stand before viewBox in the tag, so cutting there leaves the part that
      // must not depend on size.
      const drawing = (svg: string) => svg.slice(svg.indexOf('viewBox'));
      expect(drawing(big)).toBe(drawing(small));
    },
  );

  it('draws different covers for different addresses, and an adult mark only on adult covers', async () => {
    const one = (await rawHttp(`${site.url}/img/covers/1/240px-cover.svg`)).body.toString('utf8');
    const two = (await rawHttp(`${site.url}/img/covers/2/240px-cover.svg`)).body.toString('utf8');
    const adult = (await rawHttp(`${site.url}/img/covers/1/240px-adult.svg`)).body.toString('utf8');
    // The folder id takes part in the key and so in the seed, and the caption shows it as well.
    expect(one).not.toBe(two);
    expect(one).not.toContain('18+');
    expect(adult).toContain('18+');
  });

  it.each([
    { name: 'cover', folder: '/img/covers/12', file: 'cover', ratio: 1.5 },
    { name: 'adult cover', folder: '/img/covers/12', file: 'adult', ratio: 1.5 },
    { name: 'avatar', folder: '/img/avatars/7', file: 'avatar', ratio: 1 },
    { name: 'default avatar', folder: '/img/avatars/default', file: 'default', ratio: 1 },
  ])('paints the $name as a PNG at 240 and 1080 pixels', async ({ folder, file, ratio }) => {
    for (const width of [240, 1080]) {
      const answer = await rawHttp(`${site.url}${folder}/${width}px-${file}.png`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // The eight bytes that open every PNG file.
      expect(answer.body.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
      // IHDR: width and height, 8-bit RGB
      expect([answer.body.readUInt32BE(16), answer.body.readUInt32BE(20)]).toEqual([
        width,
        width * ratio,
      ]);
      // Bit depth 8 and colour type 2, plain RGB without alpha: the three bytes per pixel that
      // pixelReader counts on.
      expect([answer.body[24], answer.body[25]]).toEqual([8, 2]);
    }
  });

  it('paints a raster cover from the same dice as its vector form: the sky in its colour', () => {
    const address = parsePictureAddress('/img/covers/3/240px-cover.png')!;
    const png = renderRasterPicture(address)!;
    const pixels = inflateSync(png.subarray(png.indexOf('IDAT') + 4, png.indexOf('IEND') - 8));
    // renderPicture ignores the format, so the same .png address also yields the vector drawing to
    // compare with.
    const svg = renderPicture(address);
    // The stop at offset 0 is the top of the sky, the colour the first pixel row should have.
    const sky = /<stop offset="0" stop-color="hsl\((\d+) (\d+)% (\d+)%\)"/.exec(svg)!;
    // the first row is "up"-filtered against nothing: its pixels as they are
    const [r, g, b] = [pixels[1 + 3 * 120]!, pixels[2 + 3 * 120]!, pixels[3 + 3 * 120]!];
    // HSL lightness is the mean of the strongest and weakest channel, here taken from pixel 120,
    // the middle of the 240-pixel row.
    const lightness = (Math.max(r, g, b) + Math.min(r, g, b)) / 2 / 255;
    // A precision of -0.5 allows a difference below about 1.58, so lightness may be off by one
    // percent point but not by two.
    expect(Math.round(lightness * 100)).toBeCloseTo(Number(sky[3]), -0.5);
    expect(address.format).toBe('png');
    // The type is the only field in which the two addresses differ; the shared key is what gives
    // both the same dice.
    expect(parsePictureAddress('/img/covers/3/240px-cover.svg')).toEqual({
      ...address,
      format: 'svg',
    });
  });

  it.each([
    { name: 'avatar', path: '/img/avatars/7/240px-avatar.png' },
    { name: 'default avatar', path: '/img/avatars/default/240px-default.png' },
  ])('paints the $name like its vector form: background, head and shoulders', ({ path }) => {
    const address = parsePictureAddress(path)!;
    const colourAt = pixelReader(renderRasterPicture(address)!);
    // The fills come in drawing order: background, head, shoulders. The first two are enough,
    // since head and shoulders share a colour.
    const [background, figure] = [
      ...renderPicture(address).matchAll(/fill="(#[0-9a-f]{6}|hsl\([^)]*\))"/g),
    ].map((match) => rgbOf(match[1]!));
    // The drawing is 100 units wide and the picture 240 pixels, hence 2.4: the head's centre at
    // 50, 38 is read at pixel 120, 91. Colours must match exactly, so sample points belong well
    // inside a shape, where no edge can blend them.
    const near = (units: [number, number]) => colourAt(units[0] * 2.4, units[1] * 2.4);
    // a corner, and beside the head above the shoulders
    for (const units of [
      [2, 2],
      [20, 60],
      [97, 97],
    ] as [number, number][])
      expect(near(units), `at ${units.join()}`).toEqual(background);
    // the head, the neck and the shoulders
    for (const units of [
      [50, 38],
      [50, 64],
      [24, 95],
      [76, 95],
    ] as [number, number][])
      expect(near(units), `at ${units.join()}`).toEqual(figure);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const path = `${site.url}/img/covers/12/1080px-cover.svg`;
    const head = await rawHttp(path, { method: 'HEAD' });
    const get = await rawHttp(path);
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    // HEAD has to announce the length GET would send, counted in bytes of the body and not in
    // characters.
    expect(head.headers['content-length']).toBe(String(get.body.length));
    expect(head.body.length).toBe(0);
  });

  // The size, type, prefix and character cases do not fit the address pattern. The raster
  // illustration does, so its 404 has to come from a later step than parsing.
  it.each([
    { name: 'another size', path: '/img/covers/12/480px-cover.svg' },
    { name: 'another type', path: '/img/covers/12/240px-cover.jpg' },
    { name: 'a raster illustration', path: '/img/illustrations/5/301/240px-ill.png' },
    { name: 'no size prefix', path: '/img/covers/12/cover.svg' },
    { name: 'odd characters', path: '/img/covers/1%3C2/240px-cover.svg' },
  ])('answers 404 for $name', async ({ path }) => {
    expect((await rawHttp(`${site.url}${path}`)).status).toBe(404);
  });
});

describe('manifest and announcement', () => {
  it('serves all eight manifest members with their types, and lets a test change or drop one', async () => {
    const manifest = JSON.parse(
      (await rawHttp(`${site.url}/demo/manifest.json`)).body.toString('utf8'),
    ) as Record<string, unknown>;
    // Sorted, so the order of members is free, but an extra or missing one fails.
    expect(Object.keys(manifest).sort()).toEqual([
      'app_version',
      'app_version_code',
      'as_announce',
      'as_available',
      'gs_announce',
      'gs_available',
      'hs_announce',
      'hs_available',
    ]);
    expect(manifest).toMatchObject({
      gs_announce: true,
    });
    expect([typeof manifest.app_version, Number.isInteger(manifest.app_version_code)]).toEqual([
      'string',
      true,
    ]);

    // In an override, null removes the member, while any other value replaces it.
    await rawHttp(`${site.url}/_dev/manifest`, {
      body: JSON.stringify({ gs_announce: false, app_version: null }),
    });
    const changed = JSON.parse(
      (await rawHttp(`${site.url}/demo/manifest.json`)).body.toString('utf8'),
    ) as Record<string, unknown>;
    expect(changed.gs_announce).toBe(false);
    expect(changed).not.toHaveProperty('app_version');
    // A string where the member is a boolean is refused with 400.
    expect(
      (await rawHttp(`${site.url}/_dev/manifest`, { body: JSON.stringify({ gs_announce: 'yes' }) }))
        .status,
    ).toBe(400);
    // The site is shared with the tests that follow, which would otherwise see the changed
    // manifest.
    await rawHttp(`${site.url}/_dev/reset`, { method: 'POST' });
  });

  it('serves a Russian announcement with absolute links, replaceable by a test', async () => {
    const answer = await rawHttp(`${site.url}/demo/announcement.html`, {
      headers: { accept: 'text/html' },
    });
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body.toString('utf8');
    expect(html).toContain('демонстрационную версию');
    // Each link must carry its own scheme and host; a relative address fails here.
    for (const match of html.matchAll(/href="([^"]+)"/g)) expect(match[1]).toMatch(/^https?:\/\//);

    // The request body is the new announcement as it stands, and the exact comparison shows that
    // nothing is wrapped around it.
    await rawHttp(`${site.url}/_dev/announcement`, { method: 'PUT', body: '<p>Другое</p>' });
    expect((await rawHttp(`${site.url}/demo/announcement.html`)).body.toString('utf8')).toBe(
      '<p>Другое</p>',
    );
    await rawHttp(`${site.url}/_dev/reset`, { method: 'POST' });
  });
});

describe('uploaded avatars and the placeholder cover', () => {
  it('serves an uploaded avatar at both sizes with its own type, and the placeholder cover', async () => {
    const bytes = pngHeader(64, 64);
    // Stores the avatar straight in the running site's own data, so no upload request is needed
    // before it can be served.
    const result = uploadAvatar(site.state.data, 101, Buffer.from(bytes).toString('base64'));
    expect(result.successful).toBe(true);
    // The upload decides the stored name, so it is read back to build the address. If it were
    // missing, the address would contain "undefined".
    const name = site.state.data.users.get(101)?.avatar?.name;

    // Both sizes return the uploaded bytes unchanged: an upload is not scaled, and the byte
    // comparison rules out a generated avatar in its place.
    for (const size of ['240px', '1080px']) {
      const answer = await rawHttp(`${site.url}/img/avatars/101/${size}-${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(new Uint8Array(answer.body)).toEqual(bytes);
    }
    // The placeholder has an address of its own outside /img/, so the picture address pattern does
    // not cover it.
    const placeholder = await rawHttp(`${site.url}/images/thumb/a/ad/nopic.png/240px-nopic.png`);
    expect(placeholder.status).toBe(200);
    expect(placeholder.headers['content-type']).toBe('image/png');
  });
});
