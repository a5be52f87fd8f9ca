/*
 * Checks the two string helpers on ordinary input and at their edges: absent or empty text, and
 * selection bounds that are negative, reversed or too large.
 */
import { describe, expect, it } from 'vitest';

import { StringUtils } from './StringUtils';

describe('StringUtils.capitalize', () => {
  it.each([
    { name: 'absent', text: undefined, result: '' },
    { name: 'empty', text: '', result: '' },
    { name: 'Cyrillic', text: 'завершен', result: 'Завершен' },
    { name: 'rest unchanged', text: 'аБВ', result: 'АБВ' },
    { name: 'not a letter', text: '1 том', result: '1 том' },
  ])('$name', ({ text, result }) => {
    expect(StringUtils.capitalize(text)).toBe(result);
  });
});

describe('StringUtils.insertTags', () => {
  // Bounds are sorted, then clamped to the length 10: (5, 2) wraps the same part as (2, 5), and
  // (8, 40) wraps 8 to 10. An empty selection still gets its tags, while a negative bound gives an
  // empty result.
  it.each([
    { name: 'wraps characters 3 to 5', start: 2, end: 5, result: '01[b]234[/b]56789' },
    { name: 'empty selection', start: 4, end: 4, result: '0123[b][/b]456789' },
    { name: 'whole text', start: 0, end: 10, result: '[b]0123456789[/b]' },
    { name: 'negative start', start: -1, end: 5, result: '' },
    { name: 'negative end', start: 2, end: -1, result: '' },
    { name: 'reversed bounds', start: 5, end: 2, result: '01[b]234[/b]56789' },
    { name: 'end past the text', start: 8, end: 40, result: '01234567[b]89[/b]' },
  ])('$name', ({ start, end, result }) => {
    expect(StringUtils.insertTags('0123456789', '[b]', '[/b]', start, end)).toBe(result);
  });
});
