/*
 * Tests comments, reports and blocking through GraphQL requests, using the store directly to find
 * suitable comments and to compare results. The blocking tests build a new site each time because
 * they change block lists and reports. The thread tests share one site, so a comment written by
 * one of them is visible to those that run after it.
 */
import { describe, expect, it } from 'vitest';

import { createSiteData } from '../graphql/index';
import { at, graphqlString, sendGraphQL } from '../graphql/testing';
import type { SiteData } from '../model/types';

import { maxBlockedUsers } from './BlockList';
import { CommentStore } from './CommentStore';
import { blockedAuthorText } from './commentsResolvers';
import { Reports } from './Reports';

/**
 * The signed-in user for most requests; the tests rely on 101 not being the author of comments by
 * 102.
 */
const reader = { userId: 101 };

/** A fresh site with `count` extra accounts (ids 500, 501, ...), enough to fill a block list. */
function siteWithUsers(count: number): SiteData {
  const data = createSiteData();
  for (let i = 0; i < count; i++) {
    const id = 500 + i;
    data.users.set(id, {
      id,
      login: `user${id}`,
      password: 'x',
      username: `Гость ${id}`,
      email: `user${id}@demo.local`,
      avatar: null,
      adult: false,
      createdAt: '2024-01-01T00:00:00Z',
    });
  }
  return data;
}

/**
 * Picks the smallest topic id among the volumes, so the tests need no fixed id. The thread tests
 * need this topic to hold more than 30 root comments and one thread with more than 30 replies.
 */
function showcaseTopic(data: SiteData): number {
  return Math.min(...[...data.catalogue.volumes.values()].map((v) => v.topicId));
}

/**
 * Runs one mutation as the reader and returns the value of its only field, the whole object with
 * its code. If data is null the result is undefined, so a comparison with an expected code fails.
 */
async function code(data: SiteData, mutation: string): Promise<unknown> {
  const answer = await sendGraphQL(data, `mutation{${mutation}{code}}`, reader);
  return Object.values(answer.data ?? {})[0];
}

describe('blocking', () => {
  it(`keeps at most ${maxBlockedUsers} blocked users`, async () => {
    // One account more than the list can hold. With the limit of 32 named in the schema, ids 500
    // to 531 fill the list and 532 is the one refused.
    const data = siteWithUsers(maxBlockedUsers + 1);
    for (let i = 0; i < maxBlockedUsers; i++) {
      expect(await code(data, `blockUser(id:${500 + i})`)).toEqual({ code: 'success' });
    }

    expect(await code(data, `blockUser(id:${500 + maxBlockedUsers})`)).toEqual({
      code: 'block_list_full',
    });
    // Blocking someone already on the full list still succeeds and takes no second place, which
    // the length check below confirms.
    expect(await code(data, 'blockUser(id:500)')).toEqual({ code: 'success' });
    const list = await sendGraphQL(data, '{currentUser{blockedUsers{id}}}', reader);
    expect(at(list.data, 'currentUser.blockedUsers')).toHaveLength(maxBlockedUsers);
    expect(await code(data, 'unblockUser(id:500)')).toEqual({ code: 'success' });
    // The account refused before now fits, because unblocking 500 freed a place.
    expect(await code(data, `blockUser(id:${500 + maxBlockedUsers})`)).toEqual({ code: 'success' });
  });

  it('files no report when the block it asks for does not fit', async () => {
    const data = siteWithUsers(maxBlockedUsers);
    for (let i = 0; i < maxBlockedUsers; i++) await code(data, `blockUser(id:${500 + i})`);
    // User 102 is not among the blocked ids from 500 up, so blocking this author would need a new
    // place.
    const comment = CommentStore.all(data, showcaseTopic(data), 'ASC').find(
      (c) => c.userId === 102,
    );
    if (!comment) throw new Error('no comment by user 102');

    // The reason is valid and the comment belongs to someone else, so the full block list is the
    // only ground left for refusal.
    const answer = await code(data, `reportComment(id:${comment.id},reason:"spam",blockUser:true)`);

    expect(answer).toEqual({ code: 'block_list_full' });
    expect(Reports.all(data)).toHaveLength(0);
  });

  // The reason "x" in the last case is not a valid code either; not_found is expected because the
  // comment is looked up before the reason is checked.
  it.each([
    { name: 'oneself', mutation: 'blockUser(id:101)', expected: 'cannot_block_self' },
    { name: 'an unknown user', mutation: 'blockUser(id:77777)', expected: 'not_found' },
    {
      name: 'a report of an unknown comment',
      mutation: 'reportComment(id:1,reason:"x",blockUser:false)',
      expected: 'not_found',
    },
  ])('refuses $name', async ({ mutation, expected }) => {
    expect(await code(createSiteData(), mutation)).toEqual({ code: expected });
  });

  it('hides the comments of a blocked author from the blocker only, until unblocked', async () => {
    const data = createSiteData();
    const topicId = showcaseTopic(data);
    // threadMode:false brings replies into the list too, and 100 is the largest page allowed for
    // comments.
    const query = `{topic(topic:{id:${topicId}}){comments(page:{pageNumber:1,pageSize:100},threadMode:false){content{user{id}message html}}}}`;
    // The cast to never lets the untyped result of at() fit the declared return type; nothing
    // checks the shape at run time.
    const texts = async (
      viewer: { userId: number } | null,
    ): Promise<{ user: { id: number } | null; message: string; html: string }[]> =>
      at((await sendGraphQL(data, query, viewer)).data, 'topic.comments.content') as never;

    expect(await code(data, 'blockUser(id:102)')).toEqual({ code: 'success' });
    const hidden = await texts(reader);
    const others = await texts({ userId: 103 });

    // The author stays visible on a hidden comment, which is how the affected ones are found here.
    const byBlocked = hidden.filter((c) => c.user?.id === 102);
    // Without this check, every() below would pass on an empty list.
    expect(byBlocked.length).toBeGreaterThan(0);
    expect(
      byBlocked.every((c) => c.message === blockedAuthorText && c.html === blockedAuthorText),
    ).toBe(true);
    expect(
      hidden.filter((c) => c.user?.id !== 102).some((c) => c.message === blockedAuthorText),
    ).toBe(false);
    // User 103 has blocked nobody, so the same comments must keep their text.
    expect(others.some((c) => c.message === blockedAuthorText)).toBe(false);
    await code(data, 'unblockUser(id:102)');
    expect((await texts(reader)).some((c) => c.message === blockedAuthorText)).toBe(false);
  });
});

describe('threads', () => {
  // Created once for the whole group, not per test. The test that answers a reply adds a comment
  // here for good, so expected values are read from the store and not written as fixed counts.
  const data = createSiteData();
  const topicId = showcaseTopic(data);

  it('pages root comments newest first, 30 at a time', async () => {
    const page = async (
      n: number,
    ): Promise<{
      totalElements: number;
      content: { id: number; createdAt: string; replyTo: number | null }[];
    }> =>
      at(
        (
          await sendGraphQL(
            data,
            `{topic(topic:{id:${topicId}}){comments(page:{pageNumber:${n},pageSize:30},threadMode:true){totalElements content{id createdAt replyTo}}}}`,
            null,
          )
        ).data,
        'topic.comments',
      ) as never;

    const [first, second] = [await page(1), await page(2)];

    // Ensures that there is a second page to look at.
    expect(first.totalElements).toBeGreaterThan(30);
    expect(first.content).toHaveLength(30);
    // Holds only while the topic has at most 60 roots: 45 would give pages of 30 and 15, but 70
    // would leave 40 expected against a page of 30.
    expect(second.content).toHaveLength(first.totalElements - 30);
    const dates = [...first.content, ...second.content].map((c) => Date.parse(c.createdAt));
    // Sorts a copy, because sort() works in place and would otherwise reorder the array being
    // tested.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect([...first.content, ...second.content].every((c) => c.replyTo === null)).toBe(true);
  });

  it('pages a long thread oldest first and counts its replies', async () => {
    const root = CommentStore.roots(data, topicId, 'ASC').find(
      (r) => CommentStore.replies(data, r, 'ASC').length > 30,
    );
    if (!root) throw new Error('no thread longer than a page');
    const page = async (
      n: number,
    ): Promise<{ totalElements: number; content: { id: number; replyTo: number }[] }> =>
      at(
        (
          await sendGraphQL(
            data,
            `{comment(comment:{id:${root.id}}){replies(page:{pageNumber:${n},pageSize:30}sort:{sortOrder:ASC,sortBy:"date"}){totalElements content{id replyTo}}}}`,
            null,
          )
        ).data,
        'comment.replies',
      ) as never;

    const [first, second, third] = [await page(1), await page(2), await page(3)];

    expect(first.content).toHaveLength(30);
    expect(first.totalElements).toBe(30 + second.content.length);
    // The third page starts at offset 60, past the end of the thread; it must come back empty and
    // not as an error.
    expect(third.content).toHaveLength(0);
    const ids = [...first.content, ...second.content].map((c) => c.id);
    // Comparing the joined ids with the store's order shows that no reply is skipped or repeated
    // at the page boundary.
    expect(ids).toEqual(CommentStore.replies(data, root, 'ASC').map((c) => c.id));
    expect([...first.content, ...second.content].every((c) => c.replyTo === root.id)).toBe(true);
  });

  it('attaches an answer to a reply to the thread root and keeps the text exactly', async () => {
    const root = CommentStore.roots(data, topicId, 'ASC').find(
      (r) => CommentStore.replies(data, r, 'ASC').length > 0,
    );
    const reply = root && CommentStore.replies(data, root, 'ASC')[0];
    if (!root || !reply) throw new Error('no reply in the topic');
    // Quotes, a line break and a backslash each need escaping in a GraphQL string, so a mistake on
    // the way in or out would change the text.
    const message = 'Строка с "кавычками"\nи \\ чертой';

    const answer = await sendGraphQL(
      data,
      `mutation{createComment(topicId:${topicId},message:${graphqlString(message)},replyTo:${reply.id}){id replyTo message html}}`,
      reader,
    );

    // The request named the reply, yet the stored parent is the root, which keeps threads at two
    // levels.
    expect(at(answer.data, 'createComment.replyTo')).toBe(root.id);
    expect(at(answer.data, 'createComment.message')).toBe(message);
    expect(at(answer.data, 'createComment.html')).toBe(
      'Строка с &quot;кавычками&quot;<br>и \\ чертой',
    );
  });

  // TOPIC and OTHER are placeholders that the test body replaces with real ids before sending.
  it.each([
    { name: 'an empty message', mutation: `createComment(topicId:TOPIC,message:"   "){id}` },
    { name: 'an unknown topic', mutation: 'createComment(topicId:1,message:"Привет всем"){id}' },
    {
      name: "someone else's comment",
      mutation: 'editComment(id:OTHER,message:"Чужой текст",reason:"x"){id}',
    },
  ])('refuses to write $name', async ({ mutation }) => {
    const other = CommentStore.all(data, topicId, 'ASC').find((c) => c.userId === 102);
    const text = mutation.replace('TOPIC', String(topicId)).replace('OTHER', String(other?.id));

    const answer = await sendGraphQL(data, `mutation{${text}}`, reader);

    // Both mutations return a non-null Comment, so the thrown error empties the whole data object,
    // not just one field.
    expect(answer.data).toBeNull();
    expect(answer.errors?.length).toBe(1);
  });

  it('does not delete a root that still has replies, nor a comment of someone else', async () => {
    const own = CommentStore.roots(data, topicId, 'ASC').find(
      (r) => CommentStore.replies(data, r, 'ASC').length > 0,
    );
    // Acting as the root's own author gets past the ownership check, so the first refusal can only
    // come from the replies.
    const author = { userId: own?.userId ?? 0 };
    const other = CommentStore.all(data, topicId, 'ASC').find((c) => c.userId !== author.userId);
    const remove = async (id: number | undefined): Promise<unknown> =>
      at(
        (await sendGraphQL(data, `mutation{deleteComment(id:${id},reason:"x")}`, author)).data,
        'deleteComment',
      );

    expect(await remove(own?.id)).toBe(false);
    expect(await remove(other?.id)).toBe(false);
    expect(own && CommentStore.comment(data, own.id)).not.toBeNull();
  });
});
