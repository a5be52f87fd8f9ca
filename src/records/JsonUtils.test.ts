/*
 * Pins down how JsonUtils turns loosely shaped JSON into covers, titles, tags, persons, staff and
 * teams. Most suites pair a table of accepted inputs with one of rejected inputs, where a wrong
 * type must raise JsonTypeError. Tolerance differs between the readers: those that build display
 * text accept an absent list, while extractTaggable and extractTeams demand one. Small builders
 * below produce the nested objects, leaving omitted parts undefined.
 */
import { describe, expect, it } from 'vitest';

import { Settings } from '../settings/Settings';

import { Cover } from './Cover';
import { JsonTypeError } from '../basic/Json';
import { JsonUtils } from './JsonUtils';
import { Taggable } from './Taggable';

const site = Settings.siteOrigin;
/**
 * Spelled out instead of taken from Cover.defaultThumbnail, so a changed placeholder path shows up
 * as a failure.
 */
const defaultCover = `${site}/images/thumb/a/ad/nopic.png/240px-nopic.png`;

function person(firstName?: string, lastName?: string, role?: string): object {
  return { role, name: { firstName, lastName } };
}

/**
 * The activity has to be passed even when it is undefined, so a call without one is visibly
 * deliberate.
 */
function staff(activityName: string | undefined, nickname?: string, memberId?: number): object {
  return { activityName, nickname, memberId };
}

/**
 * The prefix and suffix are there to be ignored: no expected result contains them. Without
 * arguments the inner team object still exists, which differs from a null team.
 */
function team(name?: string, id?: number): object {
  return { team: { id, name }, prefix: 'pre', suffix: 'suf' };
}

describe('JsonUtils.extractCover', () => {
  // The adult flag and the picture are settled separately: an empty thumbnail takes the
  // placeholder but keeps adult true, and a missing flag counts as false. In the last row the
  // second thumbnail is a number, which would throw if anything past the first element were read.
  it.each([
    { name: 'absent', covers: undefined, cover: new Cover(false, defaultCover) },
    { name: 'empty list', covers: [], cover: new Cover(false, defaultCover) },
    { name: 'null first element', covers: [null], cover: new Cover(false, defaultCover) },
    {
      name: 'empty thumbnail keeps the adult flag',
      covers: [{ thumbnail: '', adult: true }],
      cover: new Cover(true, defaultCover),
    },
    {
      name: 'site-relative thumbnail',
      covers: [{ thumbnail: '/img/covers/12/240px-cover.svg' }],
      cover: new Cover(false, `${site}/img/covers/12/240px-cover.svg`),
    },
    {
      name: 'only the first is read',
      covers: [{ thumbnail: 'https://example.org/a.png', adult: true }, { thumbnail: 7 }],
      cover: new Cover(true, 'https://example.org/a.png'),
    },
  ])('$name', ({ covers, cover }) => {
    expect(JsonUtils.extractCover(covers)).toEqual(cover);
  });

  it.each([
    { name: 'covers not a list', covers: { thumbnail: 'a' } },
    { name: 'first element not an object', covers: ['a.png'] },
    { name: 'thumbnail a number', covers: [{ thumbnail: 5 }] },
    { name: 'adult a text', covers: [{ thumbnail: 'a', adult: 'true' }] },
  ])('fails on $name', ({ covers }) => {
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => JsonUtils.extractCover(covers)).toThrow(JsonTypeError);
  });
});

describe('JsonUtils.extractTitles', () => {
  const ru = (value: string) => ({ lang: 'ru', value });
  const en = (value: string) => ({ lang: 'en', value });

  // The order is the contract here. The main title comes first and others follow, but a Russian
  // one goes to the front: A, then B, then Russian C gives C, A, B. With two Russian titles the
  // later one ends up first. A value already listed is not added again, and with no title at all
  // the result is one empty string, not an empty list.
  it.each([
    {
      name: 'Russian moves to the front',
      title: 'A',
      titles: [en('B'), ru('C')],
      result: ['C', 'A', 'B'],
    },
    { name: 'repeated value adds nothing', title: 'A', titles: [en('A'), ru('A')], result: ['A'] },
    {
      name: 'last Russian title first',
      title: 'A',
      titles: [ru('C'), ru('D')],
      result: ['D', 'C', 'A'],
    },
    { name: 'nulls skipped', title: 'A', titles: [null, en('B')], result: ['A', 'B'] },
    { name: 'empty title', title: '', titles: [en('B')], result: ['B'] },
    { name: 'nothing at all', title: undefined, titles: undefined, result: [''] },
    { name: 'empty list', title: null, titles: [], result: [''] },
  ])('$name', ({ title, titles, result }) => {
    expect(JsonUtils.extractTitles(title, titles)).toEqual(result);
  });

  // An entry that is present must carry both texts. Only a null entry is skipped, as the table
  // above shows.
  it.each([
    { name: 'lang missing', titles: [{ value: 'B' }] },
    { name: 'value missing', titles: [{ lang: 'en' }] },
    { name: 'value a number', titles: [{ lang: 'en', value: 1 }] },
    { name: 'element a text', titles: ['B'] },
  ])('fails on $name', ({ titles }) => {
    expect(() => JsonUtils.extractTitles('A', titles)).toThrow(JsonTypeError);
  });
});

describe('JsonUtils taggables', () => {
  it('reads id and nameRu, skipping nulls', () => {
    expect(
      JsonUtils.extractTaggable([{ id: 1, nameRu: 'Фэнтези' }, null, { id: 2, nameRu: 'Драма' }]),
    ).toEqual([new Taggable(1, 'Фэнтези'), new Taggable(2, 'Драма')]);
  });

  // Unlike the joined form tested below, this reader needs a real list and a whole-number id.
  it.each([
    { name: 'absent list', list: undefined },
    { name: 'id missing', list: [{ nameRu: 'Драма' }] },
    { name: 'id fractional', list: [{ id: 1.5, nameRu: 'Драма' }] },
    { name: 'nameRu missing', list: [{ id: 1 }] },
    { name: 'element a number', list: [3] },
  ])('extractTaggable fails on $name', ({ list }) => {
    expect(() => JsonUtils.extractTaggable(list)).toThrow(JsonTypeError);
  });

  // The joined form passes over nulls, texts and numbers in the list, where extractTaggable fails
  // on a number.
  it.each([
    { name: 'absent', list: undefined, text: '' },
    { name: 'joined', list: [{ nameRu: 'Фэнтези' }, { nameRu: 'Драма' }], text: 'Фэнтези, Драма' },
    {
      name: 'non-objects and nulls skipped',
      list: [null, 'x', 4, { nameRu: 'Драма' }],
      text: 'Драма',
    },
  ])('extractTaggableString: $name', ({ list, text }) => {
    expect(JsonUtils.extractTaggableString(list)).toBe(text);
  });

  // Tolerance ends at objects: once an element is one, its nameRu is required.
  it('extractTaggableString fails on an object without nameRu', () => {
    expect(() => JsonUtils.extractTaggableString([{ id: 1 }])).toThrow(JsonTypeError);
  });
});

describe('JsonUtils persons', () => {
  // A first name of one letter is dropped, and a person left with no name adds neither text nor a
  // separator. A last name alone comes without a leading space.
  it.each([
    { name: 'not a list', list: { name: {} }, text: '' },
    { name: 'empty', list: [], text: '' },
    { name: 'first and last', list: [person('Иван', 'Петров')], text: 'Иван Петров' },
    { name: 'one-letter first name dropped', list: [person('Я'), person('Ли')], text: 'Ли' },
    { name: 'last name alone', list: [person('', 'Сато')], text: 'Сато' },
    {
      name: 'nulls and nameless skipped',
      list: [null, { role: 'author' }, person('Ао', 'Сора')],
      text: 'Ао Сора',
    },
  ])('extractPersonsString: $name', ({ list, text }) => {
    expect(JsonUtils.extractPersonsString(list)).toBe(text);
  });

  it('extractPersonsStrings groups by role in order of first appearance', () => {
    const result = JsonUtils.extractPersonsStrings([
      person('Иван', 'Петров', 'illustrator'),
      person('Ао', undefined, 'author'),
      null,
      person('Сора', undefined),
      person('Я', undefined, 'author'),
      person('Мэй', 'Кудо', 'illustrator'),
    ]);
    // Spreading the map into pairs makes the order of roles part of the comparison. The
    // illustrator role comes first because it appears first, and its second person joins it from
    // the end of the list. The person without a role is left out, and the one-letter first name
    // adds nothing to the author role.
    expect([...result]).toEqual([
      ['illustrator', 'Иван Петров, Мэй Кудо'],
      ['author', 'Ао'],
    ]);
  });

  it.each([
    { name: 'not a list', list: 'author' },
    { name: 'empty', list: [] },
  ])('extractPersonsStrings of $name is empty', ({ list }) => {
    expect(JsonUtils.extractPersonsStrings(list).size).toBe(0);
  });

  // Entries that are present are type-checked, although a value that is not a list at all just
  // gives an empty map.
  it.each([
    { name: 'name not an object', list: [{ role: 'author', name: 'Иван' }] },
    { name: 'firstName a number', list: [{ role: 'author', name: { firstName: 1 } }] },
    { name: 'role a number', list: [{ role: 1, name: { firstName: 'Иван' } }] },
  ])('extractPersonsStrings fails on $name', ({ list }) => {
    expect(() => JsonUtils.extractPersonsStrings(list)).toThrow(JsonTypeError);
  });
});

describe('JsonUtils staff', () => {
  // Shared by the two tests below, which treat it differently. It holds one nickname under two
  // activities, a null, an entry without an activity, one with an empty nickname and one without a
  // member id.
  const list = [
    staff('translation', 'Кицунэ', 3),
    null,
    staff('redaction', 'Кицунэ', 3),
    staff(undefined, 'Безымянный', 9),
    staff('translation', '', 4),
    staff('translation', 'Сова'),
  ];

  it('extractStaff lists a nickname under every activity', () => {
    // The entry without an activity has no group to go to and is dropped, as is the empty
    // nickname. A missing member id becomes 0.
    expect([...JsonUtils.extractStaff(list)]).toEqual([
      ['translation', [new Taggable(3, 'Кицунэ'), new Taggable(0, 'Сова')]],
      ['redaction', [new Taggable(3, 'Кицунэ')]],
    ]);
  });

  it('extractStaffString names each nickname once', () => {
    // Activities play no part here, so the entry without one is named as well, and the nickname
    // that appears twice is written once, at its first place.
    expect(JsonUtils.extractStaffString(list)).toBe('Кицунэ, Безымянный, Сова');
  });

  // Each row carries its own call, which lets two readers with different result types share one
  // table.
  it.each([
    { name: 'extractStaff of a non-list', run: () => JsonUtils.extractStaff({}).size, result: 0 },
    {
      name: 'extractStaffString of absent',
      run: () => JsonUtils.extractStaffString(null),
      result: '',
    },
  ])('$name', ({ run, result }) => {
    expect(run()).toBe(result);
  });

  // A member id given as text is rejected and not converted, even when it holds only digits.
  it.each([
    {
      name: 'memberId a text',
      list: [{ activityName: 'translation', nickname: 'a', memberId: '3' }],
    },
    { name: 'nickname a number', list: [{ activityName: 'translation', nickname: 5 }] },
  ])('extractStaff fails on $name', ({ list }) => {
    expect(() => JsonUtils.extractStaff(list)).toThrow(JsonTypeError);
  });
});

describe('JsonUtils teams', () => {
  it('extractTeams reads team id and name with defaults', () => {
    // A null entry and an entry with a null team both vanish, but a team object with nothing in it
    // stays as id 0 with an empty name.
    expect(JsonUtils.extractTeams([team('A', 5), { team: null }, null, team()])).toEqual([
      new Taggable(5, 'A'),
      new Taggable(0, ''),
    ]);
  });

  it.each([
    { name: 'absent list', list: undefined },
    { name: 'team a text', list: [{ team: 'A' }] },
    { name: 'team id a text', list: [{ team: { id: 'x' } }] },
  ])('extractTeams fails on $name', ({ list }) => {
    expect(() => JsonUtils.extractTeams(list)).toThrow(JsonTypeError);
  });

  // The joined text drops empty names, which extractTeams keeps, and turns an absent list into
  // empty text where extractTeams fails.
  it.each([
    { name: 'absent', list: undefined, text: '' },
    { name: 'a null team is skipped', list: [team('A'), { team: null }], text: 'A' },
    { name: 'empty names skipped', list: [team(''), team('B'), team('C')], text: 'B, C' },
  ])('extractTeamsString: $name', ({ list, text }) => {
    expect(JsonUtils.extractTeamsString(list)).toBe(text);
  });
});
