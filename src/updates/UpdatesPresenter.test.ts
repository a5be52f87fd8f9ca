/*
 * Exercises the feed presenter against scripted requests and a view that records its calls. Each
 * test fills the scripts for strips and pages in the order they will be consumed, runs the
 * presenter, then compares the requests asked, the calls the view received and the entries kept.
 * The scripts are queues, so their order has to match the order of the presenter's requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RequestFailure } from '../api/RequestFailure';
import { SiteDates } from '../basic/SiteDate';
import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import { ProjectsListItems } from './item/ProjectsListItems';
import type { UpdatesVolume } from './item/UpdatesVolume';
import { deferred, recordingView } from '../testing/TestKit';
import { UpdatesPresenter } from './UpdatesPresenter';
import type { UpdatesRequestsApi } from './UpdatesRequests';
import type { UpdatesView } from './UpdatesView';

const strings = Strings.current;

/** An update shown at the given local day and hour of March 2024. */
function makeUpdate(day: number, hour = 12): UpdatesVolume {
  // The id encodes day and hour, so assertions can name entries by it: day 5 at hour 3 is 503, and
  // day 9 at the default hour is 912.
  return {
    volumeId: day * 100 + hour,
    projectId: 1,
    showTime: SiteDates.ofLocal(2024, 3, day, hour),
    cover: { adult: false, thumbnail: '' },
    title: `Том ${day}`,
    shortName: '',
    staff: '',
    teams: '',
    updates: new Map(),
    showDate: false,
  };
}

/**
 * A page of exactly PAGE_SIZE entries tells the loader that more may follow. The remainder keeps
 * the hour within 0 to 23, so ids repeat from the 25th entry on.
 */
const fullPage = (day: number) =>
  Array.from({ length: PAGE_SIZE }, (_, i) => makeUpdate(day, i % 24));

/**
 * An Error stands for a failed request, null for an answer without data, and a promise lets a test
 * decide when the answer arrives.
 */
type Answer<T> = T | Error | null | Promise<T | null>;

/** Requests that answer from per-operation scripts and record what was asked. */
class ScriptedUpdates implements UpdatesRequestsApi {
  /**
   * Filled before the answer is settled, so requests that fail or are still pending are listed
   * too.
   */
  readonly asked: string[] = [];
  lists: Answer<ProjectsListItems[]>[] = [];
  pages: Answer<UpdatesVolume[]>[] = [];

  fetchProjectsLists(sectionId: number): Promise<ProjectsListItems[] | null> {
    this.asked.push(`lists ${sectionId}`);
    // Each request uses up one answer; an exhausted script answers null, just as a scripted null
    // does.
    return settle(this.lists.shift() ?? null);
  }

  fetchUpdates(sectionId: number, pageNumber: number): Promise<UpdatesVolume[] | null> {
    this.asked.push(`updates ${sectionId} ${pageNumber}`);
    return settle(this.pages.shift() ?? null);
  }
}

/**
 * Promise.resolve returns a native promise as it is, so a deferred answer stays pending until the
 * test resolves it.
 */
function settle<T>(answer: Answer<T>): Promise<T | null> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/**
 * A failure that did get a response, with the given status; leaving out the second argument, as
 * one case below does, models no answer at all.
 */
const failure = (status: number) =>
  new RequestFailure('http://site/api', {
    status,
    headers: {},
    body: new Uint8Array(),
    brotliRemoved: true,
  });

const strip = new ProjectsListItems([
  { id: 1, title: 'А', cover: { adult: false, thumbnail: '' } },
]);

describe('UpdatesPresenter', () => {
  let requests: ScriptedUpdates;
  let view: ReturnType<typeof recordingView<UpdatesView>>;
  let section: { currentSectionId: number };
  let presenter: UpdatesPresenter;

  beforeEach(() => {
    requests = new ScriptedUpdates();
    view = recordingView<UpdatesView>([
      'onUpdatesPageLoaded',
      'onErrorLoadingPage',
      'onShowSnackBar',
    ]);
    // The presenter keeps this object and reads the id at each request, so a test can switch
    // sections after construction.
    section = { currentSectionId: 4 };
    presenter = new UpdatesPresenter(view, requests, section);
  });

  it('loads the strips, then page 1 of the current section', async () => {
    requests.lists = [[strip, strip]];
    requests.pages = [[makeUpdate(5)]];
    await presenter.updateListsAndUpdates();
    expect(requests.asked).toEqual(['lists 4', 'updates 4 1']);
    // One entry is less than a full page, hence the end is reported at once.
    expect(view.calls).toEqual([['onUpdatesPageLoaded', true]]);
    // Two strips and one update make 3; while the end is not reached one more row is counted,
    // giving 4.
    expect(presenter.getItemsCount(true)).toBe(3);
    expect(presenter.getItemsCount(false)).toBe(4);
  });

  // Only the 403 is reported with onInit false, because the presenter passes the opposite of
  // access being denied.
  it.each([
    { name: 'a 403', error: failure(403), text: strings.accessDenied, onInit: false },
    { name: 'a 404', error: failure(404), text: strings.loadPopularProjectsFailed, onInit: true },
    {
      name: 'no answer',
      error: new RequestFailure('http://site/api'),
      text: strings.loadPopularProjectsFailed,
      onInit: true,
    },
  ])(
    'a strips failure with $name reports and asks for no updates',
    async ({ error, text, onInit }) => {
      requests.lists = [error];
      await presenter.updateListsAndUpdates();
      expect(requests.asked).toEqual(['lists 4']);
      // The message comes first: the failing fetch reports it and returns null, and only then does
      // the caller signal the load error.
      expect(view.calls).toEqual([['onShowSnackBar', text, 4, { onInit }], ['onErrorLoadingPage']]);
    },
  );

  it('strips without data end without a message', async () => {
    // Nothing is thrown here, so the branch that shows a message is never entered.
    requests.lists = [null];
    await presenter.updateListsAndUpdates();
    expect(view.calls).toEqual([['onErrorLoadingPage']]);
  });

  // A 503 also gets the access denied text, but for updates onInit is true whatever the failure,
  // unlike for strips.
  it.each([
    { name: 'a 503', error: failure(503), text: strings.accessDenied },
    { name: 'a 500', error: failure(500), text: strings.loadUpdatesFailed },
  ])('an updates failure with $name is reported after the frame', async ({ error, text }) => {
    requests.lists = [[strip]];
    requests.pages = [error];
    await presenter.updateListsAndUpdates();
    expect(view.calls).toEqual([
      ['onShowSnackBar', text, 4, { onInit: true }],
      ['onErrorLoadingPage'],
    ]);
  });

  it('marks day changes, keeping one heading for a day split across pages', async () => {
    requests.lists = [[]];
    // The first page leaves day 4 as the last shown date. The second page opens with day 4 again,
    // so that entry gets no heading, and day 3 then starts a new one.
    requests.pages = [
      [makeUpdate(5, 10), makeUpdate(5, 9), makeUpdate(4, 20)],
      [makeUpdate(4, 8), makeUpdate(3, 1)],
    ];
    await presenter.updateListsAndUpdates();
    await presenter.loadNextUpdatesPage();
    expect(presenter.updates.map((update) => update.showDate)).toEqual([
      true,
      false,
      true,
      false,
      true,
    ]);
  });

  it('an entry on the placeholder date gets no heading as the first of the feed', async () => {
    requests.lists = [[]];
    // The last shown date starts out as this same placeholder, so the first entry compares as the
    // same day and stays unmarked; the real date after it differs and is marked.
    requests.pages = [[{ ...makeUpdate(5), showTime: Constants.badDate }, makeUpdate(5)]];
    await presenter.updateListsAndUpdates();
    expect(presenter.updates.map((update) => update.showDate)).toEqual([false, true]);
  });

  it('keeps paging while pages are full and stops at a short one', async () => {
    requests.lists = [[]];
    // An empty page is a successful load that ends the list, in contrast to null, which counts as
    // an error.
    requests.pages = [fullPage(5), []];
    await presenter.updateListsAndUpdates();
    await presenter.loadNextUpdatesPage();
    expect(view.calls).toEqual([
      ['onUpdatesPageLoaded', false],
      ['onUpdatesPageLoaded', true],
    ]);
    expect(presenter.updates).toHaveLength(PAGE_SIZE);
  });

  it('asks for a failed next page again, keeping the entries shown', async () => {
    requests.lists = [[]];
    // Page 2 is answered by an error, then by null, then by an entry. The page number advances
    // only on success, so all three attempts ask for page 2.
    requests.pages = [fullPage(5), failure(500), null, [makeUpdate(4)]];
    await presenter.updateListsAndUpdates();
    await presenter.loadNextUpdatesPage();
    await presenter.loadNextUpdatesPage();
    expect(presenter.updates).toHaveLength(PAGE_SIZE);
    await presenter.loadNextUpdatesPage();
    expect(requests.asked).toEqual([
      'lists 4',
      'updates 4 1',
      'updates 4 2',
      'updates 4 2',
      'updates 4 2',
    ]);
    expect(presenter.updates).toHaveLength(PAGE_SIZE + 1);
    // The thrown error yields a message and a load error, the null answer only a load error.
    expect(view.calls.map(([name]) => name)).toEqual([
      'onUpdatesPageLoaded',
      'onShowSnackBar',
      'onErrorLoadingPage',
      'onErrorLoadingPage',
      'onUpdatesPageLoaded',
    ]);
  });

  it('a refresh returns to page 1 of the section now current and recomputes the headings', async () => {
    requests.lists = [[strip], [strip, strip]];
    // Consumed as pages 1 and 2 of section 4, then page 1 of section 3 after the refresh.
    requests.pages = [fullPage(5), fullPage(4), [makeUpdate(5, 3), makeUpdate(5, 2)]];
    await presenter.updateListsAndUpdates();
    await presenter.loadNextUpdatesPage();
    section.currentSectionId = 3;
    await presenter.onRefresh();
    expect(requests.asked.slice(-2)).toEqual(['lists 3', 'updates 3 1']);
    expect(presenter.projectsLists).toHaveLength(2);
    // Ids 503 and 502 are the two entries of day 5; nothing of the earlier two full pages remains.
    expect(presenter.updates.map((update) => [update.volumeId, update.showDate])).toEqual([
      [503, true],
      [502, false],
    ]);
  });

  it('drops a next page that arrives after a refresh started', async () => {
    const late = deferred<UpdatesVolume[] | null>();
    requests.lists = [[], []];
    requests.pages = [fullPage(5), late.promise, [makeUpdate(9)]];
    await presenter.updateListsAndUpdates();
    const next = presenter.loadNextUpdatesPage();
    // The refresh restarts the loader before its first await, so page 2 is already outdated when
    // it is resolved on the next line. Resolving it earlier would not test the drop.
    const refresh = presenter.onRefresh();
    late.resolve(fullPage(4));
    await Promise.all([next, refresh]);
    expect(presenter.updates.map((update) => update.volumeId)).toEqual([912]);
    // The outdated page reaches the view with no call of its own; the last call belongs to the
    // refreshed page, which is short and so ends the list.
    expect(view.calls.at(-1)).toEqual(['onUpdatesPageLoaded', true]);
  });

  it('when the strips fail on a refresh, the updates shown stay and the next attempt replaces them with page 1', async () => {
    requests.lists = [[strip], failure(500)];
    requests.pages = [fullPage(5), [makeUpdate(9)]];
    await presenter.updateListsAndUpdates();
    await presenter.onRefresh();
    // Restarting does not clear the entries, so a failed refresh leaves the reader's list in
    // place.
    expect(presenter.updates).toHaveLength(PAGE_SIZE);
    await presenter.loadNextUpdatesPage();
    // The failed refresh had already moved the loader back to the start, so the ordinary next load
    // asks for page 1 and its single entry replaces the full page.
    expect(requests.asked.at(-1)).toBe('updates 4 1');
    expect(presenter.updates.map((update) => [update.volumeId, update.showDate])).toEqual([
      [912, true],
    ]);
  });
});
