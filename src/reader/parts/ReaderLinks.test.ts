/*
 * Runs a table of hrefs through `readerLinkTarget`: those with a scheme and in-page anchors come
 * back unchanged, other non-blank ones become absolute addresses, and a blank one gives null.
 */
import { describe, expect, it } from 'vitest';
import { readerLinkTarget } from './ReaderLinks';

describe('chapter links', () => {
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['mailto:team@example.org', 'mailto:team@example.org'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['//example.org/page', 'https://example.org/page'],
    ['/r/12-sad/v1', 'http://127.0.0.1:8080/r/12-sad/v1'],
    ['glossary.html#word', 'http://127.0.0.1:8080/glossary.html#word'],
    ['#note-3', '#note-3'],
    ['  ', null],
  ])('%j leads to %j', (href, target) => {
    expect(readerLinkTarget(href)).toBe(target);
  });
});
