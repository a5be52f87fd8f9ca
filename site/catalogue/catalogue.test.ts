/*
 * Sends GraphQL text through `sendGraphQL` to a site state and compares the answers with what the
 * same demo data should give. Tests that change something build one state with `createSiteData`
 * and pass it to each request in turn, so a mutation shows in the next query but not in other
 * tests. Expected values are mostly computed from the state; a few counts, titles and ids are
 * written out and must follow the demo data when it changes. The last group skips GraphQL and
 * checks the login lookup directly.
 */
import { describe, expect, it } from 'vitest';

import { demoAccounts, findUserByLogin } from '../account/Accounts';
import { createSiteData } from '../graphql/index';
import { at, graphqlString, sendGraphQL } from '../graphql/testing';
import type { Project } from '../model/types';

/**
 * The reader already follows projects in the demo data, while the newbie follows none, so the
 * tests that start from an empty list act as the newbie.
 */
const reader = { userId: 101 };
const newbie = { userId: 103 };

const cardFields = 'id title lastUpdate genres{id} favorite';

interface Card {
  readonly id: number;
  readonly title: string;
  readonly lastUpdate: string;
  readonly genres: readonly { readonly id: number }[];
  readonly favorite: boolean;
}

async function projectsPage(
  args: string,
  viewer = null as { userId: number } | null,
): Promise<Card[]> {
  // Each call builds its own state. Callers compare the cards with yet another one, which works
  // only because every state starts with the same projects and ids.
  const answer = await sendGraphQL(
    createSiteData(),
    `{projects(${args}){content{${cardFields}}}}`,
    viewer,
  );
  // Checked first, so a refused request shows its errors instead of failing later on missing
  // content.
  expect(answer.errors).toBeUndefined();
  return at(answer.data, 'projects.content') as Card[];
}

/**
 * Only the first 30 matches come back, so a search text used here should have fewer.
 * `graphqlString` turns the text into a quoted literal, quotes and backslashes included.
 */
async function search(text: string): Promise<Card[]> {
  return projectsPage(
    `section:{id:4} page:{pageNumber:1,pageSize:30} sort:{sortBy:"relevance",sortOrder:DESC} filter:{query:${graphqlString(text)},genres:[]}`,
  );
}

describe('malformed and refused requests', () => {
  // The expected operation is empty where the request fails before its fields are known, and is
  // the name of the root field where the text parses but does not fit the schema. The last case is
  // well formed but long: 7 tokens repeated 2000 times, plus the outer braces, make 14,002.
  it.each([
    { name: 'syntax error', query: '{projects(section:{id:4}', operation: '' },
    { name: 'unknown field', query: '{projects{content{id nonsense}}}', operation: 'projects' },
    { name: 'wrong argument type', query: '{project(project:{id:"x"}){id}}', operation: 'project' },
    {
      name: 'unknown enum value',
      query: '{projects(sort:{sortOrder:UP}){content{id}}}',
      operation: 'projects',
    },
    { name: 'too many tokens', query: `{${'genres{content{id}} '.repeat(2000)}}`, operation: '' },
  ])('$name: errors with data null, no throw', async ({ query, operation }) => {
    const answer = await sendGraphQL(createSiteData(), query, null);

    // The failure is reported in the body, so the status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.data).toBeNull();
    expect(answer.errors?.length).toBeGreaterThan(0);
    expect(answer.operation).toBe(operation);
  });

  it.each([
    { name: 'favourites list', query: '{currentUser{projects{content{id}}}}' },
    { name: 'vote', query: 'mutation{submitVote(project:{id:1},score:8){rating voteCount}}' },
    { name: 'vote revocation', query: 'mutation{revokeVote(project:{id:1}){rating voteCount}}' },
  ])('signed out, $name: errors with data null', async ({ query }) => {
    const answer = await sendGraphQL(createSiteData(), query, null);

    // The whole of `data` is null here, not just the field that was refused.
    expect(answer.data).toBeNull();
    expect(answer.errors?.[0]?.message).toBe('Unauthorized');
  });

  // Unlike the votes above, these mutations report a missing user or project as a plain false,
  // without an error. The second case is signed in, so only the project can be the cause.
  it.each([
    { name: 'signed out', viewer: null, id: 1 },
    { name: 'unknown project', viewer: reader, id: 99999 },
  ])('favourite flag mutations answer false: $name', async ({ viewer, id }) => {
    const data = createSiteData();
    for (const field of ['trackProject', 'untrackProject']) {
      const answer = await sendGraphQL(data, `mutation{${field}(project:{id:${id}})}`, viewer);
      expect(answer.errors).toBeUndefined();
      expect(answer.data).toEqual({ [field]: false });
    }
  });

  // The rating is read before and after with the same query on the same state, so a vote stored
  // ahead of the range check would show up as a difference. A score of 11 is the first value above
  // the range.
  it('a vote outside 1–10 is refused and changes nothing', async () => {
    const data = createSiteData();
    const before = await sendGraphQL(
      data,
      '{project(project:{id:2}){rating{rating voteCount}}}',
      reader,
    );
    const answer = await sendGraphQL(
      data,
      'mutation{submitVote(project:{id:2},score:11){voteCount}}',
      reader,
    );
    const after = await sendGraphQL(
      data,
      '{project(project:{id:2}){rating{rating voteCount}}}',
      reader,
    );

    expect(answer.data).toBeNull();
    expect(after.data).toEqual(before.data);
  });
});

describe('paging', () => {
  it('walks the section feed in pages of 30 without gaps or repeats, newest first', async () => {
    const data = createSiteData();
    // The filter keeps the order of the feed, so comparing the ids one by one below catches a gap,
    // a repeat and a swap alike.
    const expected = data.catalogue.volumeUpdates.filter((u) => u.sectionId === 4);
    const seen: { volumeId: number; showTime: string }[] = [];
    // The loop has no page limit: it ends at the first page with fewer than 30 entries. If the
    // total is a multiple of 30, one more request returns an empty page and ends it.
    for (let page = 1; ; page++) {
      const answer = await sendGraphQL(
        data,
        `{volumeUpdates(section:{id:4},page:{pageNumber:${page},pageSize:30}){content{volumeId showTime}}}`,
        null,
      );
      const content = at(answer.data, 'volumeUpdates.content') as {
        volumeId: number;
        showTime: string;
      }[];
      seen.push(...content);
      if (content.length < 30) break;
    }

    // At least 91 entries means three full pages and a fourth, so the page borders are really
    // crossed.
    expect(expected.length).toBeGreaterThan(90);
    expect(seen.map((u) => u.volumeId)).toEqual(expected.map((u) => u.volumeId));
    // The sort is stable, so entries with equal times keep their places and only a later time
    // standing after an earlier one fails.
    expect([...seen].sort((a, b) => b.showTime.localeCompare(a.showTime))).toEqual(seen);
  });

  it('pages a project history longer than 30 entries and ends with a short page', async () => {
    const data = createSiteData();
    // More than 60 entries guarantees at least three pages. The fallback pair is there for the
    // destructuring when no project qualifies.
    const [projectId, history] = [...data.catalogue.projectUpdates].find(
      ([, list]) => list.length > 60,
    ) ?? [0, []];
    const page = async (n: number): Promise<unknown[]> =>
      at(
        (
          await sendGraphQL(
            data,
            `{project(project:{id:${projectId}}){updates(page:{pageSize:30,pageNumber:${n}}){content{chapterId}}}}`,
            null,
          )
        ).data,
        'project.updates.content',
      ) as unknown[];
    // With 75 entries the last page is 3 and holds 75 - 60 = 15; with 90 it is also 3 and holds
    // 30.
    const last = Math.ceil(history.length / 30);

    expect(await page(1)).toHaveLength(30);
    expect((await page(last)).length).toBe(history.length - (last - 1) * 30);
    // Asking past the end gives an empty page, not an error.
    expect(await page(last + 1)).toEqual([]);
  });
});

describe('catalogue sorting, search and genre filter', () => {
  it.each([
    {
      name: 'last update, newest first',
      sortBy: 'last_update',
      // ` key` reads the sorted value from the model, because the cards do not carry each of these
      // values.
      key: (p: Project) => p.lastUpdate,
      desc: true,
    },
    {
      name: 'popularity, most popular first',
      sortBy: 'popularity',
      key: (p: Project) => p.popularity,
      desc: true,
    },
  ])('$name', async ({ sortBy, key, desc }) => {
    const data = createSiteData();
    const cards = await projectsPage(
      `section:{id:4} page:{pageNumber:1,pageSize:200} sort:{sortBy:"${sortBy}",sortOrder:DESC}`,
    );
    const values = cards.map((c) => key(data.catalogue.projectById.get(c.id) as Project));
    // Plain `<` and `>` serve both the date strings and the numbers. Equal values compare as 0 and
    // look the same in the result, so the order of ties is not tested here.
    const sorted = [...values].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0) * (desc ? 1 : -1));

    // Shows that a page of 200 holds the whole section; otherwise the order would be checked on a
    // part of it.
    expect(cards).toHaveLength(data.catalogue.projects.filter((p) => p.sectionId === 4).length);
    expect(values).toEqual(sorted);
  });

  it('alphabetical ascending follows Russian collation', async () => {
    const cards = await projectsPage(
      'section:{id:4} page:{pageSize:200} sort:{sortBy:"alphabetical",sortOrder:ASC}',
    );
    const titles = cards.map((c) => c.title);

    // Compares titles, not ids, so two projects with the same title may stand in either order.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'ru')));
  });

  it('search ignores case and finds alternative titles, best matches first', async () => {
    const byRussian = await search('САД');
    const byEnglish = await search('the garden of');

    expect(byRussian.length).toBeGreaterThan(1);
    // Holds because, in the demo data, this text occurs in the main title of each match. A project
    // matched by an alternative title alone would break it.
    expect(byRussian.every((c) => c.title.toLowerCase().includes('сад'))).toBe(true);
    // Titles that start with the text outrank those that merely contain it.
    const startsAt = byRussian.map((c) => c.title.toLowerCase().startsWith('сад'));
    // Putting the true flags first changes nothing only if no false stands before a true: true,
    // false, true would become true, true, false and fail.
    expect(startsAt).toEqual([...startsAt].sort((a, b) => Number(b) - Number(a)));
    // The English words are not in the Russian titles shown on the cards, so these hits come from
    // alternative titles. The space after the Russian word leaves out longer words that begin with
    // it. Both id lists are sorted the same way, because only membership matters.
    expect(byEnglish.map((c) => c.id).sort()).toEqual(
      byRussian
        .filter((c) => c.title.startsWith('Сад '))
        .map((c) => c.id)
        .sort(),
    );
  });

  it('a search text with a double quote and a backslash is matched literally', async () => {
    // After the TypeScript escapes the text holds one backslash and ends in a double quote. The
    // match comes from an alternative title, as the title on the card has neither.
    const found = await search('Midnight\\Dawn"');
    // Pasted in without quoting, this text would close the string and the selection around it.
    // Sent as a literal, it is just a text that no title contains.
    const nothing = await search('"}){content{id}}}#\\');

    expect(found.map((c) => c.title)).toEqual(['Код «Полночь»: перезапуск']);
    expect(nothing).toEqual([]);
  });

  it('the genre filter keeps the projects that have every chosen genre', async () => {
    const data = createSiteData();
    const main = data.catalogue.projects.filter((p) => p.sectionId === 4);
    // Taking both genres from one project guarantees at least one expected match.
    const [first, second] = main.find((p) => p.genreIds.length >= 2)?.genreIds ?? [];
    const cards = await projectsPage(
      `section:{id:4} page:{pageSize:200} filter:{query:"",genres:[${first},${second}]}`,
    );
    const expected = main.filter(
      (p) => p.genreIds.includes(first ?? 0) && p.genreIds.includes(second ?? 0),
    );
    const withOne = main.filter((p) => p.genreIds.includes(first ?? 0));

    expect(cards.map((c) => c.id).sort()).toEqual(expected.map((p) => p.id).sort());
    // Makes sure the second genre narrows the result; if it did not, a filter that looked at the
    // first genre alone would pass as well.
    expect(withOne.length).toBeGreaterThan(expected.length);
  });

  it('lists only the projects of the asked section', async () => {
    const data = createSiteData();
    // Section 3 is not the one used when the argument is absent, so an ignored argument would be
    // noticed.
    const cards = await projectsPage('section:{id:3} page:{pageSize:200}');

    expect(cards.map((c) => c.id).sort()).toEqual(
      data.catalogue.projects
        .filter((p) => p.sectionId === 3)
        .map((p) => p.id)
        .sort(),
    );
  });
});

describe('sections', () => {
  it('excludes the given ids and lists hidden sections otherwise', async () => {
    const data = createSiteData();
    // `args` brings its own parentheses, because GraphQL does not allow an empty pair.
    const ids = async (args: string): Promise<unknown> =>
      (
        (at(
          (await sendGraphQL(data, `{sections${args}{content{id hidden}}}`, null)).data,
          'sections.content',
        ) ?? []) as { id: number }[]
      ).map((s) => s.id);

    // The ids are compared in order, so this also fixes the order in which sections are listed.
    expect(await ids('')).toEqual([3, 4, 5, 6]);
    expect(await ids('(excludedIds: [3])')).toEqual([4, 5, 6]);
  });
});

describe('favourites and votes', () => {
  // Taken from a separate state while the tests are being collected; the id is valid in the others
  // because they start from the same data.
  const mainId = createSiteData().catalogue.projects.find((p) => p.sectionId === 4)?.id ?? 0;

  it('following a project marks it and lists it; unfollowing removes it', async () => {
    const data = createSiteData();
    const followed = async (): Promise<number[]> =>
      (
        at(
          (
            await sendGraphQL(
              data,
              '{currentUser{projects(section:{id:4},page:{pageSize:100}){content{id}}}}',
              newbie,
            )
          ).data,
          'currentUser.projects.content',
        ) as { id: number }[]
      ).map((p) => p.id);
    const flag = async (): Promise<unknown> =>
      at(
        (await sendGraphQL(data, `{project(project:{id:${mainId}}){favorite}}`, newbie)).data,
        'project.favorite',
      );

    // Shows that the newbie starts with nothing, so the one id found later can only come from the
    // mutation.
    expect(await followed()).toEqual([]);
    expect(
      (await sendGraphQL(data, `mutation{trackProject(project:{id:${mainId}})}`, newbie)).data,
    ).toEqual({ trackProject: true });
    expect(await followed()).toEqual([mainId]);
    expect(await flag()).toBe(true);
    expect(
      (await sendGraphQL(data, `mutation{untrackProject(project:{id:${mainId}})}`, newbie)).data,
    ).toEqual({ untrackProject: true });
    expect(await followed()).toEqual([]);
    expect(await flag()).toBe(false);
  });

  it('keeps favourites per user and per section, and a fresh state forgets changes', async () => {
    const data = createSiteData();
    await sendGraphQL(data, `mutation{trackProject(project:{id:${mainId}})}`, newbie);
    // The state is a parameter so that the last check can put the same question to a fresh one.
    const count = async (
      state: typeof data,
      viewer: { userId: number },
      section: number,
    ): Promise<unknown> =>
      at(
        (
          await sendGraphQL(
            state,
            `{currentUser{projects(section:{id:${section}}){totalElements}}}`,
            viewer,
          )
        ).data,
        'currentUser.projects.totalElements',
      );

    // The reader's 34 and 3 come from the demo data. They are counted after the newbie has
    // followed a project, so a favourite stored for the wrong user would make the first one 35.
    expect(await count(data, reader, 4)).toBe(34);
    expect(await count(data, reader, 3)).toBe(3);
    expect(await count(data, newbie, 4)).toBe(1);
    expect(await count(createSiteData(), newbie, 4)).toBe(0);
  });

  it('a vote recomputes the rating and count; revoking restores them', async () => {
    const data = createSiteData();
    // A project with seed votes but no user votes lets the expected rating be worked out from the
    // seed numbers alone. `!size` is true both for a missing map and for an empty one.
    const project = data.catalogue.projects.find(
      (p) => p.seedVoteCount > 0 && !data.votes.get(p.id)?.size,
    ) as Project;
    const read = async (viewer: { userId: number }): Promise<unknown> =>
      (
        await sendGraphQL(
          data,
          `{project(project:{id:${project.id}}){rating{rating voteCount}vote{score}}}`,
          viewer,
        )
      ).data;
    const before = (await read(newbie)) as {
      project: { rating: { rating: number; voteCount: number } };
    };

    const voted = await sendGraphQL(
      data,
      `mutation{submitVote(project:{id:${project.id}},score:10){rating voteCount}}`,
      newbie,
    );
    // Repeats the arithmetic of `ratingOf`, including the rounding, and must change with it. A
    // seed of 80 points over 10 votes would give 90 / 11 / 2, so 4.09.
    const expected =
      Math.round(((project.seedScoreSum + 10) / (project.seedVoteCount + 1) / 2) * 100) / 100;
    expect(voted.data).toEqual({
      submitVote: { rating: expected, voteCount: project.seedVoteCount + 1 },
    });
    expect(await read(newbie)).toEqual({
      project: {
        rating: { rating: expected, voteCount: project.seedVoteCount + 1 },
        vote: { score: 10 },
      },
    });
    // `toMatchObject` ignores the rating, which the reader sees changed too; only the vote belongs
    // to one user.
    expect(await read(reader)).toMatchObject({ project: { vote: null } });

    const changed = await sendGraphQL(
      data,
      `mutation{submitVote(project:{id:${project.id}},score:2){voteCount}}`,
      newbie,
    );
    // A second vote by the same user replaces the first, so the count stays one above the seed,
    // not two.
    expect(changed.data).toEqual({ submitVote: { voteCount: project.seedVoteCount + 1 } });

    const revoked = await sendGraphQL(
      data,
      `mutation{revokeVote(project:{id:${project.id}}){rating voteCount}}`,
      newbie,
    );
    expect(revoked.data).toEqual({ revokeVote: before.project.rating });
    // The spread puts the old rating back into the expected answer, so the project must read
    // exactly as it did before the vote.
    expect(await read(newbie)).toEqual({ project: { ...before.project, vote: null } });
  });
});

describe('volumes and requisites', () => {
  it.each([
    {
      name: 'absolute with trailing slash',
      // The host plays no part in the lookup; it and the trailing slash are cut off before the
      // path is compared.
      address: (path: string) => `https://demo.example${path}/`,
    },
    { name: 'site-relative', address: (path: string) => path },
  ])('finds a volume by its address: $name', async ({ address }) => {
    const data = createSiteData();
    // Chosen by its requisites, because the answer below spells out the texts of that entry.
    const volume = [...data.catalogue.volumes.values()].find((v) => v.requisitesId === 1);
    const answer = await sendGraphQL(
      data,
      `{volume(volume:{fullUrl:${graphqlString(address(volume?.fullUrl ?? ''))}}){id requisites{title qiwi card}}}`,
      null,
    );

    expect(answer.data).toEqual({
      volume: {
        id: volume?.id,
        requisites: {
          title: 'Поддержать команду «Бумажный журавль»',
          qiwi: '+7 (912) 345-67-89',
          card: '2200 7001 2345 6789',
        },
      },
    });
  });

  it('an unknown volume or page answers null, not an error', async () => {
    const data = createSiteData();
    // Both lookups miss in one request. The page name contains a double quote, escaped once for
    // GraphQL and once more for TypeScript.
    const answer = await sendGraphQL(
      data,
      '{volume(volume:{id:1}){id} section(section:{id:4}){page(url:"\\"nope"){id}}}',
      null,
    );

    expect(answer.errors).toBeUndefined();
    expect(answer.data).toEqual({ volume: null, section: { page: null } });
  });
});

describe('accounts', () => {
  it('finds a demo user only with the right password', () => {
    const data = createSiteData();
    const [account] = demoAccounts(data);

    // Stops the test when there is no demo account; the empty-string fallbacks below would
    // otherwise be used as the login and password.
    expect(account).toBeDefined();
    expect(findUserByLogin(data, account?.login ?? '', account?.password ?? '')?.login).toBe(
      account?.login,
    );
    // Same login with one character added to the password, so only the password can cause the
    // refusal.
    expect(findUserByLogin(data, account?.login ?? '', `${account?.password ?? ''}x`)).toBeNull();
  });
});
