// Builders of the site's project answers for the tests of this folder.

export function makeVolumeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides come last and replace whole top-level fields. By default the chapters hold two
  // published ones, an unpublished one and a null, so the parsed card counts 2.
  return {
    id: 1001,
    projectId: 7,
    title: 'Сад камней. Том 1',
    titles: [{ lang: 'en', value: 'Stone garden, Volume 1' }],
    file: 'sad_kamney_v1',
    shortName: 'Том 1',
    type: 'ranobe',
    status: 'translating',
    covers: [{ adult: false, thumbnail: '/img/covers/1001/240px-cover.svg' }],
    chapters: [{ published: true }, { published: false }, null, { published: true }],
    ...overrides,
  };
}

/**
 * The defaults put edge cases side by side: null and empty franchise lines, two authors with an
 * illustrator between them, a null among the volumes, and an untitled subproject without volumes.
 */
export function makeProjectJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Nested objects are not merged: overriding `rating` with `{ rating: 3 }` loses `voteCount`.
  // Each call builds its objects afresh, so changing one result leaves the next untouched.
  return {
    id: 7,
    fullUrl: '/r/7-sad-kamney',
    title: 'Сад камней',
    titles: [
      { value: 'Stone garden', lang: 'en' },
      { value: 'Ishi no niwa', lang: 'ja' },
    ],
    issueStatus: 'ongoing',
    translationStatus: 'active',
    franchiseNovel: 'Основная серия: 12 томов',
    franchiseSpinOff: null,
    franchiseSS: '',
    franchiseManga: 'Манга, 3 танкобона',
    franchiseAnime: null,
    franchiseWeb: 'Исходная веб-новелла завершена',
    lastUpdate: '2025-05-01T10:00:00Z',
    favorite: true,
    covers: [{ adult: true, thumbnail: '/img/covers/7/240px-adult.svg' }],
    annotation: { text: '<p>Аннотация</p>' },
    persons: [
      { role: 'author', name: { firstName: 'Кэй', lastName: 'Мори' } },
      { role: 'illustrator', name: { firstName: 'Аи', lastName: 'Сато' } },
      { role: 'author', name: { firstName: 'Юки', lastName: 'Ода' } },
    ],
    genres: [
      { id: 1, nameRu: 'Фэнтези' },
      { id: 2, nameRu: 'Драма' },
    ],
    tags: [{ id: 5, nameRu: 'Магия' }],
    rating: { rating: 4.25, voteCount: 12 },
    vote: { score: 8 },
    subprojects: {
      content: [
        { title: 'Основная серия', volumes: { content: [makeVolumeJson(), null] } },
        { title: '', volumes: { content: [] } },
      ],
    },
    ...overrides,
  };
}

/**
 * A history entry pointing at the default volume, 1001. An override of undefined still replaces
 * its default, which is how a test can leave `showTime` without a value.
 */
export function makeUpdateJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    volumeId: 1001,
    chapterId: 20001,
    type: 'translation',
    showTime: '2025-05-01T10:00:00Z',
    title: 'Том 1',
    updated: 'Глава 1. Начало',
    ...overrides,
  };
}
