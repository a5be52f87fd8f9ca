/*
 * Checks the request texts and headers ProjectsRequests produces and the cards it reads back, with
 * scripted answers in place of a server. A test first queues an answer on the ScriptedHttp, then
 * makes the call, then inspects http.sent[0] or the returned items. The client, the token and the
 * requests object are rebuilt before each test, so index 0 is that test's own first request.
 * Escaping is checked by parsing the sent GraphQL again, the fixed layout by comparing the whole
 * literal.
 */
import {
  Kind,
  parse,
  type ArgumentNode,
  type ObjectValueNode,
  type OperationDefinitionNode,
} from 'graphql';
import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../constants/Constants';
import { ScriptedHttp, scriptedClient } from '../testing/TestKit';
import { ProjectsRequests, type ProjectsPageQuery } from './ProjectsRequests';

/**
 * Overrides are spread last and win, so makeQuery({ pageNumber: 2 }) still asks for section 4 with
 * an empty search.
 */
function makeQuery(overrides: Partial<ProjectsPageQuery> = {}): ProjectsPageQuery {
  return {
    sectionId: 4,
    pageNumber: 1,
    sortBy: 'last_update',
    sortOrder: 'DESC',
    search: '',
    genreIds: [],
    ...overrides,
  };
}

/**
 * A complete card as the site sends it. An override of undefined still replaces the default,
 * because spreading copies the key; that is how a test makes a member such as id absent.
 */
function makeProject(overrides: Record<string, unknown> = {}) {
  return {
    id: 12,
    lastUpdate: '2024-01-02T03:04:05Z',
    title: 'Звёздный путь',
    titles: [{ lang: 'en', value: 'Star road' }],
    translationStatus: 'active',
    covers: [{ adult: true, thumbnail: '/img/covers/12/240px-adult.svg' }],
    persons: [{ name: { firstName: 'Ли', lastName: 'Ён' } }],
    volumes: { totalElements: 5 },
    genres: [{ nameRu: 'Фэнтези' }, { nameRu: 'Драма' }],
    favorite: true,
    ...overrides,
  };
}

const page = (content: unknown[]) => ({ data: { projects: { content } } });

/** The filter argument of the projects field as the site's GraphQL parser reads it. */
function filterOf(graphql: string): ObjectValueNode {
  // The parser throws on malformed GraphQL, so a search text that broke the syntax fails here,
  // before any value is compared.
  const operation = parse(graphql).definitions[0] as OperationDefinitionNode;
  const field = operation.selectionSet.selections[0];
  if (field?.kind !== Kind.FIELD) throw new Error('no field');
  const filter = field.arguments?.find(
    (argument: ArgumentNode) => argument.name.value === 'filter',
  );
  if (filter?.value.kind !== Kind.OBJECT) throw new Error('no filter');
  return filter.value;
}

describe('ProjectsRequests', () => {
  let http: ScriptedHttp;
  let token: string;
  let requests: ProjectsRequests;

  beforeEach(() => {
    http = new ScriptedHttp();
    token = '';
    // A getter, not a copied value: tests assign the token after this object is built, and the
    // request must see the later value.
    requests = new ProjectsRequests(scriptedClient(http), {
      get accessToken() {
        return token;
      },
    });
  });

  it('sends the catalogue query with the chosen sort and genres', async () => {
    http.answer(page([]));
    await requests.fetchProjectsPage(
      makeQuery({ pageNumber: 2, sortBy: 'popularity', genreIds: [3, 14] }),
    );
    // The literal is a JSON string holding GraphQL, so a GraphQL quote travels as a backslash and
    // a quote, and this source doubles the backslash. The genre ids 3 and 14 become [3,14], while
    // the sort order stays unquoted as an enum name.
    expect(http.sent[0]?.queryLiteral).toBe(
      '"{projects(section:{id:4}page:{pageNumber:2,pageSize:30}sort:{sortBy:\\"popularity\\",sortOrder:DESC}filter:{query:\\"\\",genres:[3,14]}){content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:[\\"author\\"]){name{firstName lastName}}volumes{totalElements}genres{nameRu} favorite}}}"',
    );
  });

  it.each([
    { name: 'quotes and backslashes', search: 'a"b\\c' },
    { name: 'an attempt to close the string', search: '\\"}){x}#' },
    { name: 'line breaks and Cyrillic', search: 'Ночь\nнад "городом"' },
  ])('a search text with $name reaches the site as exactly that value', async ({ search }) => {
    http.answer(page([]));
    await requests.fetchProjectsPage(makeQuery({ search }));
    const filter = filterOf(http.sent[0]!.graphql);
    const query = filter.fields.find((field) => field.name.value === 'query')?.value;
    // Compares the decoded value, so both layers of escaping, JSON and GraphQL, must undo to
    // exactly the typed text.
    expect(query).toMatchObject({ kind: 'StringValue', value: search });
    // A text that closed its string early could add or swallow filter fields; exactly these two,
    // in this order, must remain.
    expect(filter.fields.map((field) => field.name.value)).toEqual(['query', 'genres']);
  });

  it('sorts by relevance while searching', async () => {
    http.answer(page([]));
    await requests.fetchProjectsPage(makeQuery({ search: 'кот', sortBy: 'popularity' }));
    expect(http.sent[0]?.graphql).toContain('sort:{sortBy:"relevance",sortOrder:DESC}');
  });

  // The token goes out without a scheme word in front, and an empty one leaves the header
  // undefined instead of sending an empty value.
  it.each([
    { name: 'signed out sends no authorization', stored: '', header: undefined },
    { name: 'signed in sends the bare token', stored: 'tok.en', header: 'tok.en' },
  ])('$name', async ({ stored, header }) => {
    token = stored;
    http.answer(page([]));
    await requests.fetchProjectsPage(makeQuery());
    expect(http.sent[0]?.headers.authorization).toBe(header);
  });

  it('reads a project card', async () => {
    http.answer(page([makeProject()]));
    // A null page becomes an empty list here, which leaves item undefined and makes the match
    // below fail.
    const [item] = (await requests.fetchProjectsPage(makeQuery())) ?? [];
    expect(item).toMatchObject({
      id: 12,
      totalElements: 5,
      translationStatus: 'active',
      title: 'Звёздный путь',
      authors: 'Ли Ён',
      genres: 'Фэнтези, Драма',
      favorite: true,
      cover: { adult: true },
    });
    // Only the end of the address is fixed, so whatever is put before the path does not matter to
    // this test.
    expect(item?.cover.thumbnail).toMatch(/\/img\/covers\/12\/240px-adult\.svg$/);
  });

  it.each([
    {
      name: 'absent members take defaults',
      project: {
        id: undefined,
        volumes: {},
        translationStatus: null,
        lastUpdate: null,
        favorite: null,
      },
    },
  ])('$name', async ({ project }) => {
    http.answer(page([makeProject(project)]));
    const [item] = (await requests.fetchProjectsPage(makeQuery())) ?? [];
    expect(item).toMatchObject({
      id: 0,
      totalElements: 0,
      translationStatus: '',
      favorite: false,
      lastUpdate: Constants.badDate,
    });
  });

  // The joined name must be longer than three characters, its space included: "Ян" plus a space is
  // three and is dropped, a space plus "Жук" is four and stays. The leading or trailing space of a
  // kept half-name is part of the expected text.
  it.each([
    {
      name: 'full names',
      persons: [{ name: { firstName: 'Анна', lastName: 'Ким' } }],
      authors: 'Анна Ким',
    },
    { name: 'a short half-name is dropped', persons: [{ name: { firstName: 'Ян' } }], authors: '' },
    {
      name: 'a four-character half-name is kept',
      persons: [{ name: { lastName: 'Жук' } }],
      authors: ' Жук',
    },
    {
      name: 'null persons and persons without a name are skipped',
      persons: [
        null,
        { name: null },
        { name: { firstName: 'Ева', lastName: 'Ли' } },
        { name: { firstName: 'Олег' } },
      ],
      authors: 'Ева Ли, Олег ',
    },
  ])('authors: $name', async ({ persons, authors }) => {
    http.answer(page([makeProject({ persons })]));
    expect((await requests.fetchProjectsPage(makeQuery()))?.[0]?.authors).toBe(authors);
  });

  // Unlike a null person, which is skipped, a null card rejects the whole page, even though the
  // card before it is good.
  it('fails the page on a null card', async () => {
    http.answer(page([makeProject(), null]));
    await expect(requests.fetchProjectsPage(makeQuery())).rejects.toThrow();
  });

  // Each call takes the requests object as a parameter because this table is built before
  // beforeEach has created one.
  it.each([
    { name: 'add', call: (r: ProjectsRequests) => r.addToFavorites(9), mutation: 'trackProject' },
    {
      name: 'remove',
      call: (r: ProjectsRequests) => r.removeFromFavorites(9),
      mutation: 'untrackProject',
    },
  ])(
    '$name favourite sends its mutation with the token and reads the flag',
    async ({ call, mutation }) => {
      token = 'tok';
      // The answer is keyed by the mutation's own name, which is where the flag is looked up.
      http.answer({ data: { [mutation]: true } });
      expect(await call(requests)).toBe(true);
      expect(http.sent[0]?.queryLiteral).toBe(`"mutation{${mutation}(project:{id:9})}"`);
      expect(http.sent[0]?.headers.authorization).toBe('tok');
    },
  );
});
