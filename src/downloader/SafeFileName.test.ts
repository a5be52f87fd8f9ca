/*
 * Pins how a site's file value is reduced to a file name and how the download address is encoded.
 * Both are plain text in, text out, so no files or transfers are needed.
 */
import { describe, expect, it } from 'vitest';

import { downloadUrl } from './Downloader';
import { downloadFileName, safeBaseName } from './SafeFileName';

describe('safeBaseName', () => {
  // The steps run in order: in `../../support/prefs` slashes turn to `_`, giving
  // `.._.._support_prefs`, dot runs shrink to `._._support_prefs`, and the leading dot goes.
  it.each([
    { name: 'a plain Cyrillic name', file: 'Башня-том-1', expected: 'Башня-том-1' },
    { name: 'an empty value', file: '', expected: '' },
    { name: 'a parent directory', file: '..', expected: '' },
    { name: 'a path up and out', file: '../../support/prefs', expected: '_._support_prefs' },
    { name: 'an absolute path', file: '/etc/passwd', expected: '_etc_passwd' },
    { name: 'backslashes', file: 'a\\..\\b', expected: 'a_._b' },
    { name: 'control characters', file: 'a\u0000b\nc\u007f\u0085d', expected: 'a_b_c__d' },
    { name: 'the payload separator', file: 'том;:;application/x', expected: 'том_application_x' },
    {
      name: 'characters shared storage refuses',
      file: 'a:b*c?"d"<e>|f',
      expected: 'a_b_c__d__e__f',
    },
    { name: 'a hidden name', file: '.hidden', expected: 'hidden' },
    { name: 'trailing dots and spaces', file: 'name. . ', expected: 'name' },
    { name: 'runs of dots', file: 'a...b', expected: 'a.b' },
  ])('reduces $name', ({ file, expected }) => {
    const reduced = safeBaseName(file);
    expect(reduced).toBe(expected);
    // Holds for every row, whatever its expected text: no separator of paths or payloads and no
    // double dot.
    expect(reduced).not.toMatch(/[/\\]|\.\.|;:;/);
  });

  it('cuts a long name to 100 characters without splitting one', () => {
    const reduced = safeBaseName('я'.repeat(150) + '😀'.repeat(10));
    expect(Array.from(reduced)).toHaveLength(100);
    // The emoji is the 100th character but takes two UTF-16 units; cutting by units would leave
    // half of it.
    expect(safeBaseName('a'.repeat(99) + '😀x')).toBe('a'.repeat(99) + '😀');
  });

  it('names an empty value by the dot and the extension alone', () => {
    expect(downloadFileName('', 'epub')).toBe('.epub');
  });
});

describe('downloadUrl', () => {
  it('puts the encoded segments on the configured site origin, scheme included', () => {
    // Left unencoded, `#` or `?` would end the path early.
    expect(downloadUrl('fb2', 123, 'Том 1#?%.fb2')).toBe(
      'http://127.0.0.1:8080/d/fb2/123/%D0%A2%D0%BE%D0%BC%201%23%3F%25.fb2',
    );
  });
});
