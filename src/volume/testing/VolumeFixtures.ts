// Builders of the site's volume and comment answers for the tests of this folder.

export function makeVolumeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The odd entries are there to exercise the parser: a member with an empty nickname, a null
  // team, a null chapter, and a chapter with progress whose `published` is null. Expected counts
  // in the tests rest on them. The spread comes last so that overrides win.
  return {
    id: 1001,
    projectId: 7,
    topicId: 101001,
    fullUrl: '/r/7-sad-kamney/v1',
    title: 'Сад камней. Том 1',
    titles: [{ lang: 'en', value: 'Stone garden, Volume 1' }],
    file: 'sad_kamney_v1',
    shortName: 'Том 1',
    isbn: '978-5-123-45678-9',
    type: 'ranobe',
    status: 'translating',
    statusHint: 'Переводится по главе в неделю',
    externalUrl: null,
    releaseDate: '2019-04-12',
    covers: [{ adult: false, thumbnail: '/img/covers/1001/240px-cover.svg' }],
    annotation: { text: '\n  <p>Аннотация тома</p>\n' },
    persons: [{ personId: 1, role: 'author', name: { firstName: 'Кэй', lastName: 'Мори' } }],
    staff: [
      { memberId: 201, nickname: 'Сова', activityName: 'translation' },
      { memberId: 202, nickname: '', activityName: 'translation' },
      { memberId: 203, nickname: 'Ёж', activityName: 'redaction' },
      { memberId: 204, nickname: 'Лис', activityName: 'translation' },
    ],
    teams: [{ team: { id: 3, name: 'Бумажный журавль' } }, { team: null }],
    chapters: [
      { published: true, progress: { paragraphIndex: 12 } },
      { published: true, progress: null },
      { published: null, progress: { paragraphIndex: 0 } },
      null,
      { published: false },
    ],
    ...overrides,
  };
}

/**
 * Shared by all tests that load this module and not reset here, so tests should not expect fixed
 * ids.
 */
let nextId = 1;

export function makeCommentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Taken once, so the id, `html` and `message` agree; an overridden id changes neither text.
  const id = nextId++;
  return {
    id,
    replyTo: null,
    user: { id: 3, username: 'сова', avatar: '/img/u3.jpg' },
    createdAt: '2025-05-01T10:00:00Z',
    editAt: null,
    html: `<p>Комментарий ${id}</p>`,
    message: `Комментарий ${id}`,
    ...overrides,
  };
}

/** A root comment with its replies object as the comments page carries it. */
export function makeThreadJson(
  replies: number,
  total = replies,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Built before the replies, which need its final id, overridden or not, as their `replyTo`.
  const root = makeCommentJson(overrides);
  // `total` may exceed the replies sent, as on a long thread: (2, 7) sends two and reports seven.
  return {
    ...root,
    replies: {
      totalElements: total,
      content: Array.from({ length: replies }, () => makeCommentJson({ replyTo: root.id })),
    },
  };
}
