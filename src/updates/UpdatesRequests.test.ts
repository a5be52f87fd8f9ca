/*
 * Checks the feed's requests from query text to parsed items by running the real client over
 * scripted HTTP answers. The first group covers the exact queries and how complete, partial and
 * broken answers are read. The second covers answers fetched ahead of the feed, which wait in a
 * slot shared by all instances. That group therefore empties the slot before each test and drives
 * time through its own clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SiteDates } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { UpdatesVolume } from './item/UpdatesVolume';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { UpdatesRequests } from './UpdatesRequests';

/**
 * Volume fields are nested, so they have their own override argument. The outer overrides are
 * spread last and can replace the volume as a whole, for instance with null.
 */
function makeUpdate(overrides: Record<string, unknown> = {}, volume: Record<string, unknown> = {}) {
  return {
    volumeId: 11,
    projectId: 7,
    showTime: '2024-03-05T10:20:00Z',
    updateSummary: [
      { type: 'translation', totalElements: 2 },
      { type: 'publication', totalElements: 1 },
    ],
    volume: {
      title: 'Том 1',
      titles: [],
      shortName: 'Т1',
      type: 'ranobe',
      covers: [{ adult: false, thumbnail: '/img/covers/7/240px-cover.svg' }],
      persons: [{ name: { firstName: 'Анна', lastName: 'Ким' } }],
      staff: [{ nickname: 'Лис' }, { nickname: 'Сова' }, { nickname: 'Лис' }],
      teams: [{ prefix: '', team: { name: 'Ночные' }, suffix: '' }, { team: null }],
      ...volume,
    },
    ...overrides,
  };
}

const feed = (content: unknown[]) => ({ data: { volumeUpdates: { content } } });

describe('UpdatesRequests', () => {
  let http: ScriptedHttp;
  let requests: UpdatesRequests;

  beforeEach(() => {
    http = new ScriptedHttp();
    requests = new UpdatesRequests(scriptedClient(http));
  });

  it('sends the feed query for the section and page, without a token', async () => {
    http.answer(feed([]));
    await requests.fetchUpdates(4, 2);
    // The text is compared whole, outer quotes included, because the query is built as a ready
    // JSON string literal. Section 4 and page 2 come from the arguments, the page size from
    // PAGE_SIZE.
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{volumeUpdates(section:{id:4},page:{pageNumber:2,pageSize:30}){content{volumeId projectId volume{title titles{lang value}shortName type covers{adult thumbnail(width:240)}persons{name{lang firstName lastName}}staff{nickname}teams{prefix team{name}suffix}}showTime updateSummary{type totalElements}}}}"',
    );
    expect(http.sent[0]?.headers).not.toHaveProperty('authorization');
  });

  it('reads an update entry and skips null entries', async () => {
    // The null comes first to show that it is skipped without disturbing the entry after it.
    http.answer(feed([null, makeUpdate()]));
    const updates = await requests.fetchUpdates(4, 1);
    expect(updates).toHaveLength(1);
    const update = updates![0]!;
    // Three staff entries give two names because the repeated nickname is listed once, and the
    // entry whose team is null adds nothing to the teams text.
    expect(update).toMatchObject({
      volumeId: 11,
      projectId: 7,
      title: 'Том 1',
      shortName: 'Т1',
      staff: 'Лис, Сова',
      teams: 'Ночные',
      showDate: false,
    });
    // The time is sent in UTC and kept as local time; computing the expectation the same way makes
    // the test independent of the machine's time zone.
    expect(update.showTime).toEqual(SiteDates.toLocal(SiteDates.parse('2024-03-05T10:20:00Z')));
    // The counts are held in a Map, which spreads into pairs in insertion order, here the order of
    // the summary.
    expect([...update.updates]).toEqual([
      ['translation', 2],
      ['publication', 1],
    ]);
    expect(UpdatesVolume.getTranslations(update)).toBe(2);
    // The summary has no redaction entry, and a missing type counts as zero.
    expect(UpdatesVolume.getRedactions(update)).toBe(0);
  });

  // The volume's type decides the source of the staff text: persons for original, staff nicknames
  // for anything else, including a type of the wrong kind.
  it.each([
    {
      name: 'original volumes list their authors',
      volume: { type: 'original' },
      staff: 'Анна Ким',
    },
    { name: 'other types list the staff', volume: { type: 'web_novel' }, staff: 'Лис, Сова' },
    { name: 'a type that is not a text counts as other', volume: { type: 5 }, staff: 'Лис, Сова' },
  ])('$name', async ({ volume, staff }) => {
    http.answer(feed([makeUpdate({}, volume)]));
    expect((await requests.fetchUpdates(4, 1))?.[0]?.staff).toBe(staff);
  });

  // An unreadable show time does not fail the entry; both null and a number fall back to the
  // placeholder.
  it.each([
    {
      name: 'null show time is the placeholder date',
      overrides: { showTime: null },
      showTime: Constants.badDate,
    },
    {
      name: 'a non-text show time is the placeholder date',
      overrides: { showTime: 5 },
      showTime: Constants.badDate,
    },
  ])('$name', async ({ overrides, showTime }) => {
    http.answer(feed([makeUpdate(overrides)]));
    expect((await requests.fetchUpdates(4, 1))?.[0]?.showTime).toEqual(showTime);
  });

  // An entry needs both a type and a count. Of the four below only the illustration has them, so
  // one pair remains.
  it.each([
    { name: 'absent summary', summary: undefined, counts: [] },
    {
      name: 'summary entries without a type or count are left out',
      summary: [
        null,
        { type: 'redaction' },
        { totalElements: 3 },
        { type: 'illustration', totalElements: 4 },
      ],
      counts: [['illustration', 4]],
    },
  ])('$name', async ({ summary, counts }) => {
    http.answer(feed([makeUpdate({ updateSummary: summary })]));
    expect([...((await requests.fetchUpdates(4, 1))?.[0]?.updates ?? [])]).toEqual(counts);
  });

  // The volume id and the volume are required. One entry lacking either rejects the whole page,
  // whereas an entry that is null is merely skipped.
  it.each([
    { name: 'a missing volume id', entry: makeUpdate({ volumeId: undefined }) },
    { name: 'a missing volume', entry: makeUpdate({ volume: null }) },
  ])('fails the page on $name', async ({ entry }) => {
    http.answer(feed([entry]));
    await expect(requests.fetchUpdates(4, 1)).rejects.toThrow();
  });

  it('gives none when the site answers without data', async () => {
    // Null data resolves to null instead of rejecting, even with an errors list beside it, and the
    // presenter then shows no message.
    http.answer({ data: null, errors: [{ message: 'x' }] });
    expect(await requests.fetchUpdates(4, 1)).toBeNull();
  });

  it('sends the strips query for the section', async () => {
    http.answer({ data: { projectLists: [] } });
    await requests.fetchProjectsLists(3);
    // The list names are quoted inside a string literal, so their quotes appear escaped here; the
    // next check looks at the decoded query, where they are plain.
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{projectLists(section:{id:3}page:{pageNumber:1,pageSize:10}lists:[\\"recommended\\",\\"popular\\"]){projects{content{id title titles{value lang}covers{adult thumbnail(width:240)}}}}}"',
    );
    expect(http.sent[0]?.graphql).toContain('lists:["recommended","popular"]');
  });

  it('keeps only strips with projects, and reads strip titles Russian first', async () => {
    const project = (id: number, title: string, titles: unknown[]) => ({
      id,
      title,
      titles,
      covers: [],
    });
    // The first three lists have no projects in three different ways and are all dropped. The
    // fourth holds a null among its projects, so its four elements become three items.
    http.answer({
      data: {
        projectLists: [
          null,
          { projects: null },
          { projects: { content: [] } },
          {
            projects: {
              content: [
                project(1, 'Main', [
                  { lang: 'en', value: 'Main' },
                  { lang: 'ru', value: 'Главный' },
                ]),
                null,
                project(0, '', [{ lang: 'en', value: 'Only english' }]),
                { title: '', titles: null },
              ],
            },
          },
        ],
      },
    });
    const strips = await requests.fetchProjectsLists(4);
    expect(strips).toHaveLength(1);
    // The Russian title wins over the main one even when listed second. Without a Russian or main
    // title the English one is used, and with no titles at all the text is empty. A missing id
    // reads as 0.
    expect(strips![0]!.items.map((item) => [item.id, item.title])).toEqual([
      [1, 'Главный'],
      [0, 'Only english'],
      [0, ''],
    ]);
  });
});

describe('UpdatesRequests early answers', () => {
  // The second list is empty and gets dropped, so this answer yields one strip.
  const strips = {
    data: {
      projectLists: [
        { projects: { content: [{ id: 1, title: 'А', titles: [], covers: [] }] } },
        { projects: { content: [] } },
      ],
    },
  };
  let http: ScriptedHttp;
  // Both the prefetch and the later requests read this variable through now, so assigning it ages
  // an early answer without waiting.
  let clock: number;
  const now = () => clock;
  // Reduces each request to its kind, since these tests care about how many were sent and in what
  // order, not about the query text.
  const sentKinds = () =>
    http.sent.map((request) => (request.queryLiteral.includes('projectLists') ? 'strips' : 'page'));

  beforeEach(() => {
    http = new ScriptedHttp();
    clock = 0;
    // The slot belongs to the module, so an answer left by one test would otherwise be taken by
    // the next.
    UpdatesRequests.dropEarly();
  });

  it('asks for the strips, then page 1 once they arrived; the feed takes both', async () => {
    http.answer(strips).answer(feed([makeUpdate()]));
    UpdatesRequests.prefetch(scriptedClient(http), 4, now);
    // Only the strips go out at first; the page request waits for their answer.
    expect(sentKinds()).toEqual(['strips']);
    const requests = new UpdatesRequests(scriptedClient(http), now);
    expect(await requests.fetchProjectsLists(4)).toHaveLength(1);
    // The page request is already out at this point: the prefetch attached its callback to the
    // strips promise before the test awaited it, so that callback ran first.
    expect(sentKinds()).toEqual(['strips', 'page']);
    expect(await requests.fetchUpdates(4, 1)).toHaveLength(1);
    // No third request means that page 1 came from the early answer.
    expect(sentKinds()).toEqual(['strips', 'page']);
    // taken once: a refresh asks again
    await requests.fetchProjectsLists(4);
    // Taking the page after the strips emptied the slot, so both calls of this second round go to
    // the site.
    await requests.fetchUpdates(4, 1);
    expect(sentKinds()).toEqual(['strips', 'page', 'strips', 'page']);
  });

  it('hands over a failure of the strips and asks for no page', async () => {
    http.disconnect();
    UpdatesRequests.prefetch(scriptedClient(http), 4, now);
    const requests = new UpdatesRequests(scriptedClient(http), now);
    // The rejected promise is kept and handed over as it is, so the feed sees the failure as if it
    // had asked itself.
    await expect(requests.fetchProjectsLists(4)).rejects.toThrow();
    expect(sentKinds()).toEqual(['strips']);
    // No early page was ever requested, so this call sends its own.
    await requests.fetchUpdates(4, 1);
    expect(sentKinds()).toEqual(['strips', 'page']);
  });

  // The lifetime is 15,000 ms and only a greater age is refused: 15,000 would still be taken,
  // 15,001 is not.
  it.each([
    { name: 'another section', section: 5, after: 0 },
    { name: 'an answer too old', section: 4, after: 15_001 },
  ])('$name asks anew', async ({ section, after }) => {
    http.answer(strips).answer(feed([]));
    UpdatesRequests.prefetch(scriptedClient(http), 4, now);
    clock = after;
    const requests = new UpdatesRequests(scriptedClient(http), now);
    await requests.fetchProjectsLists(section);
    // Two strips requests show that the early answer was passed over. Discarding it also stops its
    // follow-up, because the prefetch asks for page 1 only while its own entry is still in the
    // slot.
    expect(sentKinds().filter((kind) => kind === 'strips')).toHaveLength(2);
  });
});
