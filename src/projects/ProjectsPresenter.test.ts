/*
 * Drives ProjectsPresenter with scripted answers and a recording view, then compares the queries
 * sent and the calls the view got, in order. Answers are queued before the action, and each
 * request takes the next one from the front of its queue. Presenter, requests, view and prefs are
 * made anew for each test, so nothing carries over. The nested groups load a first page and then
 * clear the view's log, so their expectations cover only what follows. The search group also
 * switches to fake timers, because its reloads wait for a pause that the tests step through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure } from '../api/RequestFailure';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import { GenresItem } from '../genres/item/GenresItem';
import { deferred, recordingView } from '../testing/TestKit';
import type { ProjectsItem } from './item/ProjectsItem';
import { ProjectsPresenter, searchDelayMs } from './ProjectsPresenter';
import type { ProjectsPageQuery, ProjectsRequestsApi } from './ProjectsRequests';
import type { ProjectsView } from './ProjectsView';

const strings = Strings.current;

/**
 * Gives a new object on each call, which matters because `favorite` is flipped in place by the
 * presenter and by the tests.
 */
function makeProject(id: number, favorite = false): ProjectsItem {
  return {
    id,
    totalElements: 1,
    translationStatus: 'active',
    lastUpdate: Constants.badDate,
    cover: { adult: false, thumbnail: '' },
    title: `Проект ${id}`,
    authors: '',
    genres: '',
    favorite,
  };
}

/**
 * Ids run upwards from `from`: projects(2, 31) has the ids 31 and 32, which tells the rows of one
 * answer from those of another.
 */
const projects = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => makeProject(from + i));

/**
 * An Error stands for a rejected request, null for an answer without data, and a promise for an
 * answer the test gives later.
 */
type Answer<T> = T | Error | null | Promise<T | null>;

/**
 * Each method logs the request before it answers, so a request that fails or is still waiting is
 * counted too.
 */
class ScriptedProjects implements ProjectsRequestsApi {
  readonly asked: ProjectsPageQuery[] = [];
  readonly favorites: string[] = [];
  pages: Answer<ProjectsItem[]>[] = [];
  flags: Answer<boolean>[] = [];

  fetchProjectsPage(query: ProjectsPageQuery): Promise<ProjectsItem[] | null> {
    this.asked.push(query);
    // With the queue used up the answer is null, so a test that looks only at the queries need not
    // script any pages.
    return settle(this.pages.shift() ?? null);
  }

  addToFavorites(projectId: number): Promise<boolean | null> {
    this.favorites.push(`add ${projectId}`);
    // `??` replaces only a missing entry: a scripted false, the refused change, goes through as
    // false.
    return settle(this.flags.shift() ?? null);
  }

  removeFromFavorites(projectId: number): Promise<boolean | null> {
    this.favorites.push(`remove ${projectId}`);
    // Takes from the same queue as addToFavorites, so `flags` is ordered by request, whichever of
    // the two methods is called.
    return settle(this.flags.shift() ?? null);
  }
}

/**
 * Promise.resolve hands a native promise back as it is, so a deferred answer stays pending until
 * the test resolves it.
 */
function settle<T>(answer: Answer<T>): Promise<T | null> {
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer);
}

/**
 * Only the status varies between failures and the body is empty, so a different message can come
 * only from the status.
 */
const failure = (status: number) =>
  new RequestFailure('http://site/api', {
    status,
    headers: {},
    body: new Uint8Array(),
    brotliRemoved: true,
  });

describe('ProjectsPresenter', () => {
  let requests: ScriptedProjects;
  let view: ReturnType<typeof recordingView<ProjectsView>>;
  /** How often a first page replaced the list (the page then scrolls to the top). */
  let replaced: number;
  // Held in a variable because the presenter writes the chosen sort key back into this same
  // object, where a test reads it.
  let prefs: { currentSectionId: number; projectsSortBy: string };
  let presenter: ProjectsPresenter;

  beforeEach(() => {
    requests = new ScriptedProjects();
    view = recordingView<ProjectsView>([
      'onProjectsPageLoaded',
      'onErrorLoadingPage',
      'onShowPictureMessage',
      'onPageLoading',
      'onFavoringState',
      'onShowSnackBar',
    ]);
    replaced = 0;
    // Counted apart from view.calls, so the expected call lists do not have to mention it.
    view.onListReplaced = () => void (replaced += 1);
    prefs = { currentSectionId: 4, projectsSortBy: 'alphabetical' };
    presenter = new ProjectsPresenter(view, requests, prefs);
  });

  // onInit is not awaited here. The zero timeout runs after the promise callbacks already queued,
  // by which time the scripted page has been delivered. It needs real timers: under fake ones it
  // would never end.
  const start = async () => {
    presenter.onInit();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('starts with the stored sort key and no filter', async () => {
    requests.pages = [projects(3)];
    await start();
    expect(requests.asked).toEqual([
      {
        sectionId: 4,
        pageNumber: 1,
        sortBy: 'alphabetical',
        sortOrder: 'DESC',
        search: '',
        genreIds: [],
      },
    ]);
    // The picture's text is set before the page is reported, also when rows came. An empty page
    // gets projectsEmpty there instead, as the next test shows.
    expect(view.calls).toEqual([
      ['onShowPictureMessage', strings.loadProjectsFailed],
      ['onProjectsPageLoaded', true],
    ]);
  });

  // An empty page counts as loaded: the view gets onProjectsPageLoaded and no error call.
  it('an empty first page shows the empty-list picture', async () => {
    requests.pages = [[]];
    await presenter.updateProjects();
    expect(view.calls).toEqual([
      ['onShowPictureMessage', strings.projectsEmpty, { index: 3 }],
      ['onProjectsPageLoaded', true],
    ]);
  });

  it.each([
    { name: 'a 1020', error: failure(1020), text: strings.accessDenied },
    { name: 'a 500', error: failure(500), text: strings.loadProjectsFailed },
  ])('a failed first page with $name empties the grid and reports', async ({ error, text }) => {
    // The full page goes to updateProjects and the error to onRefresh, so the grid has rows to
    // lose when the failure comes.
    requests.pages = [projects(PAGE_SIZE), error];
    await presenter.updateProjects();
    view.calls.length = 0;
    await presenter.onRefresh();
    expect(presenter.projects).toEqual([]);
    expect(view.calls).toEqual([
      ['onShowSnackBar', text, 4, { onInit: true }],
      ['onErrorLoadingPage'],
      ['onShowPictureMessage', strings.projectsEmpty, { index: 3 }],
    ]);
  });

  it('asks for a failed next page again and appends it when it comes', async () => {
    // The answers serve page 1, the failed page 2 and page 2 again. A failure keeps the rows and
    // does not move the page number on, hence the queries 1, 2, 2.
    requests.pages = [projects(PAGE_SIZE), failure(500), projects(2, 31)];
    await presenter.updateProjects();
    await presenter.loadNextProjectsPage();
    expect(presenter.projects).toHaveLength(PAGE_SIZE);
    await presenter.loadNextProjectsPage();
    expect(requests.asked.map((query) => query.pageNumber)).toEqual([1, 2, 2]);
    expect(presenter.projects.map((item) => item.id).slice(-2)).toEqual([31, 32]);
    expect(view.calls.at(-1)).toEqual(['onProjectsPageLoaded', true]);
  });

  it('search, genres and sort each reload from page 1 with what is current', async () => {
    // Two pages are loaded first so that the presenter stands past page 1; otherwise a reload that
    // forgot to start over would go unseen. The four empty answers serve the four reloads.
    requests.pages = [projects(PAGE_SIZE), projects(PAGE_SIZE), [], [], [], []];
    await presenter.updateProjects();
    await presenter.loadNextProjectsPage();
    await presenter.applySearch({ query: 'кот' });
    // Set directly rather than through setGenres, which would start the pause before a load;
    // applyGenres then loads at once.
    presenter.queryGenres = [new GenresItem(7, 'Драма', true), new GenresItem(2, 'Фэнтези', true)];
    await presenter.applyGenres();
    await presenter.applySearch();
    await presenter.applySortBy('popularity');
    // Each reload keeps what the others set: applySearch() without a query clears the text to ''
    // but leaves the genres 7 and 2 in their order, and the sort change leaves both alone.
    expect(
      requests.asked
        .slice(2)
        .map(({ pageNumber, search, genreIds, sortBy }) => [pageNumber, search, genreIds, sortBy]),
    ).toEqual([
      [1, 'кот', [], 'last_update'],
      [1, 'кот', [7, 2], 'last_update'],
      [1, '', [7, 2], 'last_update'],
      [1, '', [7, 2], 'popularity'],
    ]);
    expect(prefs.projectsSortBy).toBe('popularity');
  });

  it('drops a next page that arrives after the list was reloaded', async () => {
    const late = deferred<ProjectsItem[] | null>();
    requests.pages = [projects(PAGE_SIZE), late.promise, projects(1, 90)];
    await presenter.updateProjects();
    // Not awaited, since its answer is resolved only further down. The search meanwhile takes the
    // next answer, the single row 90, which shows that a pending next page does not hold up a
    // reload.
    const next = presenter.loadNextProjectsPage();
    await presenter.applySearch({ query: 'лес' });
    late.resolve(projects(PAGE_SIZE, 31));
    // Waits for the outdated call to finish, so that the check sees the list after its rows had
    // their chance to be appended.
    await next;
    expect(presenter.projects.map((item) => item.id)).toEqual([90]);
  });

  describe('favourites', () => {
    beforeEach(async () => {
      // Row 0 is not a favourite and row 1 is, so the table can add on the one and remove on the
      // other.
      requests.pages = [[makeProject(5, false), makeProject(6, true)]];
      await presenter.updateProjects();
      view.calls.length = 0;
    });

    // `favorite` is the flag expected at the end. A false answer, a null one and a rejection all
    // count as failures and put the flag back. For the failed remove, true is flipped to false
    // before the call and ends as true again.
    it.each([
      { name: 'an accepted add', row: 0, answer: true, favorite: true, snack: undefined },
      { name: 'an accepted remove', row: 1, answer: true, favorite: false, snack: undefined },
      {
        name: 'a refused add',
        row: 0,
        answer: false,
        favorite: false,
        snack: strings.addToFavoritesFailed,
      },
      {
        name: 'an add without data',
        row: 0,
        answer: null,
        favorite: false,
        snack: strings.addToFavoritesFailed,
      },
      {
        name: 'a failed add',
        row: 0,
        answer: failure(401),
        favorite: false,
        snack: strings.addToFavoritesFailed,
      },
      {
        name: 'a failed remove',
        row: 1,
        answer: failure(500),
        favorite: true,
        snack: strings.removeFromFavoritesFailed,
      },
    ])('$name', async ({ row, answer, favorite, snack }) => {
      const item = presenter.projects[row]!;
      item.favorite = !item.favorite; // the page flips the heart before the answer
      requests.flags = [answer];
      if (row === 0) await presenter.addToFavorites(item.id, row);
      else await presenter.removeFromFavorites(item.id, row);
      expect(item.favorite).toBe(favorite);
      // onFavoringState comes last in every case, after the snack if there is one; an accepted
      // change shows no snack.
      expect(view.calls).toEqual([
        ...(snack ? [['onShowSnackBar', snack, 4]] : []),
        ['onFavoringState'],
      ]);
    });

    it('a tap flips the heart at once; taps while the change is on its way send nothing', async () => {
      const answer = deferred<boolean | null>();
      // The second answer is for the tap after the first change has ended. The ignored taps must
      // not reach the queue.
      requests.flags = [answer.promise, true];
      const item = presenter.projects[0]!;
      const first = presenter.toggleFavorite(item, 0);
      // Checked before any await: the flip and the favoring flag are set within the call itself.
      expect([item.favorite, presenter.favoring]).toEqual([true, true]);
      await presenter.toggleFavorite(item, 0);
      // A tap on the other card is ignored as well: the lock covers the whole list, not one item.
      await presenter.toggleFavorite(presenter.projects[1]!, 1);
      expect(requests.favorites).toEqual(['add 5']);
      answer.resolve(false);
      await first;
      expect([item.favorite, presenter.favoring]).toEqual([false, false]);
      expect(view.calls).toEqual([
        ['onShowSnackBar', strings.addToFavoritesFailed, 4],
        ['onFavoringState'],
      ]);
      // the heart reacts again
      await presenter.toggleFavorite(presenter.projects[1]!, 1);
      expect(requests.favorites).toEqual(['add 5', 'remove 6']);
      expect(presenter.projects[1]!.favorite).toBe(false);
    });

    it('a row outside the list reports without a request', async () => {
      // Row 9 is past the two loaded rows. The view still gets onFavoringState, as after a real
      // request.
      await presenter.addToFavorites(5, 9);
      expect(requests.favorites).toEqual([]);
      expect(view.calls).toEqual([
        ['onShowSnackBar', strings.addToFavoritesFailed, 4],
        ['onFavoringState'],
      ]);
    });
  });

  describe('search and genre filter', () => {
    beforeEach(async () => {
      requests.pages = [projects(PAGE_SIZE)];
      await presenter.updateProjects();
      view.calls.length = 0;
      replaced = 0;
      // Turned on after the first load, and `replaced` is reset because that load has already
      // counted as a replacement.
      vi.useFakeTimers();
    });
    afterEach(() => vi.useRealTimers());

    const drama = new GenresItem(7, 'Драма', true);
    const fantasy = new GenresItem(2, 'Фэнтези', true);

    /** Page queries sent after the first load: [search, genre ids]. */
    const reloads = () =>
      requests.asked.slice(1).map(({ pageNumber, search, genreIds }) => {
        // Checked inside the helper, so each test that reads the reloads also proves that they
        // start from page 1.
        expect(pageNumber).toBe(1);
        return [search, genreIds];
      });

    // Each text is the whole content of the field after one edit, not a single added letter.
    const type = (...texts: string[]) =>
      texts.forEach((text) => presenter.onSearchTextChanged(text));

    it('one or two letters enter the searching state but load nothing', async () => {
      type('А', 'Ал');
      expect([presenter.searchText, presenter.searching]).toEqual(['Ал', true]);
      await vi.advanceTimersByTimeAsync(searchDelayMs * 3);
      expect(reloads()).toEqual([]);
      expect(view.calls).toEqual([]);
    });

    it('the third letter searches once, a pause after the last edit, showing progress first', async () => {
      requests.pages = [projects(2, 50)];
      type('А', 'Ал', 'Алх');
      // Stops 1 ms short of the pause, and the next edit starts it over. After another
      // searchDelayMs - 1 nothing has been sent; the single millisecond after that sends one
      // search, for the last text.
      await vi.advanceTimersByTimeAsync(searchDelayMs - 1);
      type('Алхи');
      await vi.advanceTimersByTimeAsync(searchDelayMs - 1);
      expect(reloads()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(reloads()).toEqual([['Алхи', []]]);
      expect(presenter.query).toBe('Алхи');
      expect(view.calls.map(([name]) => name)).toEqual([
        'onPageLoading',
        'onShowPictureMessage',
        'onProjectsPageLoaded',
      ]);
    });

    it.each([
      { name: 'emptying the field', stop: () => presenter.onSearchTextChanged('') },
      { name: 'the clear cross', stop: () => void presenter.stopSearch() },
    ])('$name stops the search and reloads unfiltered at once', async ({ stop }) => {
      requests.pages = [projects(3), projects(3)];
      type('Алх');
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      type('Алхи');
      stop();
      expect([presenter.searchText, presenter.searching]).toEqual(['', false]);
      // "Алхи" was still waiting when the search stopped. Two pauses go by so that a timer left
      // running would show up as a third reload.
      await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
      expect(reloads()).toEqual([
        ['Алх', []],
        ['', []],
      ]);
      expect(view.calls.filter(([name]) => name === 'onPageLoading')).toHaveLength(2);
    });

    it('genres chosen and a chip removed within the pause load once, with what is left', async () => {
      presenter.setGenres([drama, fantasy]);
      expect(presenter.queryGenres).toEqual([drama, fantasy]);
      // The chip goes halfway through the pause, which starts again from there. Were the first
      // timer kept, it would fire within the next pause and add a second reload.
      await vi.advanceTimersByTimeAsync(searchDelayMs / 2);
      presenter.removeGenre(fantasy);
      expect(presenter.queryGenres).toEqual([drama]);
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      expect(reloads()).toEqual([['', [7]]]);
    });

    it('typing and a genre change share one pause', async () => {
      type('Алх');
      presenter.setGenres([fantasy]);
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      // the genre change replaced the pending search: the search text waits for the next edit
      expect(reloads()).toEqual([['', [2]]]);
    });

    it('Enter searches a long enough text at once; a shorter one waits for more letters', async () => {
      requests.pages = [projects(2, 50)];
      type('Ал');
      await presenter.searchNow();
      expect(reloads()).toEqual([]);
      type('Алх');
      await presenter.searchNow();
      expect(reloads()).toEqual([['Алх', []]]);
      // The edit to "Алх" had started a pause of its own; searchNow must cancel it, or the same
      // text would be loaded twice.
      await vi.advanceTimersByTimeAsync(searchDelayMs * 2);
      expect(reloads()).toHaveLength(1);
    });

    it('is reloading from the edit to the answer, and the new list starts at the top', async () => {
      const answer = deferred<ProjectsItem[] | null>();
      requests.fetchProjectsPage = (query) => {
        requests.asked.push(query);
        return answer.promise;
      };
      expect(presenter.reloading).toBe(false);
      type('Алх');
      // True from the edit on, before any request is sent, and it stays true until the answer
      // comes.
      expect(presenter.reloading).toBe(true);
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      expect([presenter.reloading, replaced]).toEqual([true, 0]);
      answer.resolve(projects(2, 50));
      // Advancing by 0 moves no time but lets the promise callbacks run, so the answer reaches the
      // presenter.
      await vi.advanceTimersByTimeAsync(0);
      expect([presenter.reloading, replaced]).toEqual([false, 1]);
    });

    it('a next page or a failed first page keeps the scroll where it is', async () => {
      // The three rows go to the next page and the error to the refresh. Neither counts as a
      // replaced list, and the failed refresh still ends the reloading state.
      requests.pages = [projects(3), new Error('offline')];
      await presenter.loadNextProjectsPage();
      await presenter.onRefresh();
      expect([presenter.reloading, replaced]).toEqual([false, 0]);
    });

    it('a pending search is dropped when the screen goes', async () => {
      type('Алх');
      // onDispose has to cancel the pause, which would otherwise end below and send a request for
      // a screen that is gone.
      presenter.onDispose();
      await vi.advanceTimersByTimeAsync(searchDelayMs);
      expect(reloads()).toEqual([]);
    });
  });
});
