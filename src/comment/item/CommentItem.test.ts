/*
 * Checks how a raw comment answer becomes a `CommentItem`, and how the answer to an edit is merged
 * into a record already on show. Most cases lay a few overrides over one complete raw object, so a
 * changed result can be traced to those members. Missing or unreadable values are expected to give
 * defaults, while a member of the wrong type has to throw `JsonTypeError`.
 */
import { describe, expect, it } from 'vitest';

import { JsonTypeError } from '../../basic/Json';
import { SiteDates } from '../../basic/SiteDate';
import { Constants } from '../../constants/Constants';
import { Settings } from '../../settings/Settings';
import { BLOCKED_MESSAGE, CommentItem, UNKNOWN_USER } from './CommentItem';

/**
 * Trailing slashes are cut so that `${site}/img/u3.jpg` has one slash at the join, whether or not
 * the configured origin ends with one.
 */
const site = Settings.siteOrigin.replace(/\/+$/, '');

/**
 * The overrides are spread last and replace whole members without merging: `user: { id: 5,
 * username: null }` also drops the default avatar, which is why that case expects an empty
 * `avatarUrl`.
 */
function makeComment(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    replyTo: null,
    user: { id: 3, username: 'сова', avatar: '/img/u3.jpg' },
    createdAt: '2024-03-05T10:20:30Z',
    editAt: null,
    html: '<p>Привет</p>',
    message: 'Привет',
    ...overrides,
  };
}

describe('CommentItem.fromMap', () => {
  it('reads every member of a full comment', () => {
    const item = CommentItem.fromMap(
      makeComment({ replyTo: 2, editAt: '2024-03-06T08:00:00Z' }),
      4,
      1,
    );
    expect(item).toMatchObject({
      id: 7,
      userId: 3,
      username: 'Сова',
      avatarUrl: `${site}/img/u3.jpg`,
      message: 'Привет',
      html: '<p>Привет</p>',
      createdAt: SiteDates.ofUtc(2024, 3, 5, 10, 20, 30),
      editAt: SiteDates.ofUtc(2024, 3, 6, 8),
      replyTo: 2,
      repliesCount: 4,
      replyIndex: 1,
      blocked: false,
      images: [],
    });
  });

  // 30 February does not exist and must not roll over into March. An unreadable `createdAt` falls
  // back to the placeholder date, an unreadable `editAt` to null.
  it.each([
    {
      name: 'null user',
      json: { user: null },
      want: { userId: 0, username: UNKNOWN_USER, avatarUrl: '' },
    },
    {
      name: 'null username',
      json: { user: { id: 5, username: null } },
      want: { userId: 5, username: '', avatarUrl: '' },
    },
    {
      name: 'empty object',
      json: null,
      want: {
        id: 0,
        message: '',
        html: '',
        replyTo: null,
        createdAt: Constants.badDate,
        editAt: null,
      },
    },
    { name: 'blocked text', json: { message: BLOCKED_MESSAGE }, want: { blocked: true } },
    {
      name: 'blocked text with a space',
      json: { message: `${BLOCKED_MESSAGE} ` },
      want: { blocked: false },
    },
    {
      name: 'bad dates',
      json: { createdAt: 'вчера', editAt: '2024-02-30T00:00:00Z' },
      want: { createdAt: Constants.badDate, editAt: null },
    },
    { name: 'no editAt', json: { editAt: undefined }, want: { editAt: null } },
    {
      name: 'local time kept as written',
      json: { createdAt: '2024-03-05T10:20:30' },
      want: { createdAt: SiteDates.ofLocal(2024, 3, 5, 10, 20, 30) },
    },
  ])('$name', ({ json, want }) => {
    // Null stands for the empty object here, because spreading null into `makeComment` would add
    // nothing and give the full comment.
    const base = json === null ? {} : makeComment(json);
    expect(CommentItem.fromMap(base)).toMatchObject(want);
  });

  it('takes the pictures of the html in document order, made absolute', () => {
    const html =
      '<p><img src="/a.png">текст<b><img src="//cdn.example/b.png"></b></p><img src=""><img src="https://x.example/c.png">';
    expect(CommentItem.fromMap(makeComment({ html })).images).toEqual([
      `${site}/a.png`,
      'https://cdn.example/b.png',
      'https://x.example/c.png',
    ]);
  });

  it.each([
    { name: 'id as text', json: { id: '7' } },
    { name: 'user as a list', json: { user: [] } },
    { name: 'message as a number', json: { message: 1 } },
    { name: 'replyTo as a fraction', json: { replyTo: 1.5 } },
    { name: 'not an object', json: 'comment' },
  ])('fails on $name', ({ json }) => {
    // The text goes in as it is: spread into `makeComment`, its characters would become extra keys
    // of an otherwise valid comment.
    const input = typeof json === 'string' ? json : makeComment(json);
    expect(() => CommentItem.fromMap(input)).toThrow(JsonTypeError);
  });

  // `answer` is read with the default count and index of 0, so the expected 5 and 2 can only come
  // from `shown`.
  it('an edit keeps the reply count and the preview index', () => {
    const shown = CommentItem.fromMap(makeComment(), 5, 2);
    const answer = CommentItem.fromMap(makeComment({ message: 'Правка', editAt: '2024-03-07' }));
    expect(CommentItem.edited(shown, answer)).toMatchObject({
      message: 'Правка',
      repliesCount: 5,
      replyIndex: 2,
    });
  });
});
