/*
 * Tests `QueryText` by reading its output the way a server would: JSON first, then GraphQL with
 * the real parser. `bodyWith` places a text in a request body and `valueOnServer` takes it out
 * again, so a text is escaped correctly when the two together return it unchanged. Random texts
 * from a seeded generator cover combinations, and fixed cases pin the exact escapes and the
 * refusals.
 */
import { Kind, parse } from 'graphql';
import type { DocumentNode } from 'graphql';
import { describe, expect, it } from 'vitest';

import { QueryText } from './QueryText';

/** The search query of the catalogue with `text` inserted, framed as the request body. */
function bodyWith(text: string): string {
  // The outer quotes delimit the JSON string; the inner `\"` pair becomes the GraphQL quotes once
  // the JSON is read.
  const query = `"{projects(filter:{query:\\"${QueryText.userText(text)}\\"}){content{id}}}"`;
  return `{"query":${query}}`;
}

/** What the server sees: the JSON body read, then the GraphQL parsed, then the string's value. */
function valueOnServer(body: string): string {
  const { query } = JSON.parse(body) as { query: string };
  const document: DocumentNode = parse(query);
  const [definition] = document.definitions;
  if (definition?.kind !== Kind.OPERATION_DEFINITION) throw new Error('no operation');
  const [field] = definition.selectionSet.selections;
  if (field?.kind !== Kind.FIELD) throw new Error('no field');
  const filter = field.arguments?.[0]?.value;
  if (filter?.kind !== Kind.OBJECT) throw new Error('no filter object');
  const value = filter.fields[0]?.value;
  if (value?.kind !== Kind.STRING) throw new Error(`the text is not one string: ${value?.kind}`);
  // Comparing the value alone would miss a text that closed its string early and added a field or
  // argument, so the counts must be exactly one.
  if (filter.fields.length !== 1 || field.arguments?.length !== 1)
    throw new Error('extra arguments');
  return value.value;
}

/** Mulberry32: a small PRNG with a fixed seed, so every run tries the same texts. */
function prng(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` wraps the sum to 32 bits, which keeps the state an integer of fixed size.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned, and dividing by 2^32 puts it in [0, 1), so an index
    // scaled from it stays below the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mixes raw controls, text that already looks like an escape, GraphQL punctuation and characters
 * made of surrogate pairs. Lone surrogates must stay out, since they come back as U+FFFD and not
 * unchanged.
 */
const pieces = [
  '"',
  '\\',
  '\\"',
  '\\\\"',
  '\n',
  '\r\n',
  '\r',
  '\t',
  '\b',
  '\f',
  '\u0000',
  '\u0001',
  '\u001f',
  '\u007f',
  '\u2028',
  '\u2029',
  'ёлка',
  'Ж',
  'Ї',
  '🌲',
  '👩‍👩‍👧',
  '"""',
  '#',
  '}',
  '{',
  ')',
  '$x',
  '\\u0022',
  '\\n',
  'query:',
  ' ',
  'a',
  '𝔘',
  '\u00a0',
  '\ufeff',
];

function randomText(next: () => number): string {
  // Gives 0 to 11 pieces, so the empty text is tried too.
  const count = Math.floor(next() * 12);
  let text = '';
  for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)] ?? '';
  return text;
}

describe('QueryText.userText', () => {
  it('brings 2000 random texts back unchanged through JSON and GraphQL parsing', () => {
    const next = prng(20240601);
    for (let i = 0; i < 2000; i++) {
      const text = randomText(next);
      // The text is the assertion's message, in JSON form so that control characters show.
      expect(valueOnServer(bodyWith(text)), JSON.stringify(text)).toBe(text);
    }
  });

  // For `a"b`, the GraphQL step gives `a\"b`, and the JSON step then doubles the backslash and
  // escapes the quote: `a\\\"b`. A control character needs only its backslash doubled in the
  // second step.
  it.each([
    { name: 'quote', text: 'a"b', escaped: 'a\\\\\\"b' },
    { name: 'backslash', text: 'a\\b', escaped: 'a\\\\\\\\b' },
    { name: 'line break', text: 'a\nb', escaped: 'a\\\\nb' },
    { name: 'control character', text: '\u0001', escaped: '\\\\u0001' },
    { name: 'Cyrillic stays as it is', text: 'Привет', escaped: 'Привет' },
  ])('escapes on two levels: $name', ({ text, escaped }) => {
    expect(QueryText.userText(text)).toBe(escaped);
  });

  it.each([
    { name: 'a lone high surrogate', text: 'a\ud83cb' },
    { name: 'a lone low surrogate', text: 'a\udf32b' },
  ])('turns $name into U+FFFD, as UTF-8 would', ({ text }) => {
    expect(valueOnServer(bodyWith(text))).toBe('a\ufffdb');
  });

  // The text has a backslash before its quote: escaping the quote alone would give `\\"`, an
  // escaped backslash followed by a quote that ends the string. The final `#` would then comment
  // out the rest of the line.
  it('keeps an attempt to close the string and add an argument inside the value', () => {
    const attack = 'x\\"}, size:999){id} secret{token}#';

    expect(valueOnServer(bodyWith(attack))).toBe(attack);
  });
});

describe('QueryText helpers', () => {
  it('quoted wraps the escaped text in escaped quotes', () => {
    expect(QueryText.quoted('a"b')).toBe('\\"a\\\\\\"b\\"');
  });

  it('literal makes a JSON string literal of GraphQL text', () => {
    const graphql = '{projects(persons:["author"]){id}}';
    const literal = QueryText.literal(graphql);

    expect(literal).toBe('"{projects(persons:[\\"author\\"]){id}}"');
    expect(JSON.parse(`{"query":${literal}}`)).toEqual({ query: graphql });
  });

  it.each([
    { name: 'zero', value: 0, text: '0' },
    { name: 'negative', value: -12, text: '-12' },
    { name: 'large id', value: 2 ** 40, text: '1099511627776' },
  ])('int writes $name in decimal', ({ value, text }) => {
    expect(QueryText.int(value)).toBe(text);
  });

  // 1e21 is a whole number but not a safe integer, and `String` would write it as `1e+21`.
  it.each([
    { name: 'fraction', value: 1.5 },
    { name: 'NaN', value: Number.NaN },
    { name: 'infinity', value: Number.POSITIVE_INFINITY },
    { name: 'beyond exact integers', value: 1e21 },
  ])('int refuses $name', ({ value }) => {
    expect(() => QueryText.int(value)).toThrow(RangeError);
  });

  // The pattern is anchored at both ends, so a valid start such as `DESC` does not carry the rest
  // through.
  it.each([
    { name: 'enum value', value: 'DESC', ok: true },
    { name: 'sort key', value: 'lastUpdatedAt', ok: true },
    { name: 'with a space', value: 'DESC ){x}', ok: false },
    { name: 'with a quote', value: 'a"', ok: false },
    { name: 'empty', value: '', ok: false },
    { name: 'leading digit', value: '1st', ok: false },
  ])('name accepts only GraphQL names: $name', ({ value, ok }) => {
    if (ok) expect(QueryText.name(value)).toBe(value);
    else expect(() => QueryText.name(value)).toThrow(RangeError);
  });
});
