/*
 * Checks how a rejected open call is turned into a result, by feeding error objects straight to
 * the static reason method. No plugin or file is involved.
 */
import { describe, expect, it } from 'vitest';

import { NativeFileOpener } from './NativeFileOpener';

describe('NativeFileOpener.reason', () => {
  // The three rows with code 1 differ in message alone, so they pin the text match that runs after
  // the codes. The null row covers the fallback to an empty object, without which destructuring
  // would throw.
  it.each([
    { name: 'a missing file', error: { code: '9', message: 'File not found' }, result: 'notFound' },
    {
      name: 'no application',
      error: { code: '8', message: 'Activity not found: no handler' },
      result: 'noApp',
    },
    {
      name: 'a refused permission',
      error: { code: '1', message: 'Permission Denial: opening provider' },
      result: 'noPermission',
    },
    {
      name: 'a security error',
      error: { code: '1', message: 'SecurityException' },
      result: 'noPermission',
    },
    { name: 'anything else', error: { code: '1', message: 'boom' }, result: 'failed' },
    { name: 'a thrown non-object', error: null, result: 'failed' },
  ] as const)('reads $name as $result', ({ error, result }) => {
    expect(NativeFileOpener.reason(error)).toBe(result);
  });
});
