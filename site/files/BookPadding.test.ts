/*
 * Pads real books built from the site's demo data and checks that they reach the requested size
 * and can still be read in their own format. The second suite drives the same feature through a
 * running server: it sets the padding, downloads a DOCX, and resets. That suite has its own
 * server, so its padding setting does not touch the direct calls.
 */
import { DOMParser } from '@xmldom/xmldom';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSiteData } from '../graphql';
import { volumeBook } from '../reader/volumeBook';
import { startSite, type RunningSite } from '../server/startSite';
import { buildBook } from './BookModel';
import { padBook } from './BookPadding';
import { writeEpub } from './EpubWriter';
import { writeFb2 } from './Fb2Writer';

const data = createSiteData();
/**
 * Takes the first volume that yields a book; the data must contain at least one.
 */
const volume = [...data.catalogue.volumes.values()].find((candidate) =>
  volumeBook(data, candidate.id),
)!;
const book = buildBook(volume.id, volumeBook(data, volume.id)!);
const size = 400_000;

describe('padBook', () => {
  it('grows an EPUB to the size as a zip that keeps mimetype first and stored', () => {
    const epub = writeEpub(book);
    const padded = padBook(epub, 'epub', size);
    expect(padded.length).toBeGreaterThanOrEqual(size);
    // In a zip's local header the entry name starts at byte 30, and "mimetype" is 8 bytes long.
    expect(strFromU8(padded.subarray(30, 38))).toBe('mimetype');
    // Byte 8 starts the compression method, where 0 means stored.
    expect(padded[8]).toBe(0);
    const entries = unzipSync(padded);
    expect(Object.keys(entries)).toEqual([...Object.keys(unzipSync(epub)), 'padding.bin']);
  });

  it('grows an FB2 to the size as well-formed XML', () => {
    const padded = padBook(writeFb2(book), 'fb2', size);
    expect(padded.length).toBeGreaterThanOrEqual(size);
    // The parser's complaints are collected here, so an empty list means it reported none.
    const errors: string[] = [];
    new DOMParser({ onError: (_level, message) => void errors.push(message) }).parseFromString(
      new TextDecoder().decode(padded),
      'text/xml',
    );
    expect(errors).toEqual([]);
  });

  it('leaves a book already that large as it is', () => {
    const epub = writeEpub(book);
    // toBe compares identity: the very same array comes back, not a copy.
    expect(padBook(epub, 'epub', 10)).toBe(epub);
  });
});

describe('the book-padding control', () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite({ port: 0, mode: 'test', distDir: '/nonexistent' });
  });
  afterAll(() => site.close());

  it('pads every download until a reset', async () => {
    const address = `${site.url}/d/docx/${volume.id}/name.docx`;
    // The unpadded size is the baseline for both later checks.
    const plain = (await (await fetch(address)).arrayBuffer()).byteLength;
    const put = await fetch(`${site.url}/_dev/book-padding`, {
      method: 'PUT',
      body: JSON.stringify({ bytes: plain + 100_000 }),
    });
    expect(put.status).toBe(204);
    expect((await (await fetch(address)).arrayBuffer()).byteLength).toBeGreaterThanOrEqual(
      plain + 100_000,
    );
    await fetch(`${site.url}/_dev/reset`, { method: 'POST' });
    // a reset builds the books anew (their dates move), unpadded
    expect((await (await fetch(address)).arrayBuffer()).byteLength).toBeLessThan(plain + 1000);
    const refused = await fetch(`${site.url}/_dev/book-padding`, {
      method: 'PUT',
      body: JSON.stringify({ bytes: -1 }),
    });
    expect(refused.status).toBe(400);
  });
});
