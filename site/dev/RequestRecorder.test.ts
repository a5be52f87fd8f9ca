/*
 * Checks that the recorder stays within its limits for entries, for one body and for all bodies
 * together. The limits are tiny, so a handful of requests reaches each of them, and entries are
 * told apart by their `seq`.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';

import type { SiteRequest } from '../http/SiteRequest';
import { RequestRecorder } from './RequestRecorder';

/**
 * Returns the pair of arguments that `record` takes, ready to be spread into the call.
 */
function post(path: string, body: Buffer): [SiteRequest, Buffer] {
  const request: SiteRequest = {
    method: 'POST',
    path,
    query: new URLSearchParams(),
    headers: { 'content-length': String(body.length) },
    body,
    origin: 'http://127.0.0.1:1',
    raw: { url: path } as IncomingMessage,
  };
  return [request, body];
}

const limits = { entries: 4, bodyBytes: 10, totalBytes: 25 };

describe('the request recorder', () => {
  it('keeps the start of a large body and says how large it was', () => {
    const recorder = new RequestRecorder(limits);
    recorder.record(...post('/demo/a', Buffer.from('0123456789abcdef')));
    recorder.record(...post('/demo/b', Buffer.from('short')));
    expect(
      recorder
        .list({})
        .map(({ body, bodyBytes, bodyTruncated }) => ({ body, bodyBytes, bodyTruncated })),
    ).toEqual([
      { body: '0123456789', bodyBytes: 16, bodyTruncated: true },
      { body: 'short', bodyBytes: 5, bodyTruncated: false },
    ]);
  });

  // With bodies of 10, 10, 10 and 1 bytes, the third brings the total to 30, over 25, so entry 1
  // goes and 20 remain; the last makes 21. Bodies of 30 count as the 10 bytes kept, so two of them
  // fit.
  it.each([
    { name: 'the count of entries', sizes: [1, 1, 1, 1, 1, 1], kept: [3, 4, 5, 6] },
    { name: 'the bytes of bodies in all', sizes: [10, 10, 10, 1], kept: [2, 3, 4] },
    { name: 'the bytes kept of cut bodies', sizes: [30, 30, 30], kept: [2, 3] },
  ])('drops the oldest entries beyond $name', ({ sizes, kept }) => {
    const recorder = new RequestRecorder(limits);
    for (const size of sizes) recorder.record(...post('/demo/x', Buffer.alloc(size, 'x')));
    expect(recorder.list({}).map((entry) => entry.seq)).toEqual(kept);
    expect(recorder.heldBytes).toBeLessThanOrEqual(limits.totalBytes);
  });

  it('holds no body after a clear, and numbers on', () => {
    const recorder = new RequestRecorder(limits);
    for (let i = 0; i < 3; i++) recorder.record(...post('/demo/x', Buffer.alloc(8)));
    recorder.clear();
    expect([recorder.list({}), recorder.heldBytes]).toEqual([[], 0]);
    // Three requests came before the clear, and `clear` leaves the counter alone, hence 4.
    expect(recorder.record(...post('/demo/x', Buffer.alloc(1))).seq).toBe(4);
  });
});
