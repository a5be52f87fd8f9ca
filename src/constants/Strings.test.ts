/*
 * Checks which string table a locale selects, how a status becomes display text, and what the two
 * tables contain. The selected table is static state shared by the tests, so a hook puts the
 * Russian one back after each of them. The content checks read the tables directly and do not
 * depend on that choice. They compare exact text and order, so even a changed space in a listed
 * entry fails.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { russianStrings } from './RussianStrings';
import type { StringTable } from './StringTable';
import { Strings } from './Strings';
import { ukrainianStrings } from './UkrainianStrings';

// Without this, a case that chose the Ukrainian table would leave it in place for the next test
// that reads `Strings.current`.
afterEach(() => {
  Strings.init('ru_RU');
});

describe('Strings.init', () => {
  // Has to stay the first test: after any other, the hook has already called `init`, and the
  // initial value of the field would no longer be what is checked.
  it('gives the Russian table before init', () => {
    expect(Strings.current).toBe(russianStrings);
  });

  // The choice is a case-sensitive substring search with "ru" tried first. "uk_RU" has no
  // lowercase "ru" and gives Ukrainian, while "uk_UA-u-rg-ruzzzz" contains both and gives Russian.
  // A locale with neither falls back to Russian.
  it.each([
    { name: 'Russian', locale: 'ru_RU', table: russianStrings },
    { name: 'Ukrainian in Ukraine', locale: 'uk_UA', table: ukrainianStrings },
    { name: 'Russian in Ukraine', locale: 'ru_UA', table: russianStrings },
    {
      name: 'Ukrainian in Russia (the region is in capitals)',
      locale: 'uk_RU',
      table: ukrainianStrings,
    },
    {
      name: 'both "ru" and "uk" in the text (ru is looked for first)',
      locale: 'uk_UA-u-rg-ruzzzz',
      table: russianStrings,
    },
    { name: 'English fallback', locale: 'en_US', table: russianStrings },
    { name: 'empty', locale: '', table: russianStrings },
  ])('$name', ({ locale, table }) => {
    expect(Strings.init(locale)).toBe(table);
    expect(Strings.current).toBe(table);
  });
});

// Empty and absent statuses skip the lookup. "constructor" guards the use of `get`: indexing a
// plain object with it would find an inherited function instead of nothing.
describe('Strings.getTrStatus', () => {
  it.each([
    { name: 'completed', status: 'completed', text: 'Завершен' },
    { name: 'licensed', status: 'licensed', text: 'Лицензирован' },
    { name: 'active', status: 'active', text: 'Активен' },
    { name: 'ongoing', status: 'ongoing', text: 'В процессе' },
    { name: 'freezed', status: 'freezed', text: 'Заморожен' },
    { name: 'a volume status', status: 'translating', text: 'Неизвестен' },
    { name: 'empty', status: '', text: 'Неизвестен' },
    { name: 'absent', status: undefined, text: 'Неизвестен' },
    { name: 'an object prototype key', status: 'constructor', text: 'Неизвестен' },
  ])('$name', ({ status, text }) => {
    expect(Strings.getTrStatus(status)).toBe(text);
  });
});

describe('the two tables', () => {
  it('differ in exactly four entries', () => {
    const keys = Object.keys(russianStrings) as (keyof StringTable)[];
    // Arrays are compared in order, so a key that is added to one table only, or moved, fails here
    // before any values are compared.
    expect(Object.keys(ukrainianStrings)).toEqual(keys);
    // Maps are spread into lists of pairs first, because `JSON.stringify` turns any Map into "{}"
    // and two different ones would look equal. The order of the pairs counts as a difference too.
    const differing = keys.filter((key) => {
      const ru = russianStrings[key];
      const uk = ukrainianStrings[key];
      return ru instanceof Map && uk instanceof Map
        ? JSON.stringify([...ru]) !== JSON.stringify([...uk])
        : JSON.stringify(ru) !== JSON.stringify(uk);
    });
    // Both sides are sorted, so the position of the four keys within the tables does not matter. A
    // text changed in only one table adds a fifth key and fails.
    expect(differing.sort()).toEqual(
      ['accessDenied', 'darkTheme', 'downloadsChannel', 'volumeStatuses'].sort(),
    );
  });

  it.each([
    { name: 'darkTheme', key: 'darkTheme', ru: 'Тёмная', uk: 'Темная' },
    { name: 'downloadsChannel', key: 'downloadsChannel', ru: 'Загрузки', uk: 'Downloads' },
    {
      name: 'accessDenied',
      key: 'accessDenied',
      ru: 'Доступ запрещен. Похоже что ресурс не доступен в вашей стране.',
      uk: 'Access is forbidden. Seems like the content is unavailable in your country.',
    },
  ] as const)('$name', ({ key, ru, uk }) => {
    expect(russianStrings[key]).toBe(ru);
    expect(ukrainianStrings[key]).toBe(uk);
  });

  // The Ukrainian list must be the Russian pairs in the same order plus "dropped", 16 in all. The
  // fixed length and the two end pairs catch a loss from both tables at once, which the comparison
  // alone would let through.
  it('the Ukrainian volume statuses add one pair at the end', () => {
    const ru = [...russianStrings.volumeStatuses];
    expect([...ukrainianStrings.volumeStatuses]).toEqual([...ru, ['dropped', 'Заброшен']]);
    expect(ru).toHaveLength(15);
    expect(ru[0]).toEqual(['hidden', 'Не доступен']);
    expect(ru[14]).toEqual(['on_hold', 'Приостановлен']);
  });
});

// Spaces, line breaks and misspellings are part of these values, so tidying them up fails the
// test. Only the Russian table is read; none of these keys is among the four that differ, so the
// Ukrainian texts are held to the same values.
describe('texts that are easy to get wrong', () => {
  it.each([
    { name: 'leading line break', key: 'userPrefix', text: '\nПользователь' },
    { name: 'trailing line break', key: 'accountWillBeDeleted', text: 'Аккаунт будет удален:\n' },
    { name: 'leading space', key: 'titlesSuffix', text: ' названия' },
    { name: 'trailing space', key: 'more', text: 'Еще ' },
    { name: 'spaced ellipsis', key: 'searchHint', text: 'ПОИСК ...' },
    {
      name: 'typo kept as written',
      key: 'accountPendingDeletion',
      text: 'Акаунт ожидает удаления',
    },
    {
      name: 'typo kept as written (2)',
      key: 'deleteSelectedFilesConfirmation',
      text: 'Вы уверены что ходите Удалить выбранные файлы?',
    },
    { name: 'slashes', key: 'passwordTwoFactorSessions', text: 'Пароль/2FA/Сессии' },
    {
      name: 'parentheses',
      key: 'selectionTooLong',
      text: 'Выделено слишком много текста (макс. 200)',
    },
    { name: 'colon and space', key: 'copied', text: 'Скопировано: ' },
  ] as const)('$name', ({ key, text }) => {
    expect(russianStrings[key]).toBe(text);
  });

  it('the account deletion notice keeps its lines and bullets', () => {
    const lines = russianStrings.accountDeletionInfo.split('\n');
    // Nine line breaks give ten lines. The end of `slice(2, 8)` is exclusive, so the six lines
    // with indexes 2 to 7 must be bullets, each with a space on both sides of the sign.
    expect(lines).toHaveLength(10);
    expect(lines[0]).toBe('Удаление аккаунта занимает 3 дня.');
    expect(lines.slice(2, 8).every((line) => line.startsWith(' • '))).toBe(true);
    expect(lines[9]).toBe(
      'По истечении 3х дней аккаунт, а так же все связанные с вами данные, удаляются безвозвратно.',
    );
  });

  // A Map iterates in insertion order, so spreading its keys or values pins the order in which the
  // table lists them. Where only keys are compared, a changed display text goes unnoticed here,
  // and where only values are, a renamed key does.
  it.each([
    {
      name: 'franchise labels',
      value: russianStrings.franchiseLabels,
      expected: [
        'Осн. серия: ',
        'Спин-оффы: ',
        'Побочные: ',
        'Манга: ',
        'Аниме: ',
        'Вэб-новеллы: ',
      ],
    },
    {
      name: 'downloads sort labels',
      value: russianStrings.downloadsSortLabels,
      expected: ['По дате загрузки', 'По названию'],
    },
    {
      name: 'project statuses',
      value: [...russianStrings.projectStatuses.keys()],
      expected: ['active', 'freezed', 'completed', 'licensed'],
    },
    {
      name: 'volume types',
      value: [...russianStrings.volumeTypes.keys()],
      expected: ['ranobe', 'side_story', 'doujinshi', 'web_novel', 'original', 'manga', 'other'],
    },
    {
      name: 'staff activities',
      value: [...russianStrings.staffActivities.values()],
      expected: ['Публикация', 'Перевод', 'Редактура', 'Иллюстрации'],
    },
    {
      name: 'sort keys',
      value: [...russianStrings.sortKeys.keys()],
      expected: [
        'section',
        'list',
        'relevance',
        'popularity',
        'last_week_popularity',
        'alphabetical',
        'last_update',
      ],
    },
    {
      name: 'person roles',
      value: [...russianStrings.personRoles.values()],
      expected: ['Автор: ', 'Иллюстратор: ', 'Ориг. история: ', 'Ориг. дизайн: '],
    },
  ])('$name keep their order', ({ value, expected }) => {
    expect(value).toEqual(expected);
  });
});
