/*
 * Compares Base64.encode with Node's Buffer as an independent encoder, then decodes the text back
 * to the same bytes.
 */
import { describe, expect, it } from 'vitest';

import { Base64 } from './Base64';

describe('Base64', () => {
  // The last row has 65541 bytes, so encode takes three passes, of 32768, 32768 and 5 bytes.
  it.each([
    { name: 'empty', bytes: new Uint8Array(0) },
    { name: 'every byte value', bytes: Uint8Array.from({ length: 256 }, (_, i) => i) },
    {
      name: 'more than one chunk',
      bytes: Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 31) & 0xff),
    },
  ])('round-trips $name', ({ bytes }) => {
    const text = Base64.encode(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Base64.decode(text)).toEqual(bytes);
  });

  it('reads the data of a data URL', () => {
    expect(Base64.decode('data:application/octet-stream;base64,AAEC')).toEqual(
      new Uint8Array([0, 1, 2]),
    );
  });
});
