/*
 * Sends the fixture's query texts to in-memory sites and checks the answers, first as a signed-in
 * account and then without a viewer. The ids come from the seeded state, and the fixture splices
 * them into the texts. The signed-in cases share one state and run in list order, so later ones
 * see the comments, blocks and settings left by earlier ones. The signed-out cases use a second
 * state that those changes never touch.
 */
import { describe, expect, it } from 'vitest';

import { base64, pngHeader } from '../account/imageFixtures';
import { CommentStore } from '../comments/CommentStore';
import { reportReasons } from '../comments/Reports';
import { createSiteData } from '../graphql/index';
import { at, sendLiteral } from '../graphql/testing';
import type { SiteData } from '../model/types';

import { readingQueries, type ReadingIds } from './readingQueries.fixture';

const reader = { userId: 101 };

/** Real ids from the seed: the first volume's topic is the one with long lists. */
function seedIds(data: SiteData): ReadingIds {
  // The catalogue builder gives a volume the topic id 100000 plus its own id, so among its volumes
  // the smallest topic belongs to the smallest volume id.
  const topicId = Math.min(...[...data.catalogue.volumes.values()].map((v) => v.topicId));
  const topic = CommentStore.topic(data, topicId);
  const volume = topic === null ? undefined : data.catalogue.volumes.get(topic.volumeId);
  if (topic === null || volume === undefined) throw new Error('the seed has no comment topic');
  // Only published top-level chapters qualify; the first two found become the progress list.
  const chapters = volume.chapterIds
    .map((id) => data.catalogue.chapters.get(id))
    .filter((c) => c !== undefined && c.published && c.parentChapterId === null);
  const roots = CommentStore.roots(data, topicId, 'ASC');
  const everything = CommentStore.all(data, topicId, 'ASC');
  // Looks among root comments only, so a comment that is itself a reply counts as having none.
  const hasReplies = (id: number): boolean =>
    roots.some((r) => r.id === id && CommentStore.replies(data, r, 'ASC').length > 0);
  // Comments with replies are left out because two of these three get deleted by the queries.
  const own = everything.filter((c) => c.userId === reader.userId && !hasReplies(c.id));
  // The seed's authors may change; the account always has three comments of its own to work on.
  while (own.length < 3)
    own.push(CommentStore.add(data, topicId, reader.userId, 'Свой комментарий', null));
  // The author has to be a known user, since the blocking entries act on that id.
  const other = everything.find((c) => c.userId !== reader.userId && data.users.has(c.userId));
  // A root with replies is required because the first thread page must return a non-empty list.
  const root = roots.find((r) => hasReplies(r.id));
  const [ownComment, ownLeaf, ownOtherLeaf] = own;
  const [first, later] = chapters;
  if (!first || !later || !root || !other || !ownComment || !ownLeaf || !ownOtherLeaf) {
    throw new Error('the seed lacks chapters or comments for the fixture');
  }
  return {
    projectId: volume.projectId,
    volumeId: volume.id,
    topicId,
    chapterId: first.id,
    laterChapterId: later.id,
    rootCommentId: root.id,
    ownCommentId: ownComment.id,
    ownLeafCommentId: ownLeaf.id,
    ownOtherLeafCommentId: ownOtherLeaf.id,
    otherCommentId: other.id,
    otherUserId: other.userId,
    pushToken: 'fcm:APA91bE-demo_token',
    reasonCode: reportReasons[0]?.code ?? '',
    avatarBase64: base64(pngHeader(64, 64)),
  };
}

describe('every reading, comment and account text the app sends', () => {
  // Runs while the suite is being defined, because it.each needs the finished list of queries at
  // that moment.
  const data = createSiteData();
  const queries = readingQueries(seedIds(data));

  it.each(queries)('$name answers with data', async ({ literal, expect: path, equals }) => {
    const answer = await sendLiteral(data, literal, reader);

    expect(answer.errors).toBeUndefined();
    const value = at(answer.data, path);
    // A path that leads nowhere gives undefined; turning it into null makes it fail here just like
    // an explicit null.
    expect(value ?? null).not.toBeNull();
    if (Array.isArray(value)) expect(value.length).toBeGreaterThan(0);
    if (equals !== undefined) expect(value).toEqual(equals);
  });
});

describe('signed out', () => {
  const data = createSiteData();
  // Keyed by the fixture's names, which the tables below must repeat exactly.
  const byName = new Map(readingQueries(seedIds(data)).map((q) => [q.name, q.literal]));

  it.each([
    { name: 'reader: contents', path: 'volume.chapters.0.progress', expected: null },
    {
      name: 'reader: chapter text',
      path: 'chapterText.text',
      expected: expect.stringContaining('<p>') as unknown,
    },
    { name: 'reader: save progress', path: 'setProgress', expected: false },
    { name: 'volume: reset progress', path: 'setProgress', expected: false },
    { name: 'thread: delete a reply', path: 'deleteComment', expected: false },
    { name: 'reports: reasons', path: 'reportReasons.0.code', expected: reportReasons[0]?.code },
    { name: 'reports: report and block', path: 'reportComment.code', expected: 'unauthorized' },
    { name: 'blocking: block', path: 'blockUser.code', expected: 'unauthorized' },
    { name: 'blocking: unblock', path: 'unblockUser.code', expected: 'unauthorized' },
    { name: 'account: push token', path: 'setNotificationToken', expected: false },
  ])('$name answers $expected', async ({ name, path, expected }) => {
    const answer = await sendLiteral(data, byName.get(name) ?? '', null);

    // These queries report the missing sign-in as an ordinary value, such as false or
    // unauthorized, and not as a GraphQL error.
    expect(answer.errors).toBeUndefined();
    expect(at(answer.data, path)).toEqual(expected);
  });

  it.each([
    'volume: post a comment',
    'volume: edit a comment',
    'corrections: new correction comment',
    'thread: reply',
    'blocking: blocked users',
    'account: profile',
    'account: notification switches',
    'account: save notification switches',
    'account: avatar',
    'account: schedule deletion',
    'account: cancel deletion',
  ])('%s fails with data null', async (name) => {
    const answer = await sendLiteral(data, byName.get(name) ?? '', null);

    // The whole data is null, not just one field, which fits the GraphQL rule that an error in a
    // non-null root field spreads up to data.
    expect(answer.data).toBeNull();
    expect(answer.errors?.[0]?.message).toBe('Unauthorized');
  });
});
