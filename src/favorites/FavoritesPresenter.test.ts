/*
 * Checks how the favourites presenter turns page and removal answers into rows and view calls, and
 * what the requests object sends over HTTP. The presenter tests put a scripted queue in place of
 * the requests and a recorder in place of the view: each queues answers, calls the presenter and
 * compares the recorded queries, ids or calls. Answers are used up in the order they are asked
 * for, and a deferred one holds a request open so that calls can overlap. The second group runs
 * the real requests object over a scripted HTTP layer.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { RequestFailure } from '../api/RequestFailure';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import type { ProjectsItem } from '../projects/item/ProjectsItem';
import { ScriptedHttp, deferred, recordingView, scriptedClient } from '../testing/TestKit';
import { FavoritesPresenter, type FavoritesSettings } from './FavoritesPresenter';
import {
  FavoritesRequests,
  type FavoritesPageQuery,
  type FavoritesRequestsApi,
} from './FavoritesRequests';
import type { FavoritesView } from './FavoritesView';

const strings = Strings.current;

function makeProject(id: number): ProjectsItem {
  return {
    id,
    totalElements: 1,
    translationStatus: 'active',
    lastUpdate: Constants.badDate,
    cover: { adult: false, thumbnail: '' },
    title: `Проект ${id}`,
    authors: '',
    genres: '',
    favorite: false,
  };
}

/**
 * Ids are consecutive, so projects(3, 29) gives 29, 30 and 31; overlapping ranges produce
 * duplicates on purpose.
 */
const projects = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => makeProject(from + i));

/**
 * An Error becomes a rejection, null an answer without data, and a promise lets the test choose
 * when the answer arrives.
 */
type Answer<T> = T | Error | null | Promise<T | null>;

function settle<T>(answer: Answer<T> | undefined): Promise<T | null> {
  if (answer instanceof Error) return Promise.reject(answer);
  // An exhausted queue yields undefined, which becomes null and so counts as a failed load. A
  // scripted false passes through, because ?? replaces only null and undefined.
  return Promise.resolve(answer ?? null);
}

class ScriptedFavorites implements FavoritesRequestsApi {
  readonly asked: FavoritesPageQuery[] = [];
  readonly removed: number[] = [];
  pages: Answer<ProjectsItem[]>[] = [];
  flags: Answer<boolean>[] = [];

  fetchFavoritesPage(query: FavoritesPageQuery): Promise<ProjectsItem[] | null> {
    this.asked.push(query);
    return settle(this.pages.shift());
  }
  removeFromFavorites(projectId: number): Promise<boolean | null> {
    this.removed.push(projectId);
    return settle(this.flags.shift());
  }
}

const failure = (status: number) =>
  new RequestFailure('http://site/api', {
    status,
    headers: {},
    body: new Uint8Array(),
    brotliRemoved: true,
  });

describe('FavoritesPresenter', () => {
  let requests: ScriptedFavorites;
  let view: ReturnType<typeof recordingView<FavoritesView>>;
  let prefs: FavoritesSettings;
  let presenter: FavoritesPresenter;

  beforeEach(() => {
    requests = new ScriptedFavorites();
    view = recordingView<FavoritesView>([
      'onFavoritesPageLoaded',
      'onErrorLoadingPage',
      'onFavoringState',
      'onShowPictureMessage',
      'onShowSnackBar',
    ]);
    prefs = { accessToken: 'tok', nsfw: false, currentSectionId: 4, favoritesSortBy: 'popularity' };
    presenter = new FavoritesPresenter(view, requests, prefs);
  });

  const pictures = () => view.calls.filter(([name]) => name === 'onShowPictureMessage');
  const ids = () => presenter.favorites.map((item) => item.id);

  it('starts with the stored sort key and the main section', async () => {
    requests.pages = [projects(3)];
    // onInit returns nothing to await, but the query is recorded synchronously, before the
    // presenter's first await. The expected 'popularity' comes from the settings, since the
    // presenter's own field starts as 'last_update'.
    presenter.onInit();
    await Promise.resolve();
    await Promise.resolve();
    expect(requests.asked[0]).toEqual({
      sectionId: 4,
      pageNumber: 1,
      sortBy: 'popularity',
      sortOrder: 'DESC',
    });
  });

  it.each([
    { name: 'adult allowed and current', nsfw: true, current: 3, section: 3 },
    { name: 'adult not allowed though current', nsfw: false, current: 3, section: 4 },
    { name: 'adult allowed, another section', nsfw: true, current: 5, section: 4 },
  ])('section: $name', async ({ nsfw, current, section }) => {
    Object.assign(prefs, { nsfw, currentSectionId: current });
    // No page is queued, so this load ends with null; only the section in the recorded query
    // matters here.
    await presenter.updateFavorites();
    expect(requests.asked[0]?.sectionId).toBe(section);
  });

  it('a full page keeps paging, and a failed page is asked for again', async () => {
    // The last page starts at id 100 so that none of its rows is dropped as a duplicate of the
    // first page.
    requests.pages = [projects(PAGE_SIZE), failure(500), projects(2, 100)];
    await presenter.updateFavorites();
    await presenter.loadNextFavoritesPage();
    await presenter.loadNextFavoritesPage();
    // The failed page was never marked as loaded in the cursor, so the following call asks for
    // page 2 again instead of moving on to 3.
    expect(requests.asked.map((q) => q.pageNumber)).toEqual([1, 2, 2]);
    expect(view.calls.filter(([n]) => n !== 'onShowPictureMessage')).toEqual([
      ['onFavoritesPageLoaded', false],
      ['onShowSnackBar', strings.loadFavoritesFailed, 4, { onInit: true }],
      ['onErrorLoadingPage'],
      ['onFavoritesPageLoaded', true],
    ]);
    expect(presenter.favorites).toHaveLength(PAGE_SIZE + 2);
  });

  it('drops a next page that arrives after a refresh, and lists a project once', async () => {
    const late = deferred<ProjectsItem[] | null>();
    requests.pages = [projects(PAGE_SIZE), late.promise, projects(2, 29)];
    await presenter.updateFavorites();
    // Left pending on purpose: the refresh on the next line takes a new ticket, which makes this
    // one stale before its answer arrives.
    const next = presenter.loadNextFavoritesPage();
    await presenter.updateFavorites();
    late.resolve(projects(PAGE_SIZE, 500));
    await next;
    // Only the refresh's rows remain; the late page, with ids from 500, is discarded without being
    // appended or reported.
    expect(ids()).toEqual([29, 30]);
    requests.pages = [projects(PAGE_SIZE)];
    await presenter.updateFavorites();
    requests.pages = [projects(3, 29)];
    await presenter.loadNextFavoritesPage();
    // The first page holds 1 to 30, so of 29, 30 and 31 only 31 is new and gets appended.
    expect(ids()).toEqual([...projects(PAGE_SIZE).map((item) => item.id), 31]);
  });

  it.each([
    {
      name: 'signed in, nothing followed',
      token: 'tok',
      page: [],
      picture: [strings.favoritesEmpty, { index: 3 }],
    },
    { name: 'signed out', token: '', page: null, picture: [strings.authorizationRequired] },
  ])('empty: $name', async ({ token, page, picture }) => {
    prefs.accessToken = token;
    requests.pages = [page];
    await presenter.updateFavorites();
    // The signed-out case takes the failed-load branch with its null page, yet still gets a
    // picture, because the token is checked before the failed flag.
    expect(pictures()).toEqual([['onShowPictureMessage', ...picture]]);
  });

  it.each([
    { status: 403, message: strings.accessDenied },
    { status: 500, message: strings.loadFavoritesFailed },
  ])(
    'a failed first load ($status) keeps its message for the picture',
    async ({ status, message }) => {
      requests.pages = [failure(status)];
      await presenter.updateFavorites();
      // Comparing the whole list also proves that no picture message follows. The snack bar comes
      // first because the fetch reports the error before it hands back null.
      expect(view.calls).toEqual([
        ['onShowSnackBar', message, 4, { onInit: true }],
        ['onErrorLoadingPage'],
      ]);
    },
  );

  it('a sort key is stored and reloads from page 1', async () => {
    // Two full pages are loaded first, so a reload that merely continued the paging would ask for
    // page 3.
    requests.pages = [projects(PAGE_SIZE), projects(PAGE_SIZE), projects(1)];
    await presenter.updateFavorites();
    await presenter.loadNextFavoritesPage();
    await presenter.applySortBy('last_update');
    expect(prefs.favoritesSortBy).toBe('last_update');
    expect(requests.asked.at(-1)).toMatchObject({ pageNumber: 1, sortBy: 'last_update' });
  });

  describe('removal', () => {
    beforeEach(async () => {
      requests.pages = [projects(3)];
      await presenter.updateFavorites();
      // Empties the recorded array in place, so the removal tests see only the calls made after
      // the initial load.
      view.calls.length = 0;
    });

    it('removes the row of the project, not of a position', async () => {
      const answer = deferred<boolean | null>();
      requests.flags = [answer.promise];
      const removal = presenter.removeFromFavorites(2);
      // the list changed while the removal was on its way
      requests.pages = [[makeProject(9), ...projects(3)]];
      // Project 2 moves from index 1 to index 2 while its removal is pending; dropping the old
      // index would have removed project 1 instead.
      await presenter.updateFavorites();
      answer.resolve(true);
      await removal;
      expect(ids()).toEqual([9, 1, 3]);
    });

    it('one at a time; a refused one keeps the row', async () => {
      const answer = deferred<boolean | null>();
      requests.flags = [answer.promise];
      const removal = presenter.removeFromFavorites(1);
      // The flag is set before the presenter's first await, so it can be read right after the
      // call.
      expect(presenter.removing).toBe(true);
      // Returns at once without a request or a message, which is why only project 1 is recorded as
      // sent and only one snack bar appears.
      await presenter.removeFromFavorites(2);
      answer.resolve(false);
      await removal;
      expect(requests.removed).toEqual([1]);
      expect(ids()).toEqual([1, 2, 3]);
      expect(presenter.removing).toBe(false);
      expect(view.calls).toEqual([
        ['onShowSnackBar', strings.removeFromFavoritesFailed, 4],
        ['onFavoringState'],
      ]);
    });

    it('removing the last row shows the empty text', async () => {
      requests.flags = [true, true, true];
      // Each removal has to finish before the next starts, otherwise the one-at-a-time guard would
      // ignore the later ones.
      for (const id of [1, 2, 3]) await presenter.removeFromFavorites(id);
      expect(pictures().at(-1)).toEqual([
        'onShowPictureMessage',
        strings.favoritesEmpty,
        { index: 3 },
      ]);
    });

    it('an unknown project is not sent', async () => {
      // The list holds projects 1 to 3, so 77 is refused before any request is made, with the same
      // message as a failed removal.
      await presenter.removeFromFavorites(77);
      expect(requests.removed).toEqual([]);
      expect(view.calls[0]).toEqual(['onShowSnackBar', strings.removeFromFavoritesFailed, 4]);
    });
  });
});

describe('FavoritesRequests', () => {
  it('sends the stored sort key as a string value, with the token', async () => {
    const http = new ScriptedHttp().answer({
      data: { currentUser: { projects: { content: [] } } },
    });
    const requests = new FavoritesRequests(scriptedClient(http), { accessToken: 'tok' });
    await requests.fetchFavoritesPage({
      sectionId: 4,
      pageNumber: 2,
      sortBy: 'x\\"}){y',
      sortOrder: 'DESC',
    });
    expect(http.sent[0]?.headers.authorization).toBe('tok');
    // The key x\"}){y contains a backslash and a quote; each gets its own backslash in the query,
    // so the string value does not end early and the rest of the key stays inside it.
    expect(http.sent[0]?.graphql).toBe(
      '{currentUser{projects(section:{id:4}page:{pageNumber:2,pageSize:30}sort:{sortBy:"x\\\\\\"}){y",sortOrder:DESC}){content{id lastUpdate title titles{value lang}translationStatus covers{adult thumbnail(width:240)}persons(roles:["author"]){name{firstName lastName}}volumes{totalElements}genres{nameRu}}}}}',
    );
  });

  it('a signed-out answer is none', async () => {
    const http = new ScriptedHttp().answer({
      data: { currentUser: null },
      errors: [{ message: 'Unauthorized' }],
    });
    const requests = new FavoritesRequests(scriptedClient(http), { accessToken: '' });
    // The promise resolves to null instead of rejecting, although the body carries an error. The
    // presenter shows no snack bar for such a null, only for a thrown failure.
    expect(
      await requests.fetchFavoritesPage({
        sectionId: 4,
        pageNumber: 1,
        sortBy: 'popularity',
        sortOrder: 'DESC',
      }),
    ).toBeNull();
  });
});
