/*
 * Runs real downloads from a loopback HTTP server into a temporary directory. The server chooses
 * its answer by path: a whole body, a redirect, a partial answer, an error or a dropped
 * connection. Every test starts with an empty directory, so listing it afterwards shows exactly
 * what the download left behind. The server and the list of seen headers are shared by all tests,
 * which is why header checks look at the latest entry.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { NodeFiles } from '../node/NodeFiles';
import type { TransferProgress } from '../FileTransfer';
import { FetchFileTransfer } from './FetchFileTransfer';

/**
 * The pattern's period does not divide a power of two, so a lost or repeated chunk shows: byte
 * 65,536 is 25 (65,536 - 261 × 251), not 0 as at the start.
 */
const book = new Uint8Array(300_000).map((_, index) => index % 251);
/**
 * Five times the one-mebibyte read buffer, so the body needs at least five reads and the buffer
 * has to be reused.
 */
const large = new Uint8Array(5 * 1024 * 1024).map((_, index) => index % 253);
let server: Server;
let origin = '';
let dir = '';
const seenHeaders: Record<string, string | string[] | undefined>[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Recorded before routing, so a redirected download adds two entries: first /moved, then
    // /book.
    seenHeaders.push(request.headers);
    switch (request.url) {
      case '/book':
        response.writeHead(200, { 'content-length': String(book.length) });
        response.end(book);
        return;
      case '/large':
        response.writeHead(200, { 'content-length': String(large.length) });
        response.end(large);
        return;
      case '/moved':
        response.writeHead(302, { location: '/book' });
        response.end();
        return;
      case '/partial':
        // 206 is in the success range, yet the download accepts only 200; this route tells that
        // check apart from a mere test for success.
        response.writeHead(206, { 'content-length': '10' });
        response.end(book.subarray(0, 10));
        return;
      case '/cut':
        // the whole length announced, half sent, then the connection dropped
        response.writeHead(200, { 'content-length': String(book.length) });
        // Dropping the connection in the write callback lets the headers and the first 150,000 of
        // 300,000 bytes go out first, so the failure strikes in mid-body.
        response.write(book.subarray(0, book.length / 2), () => response.destroy());
        return;
      case '/chunked-cut':
        // With no content-length Node sends the body chunked, and the drop leaves out the closing
        // chunk. There is no total to compare with, so the error has to come from reading the
        // stream.
        response.writeHead(200);
        response.write(book.subarray(0, 1000), () => response.destroy());
        return;
      default:
        response.writeHead(404);
        response.end('no such file');
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'transfer-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const transfer = new FetchFileTransfer(new NodeFiles());

describe('FetchFileTransfer', () => {
  it('streams a 200 answer into the file, reporting progress up to the announced length', async () => {
    const target = path.join(dir, '.book.download');
    const progress: TransferProgress[] = [];
    const status = await transfer.download({
      url: `${origin}/moved`,
      headers: { 'user-agent': 'Tomeline test', accept: '*/*' },
      path: target,
      onProgress: (step) => progress.push(step),
    });
    expect(status).toBe(200);
    expect(new Uint8Array(await readFile(target))).toEqual(book);
    // A partial file left beside the target would show up in this listing.
    expect(await readdir(dir)).toEqual(['.book.download']);
    expect(progress.at(-1)).toEqual({ received: book.length, total: book.length });
    // Equal to its sorted self only if the count never falls; the spread makes a copy because sort
    // works in place.
    expect(progress.map((step) => step.received)).toEqual(
      [...progress.map((step) => step.received)].sort((a, b) => a - b),
    );
    // the headers a page may set go through; the user agent is the browser's own
    expect(seenHeaders.at(-1)?.accept).toBe('*/*');
    expect(seenHeaders.at(-1)?.['user-agent']).not.toBe('Tomeline test');
  });

  it('reads a large body through one buffer of a mebibyte at most', async () => {
    const target = path.join(dir, '.large.download');
    const steps: number[] = [];
    let last = 0;
    await transfer.download({
      url: `${origin}/large`,
      headers: {},
      path: target,
      onProgress: ({ received }) => {
        // Progress is cumulative, so the difference from the previous call is the size of one
        // chunk.
        steps.push(received - last);
        last = received;
      },
    });
    // compared as bytes: a deep equality of five million numbers takes minutes
    expect(Buffer.compare(await readFile(target), large)).toBe(0);
    expect(Math.max(...steps)).toBeLessThanOrEqual(1024 * 1024);
  });

  it.each([
    { name: 'an error status', address: '/missing', status: 404 },
    { name: 'a partial answer', address: '/partial', status: 206 },
  ])('answers $name with its status and writes nothing', async ({ address, status }) => {
    const target = path.join(dir, '.book.download');
    expect(await transfer.download({ url: `${origin}${address}`, headers: {}, path: target })).toBe(
      status,
    );
    // The status is checked before a writer is opened, so neither the target nor a partial file
    // appears.
    expect(await readdir(dir)).toEqual([]);
  });

  it.each([
    { name: 'cut off before its announced length', address: '/cut' },
    { name: 'a chunked body broken off', address: '/chunked-cut' },
  ])('rejects a body $name and leaves nothing behind', async ({ address }) => {
    const target = path.join(dir, '.book.download');
    // A neighbour that exists beforehand shows that the cleanup removes only what the download
    // itself made.
    await writeFile(path.join(dir, 'book.epub'), 'good');
    await expect(
      transfer.download({ url: `${origin}${address}`, headers: {}, path: target }),
    ).rejects.toThrow();
    expect(await readdir(dir)).toEqual(['book.epub']);
  });

  it('rejects when nothing answers', async () => {
    // Nothing is expected to listen on port 1, so fetch itself rejects, before any file is opened.
    await expect(
      transfer.download({ url: 'http://127.0.0.1:1/book', headers: {}, path: path.join(dir, 'x') }),
    ).rejects.toThrow();
    expect(await readdir(dir)).toEqual([]);
  });
});
