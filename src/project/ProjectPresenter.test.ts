/*
 * Runs ProjectPresenter against scripted requests and a view that records its calls, so each test
 * compares what was sent, what the view was told and what the project holds afterwards. Answers
 * are queued before the presenter is called and are taken in the order of the requests. Where the
 * order of answers matters, a deferred promise keeps an earlier request open while a later one
 * finishes. The view, the requests and the presenter are built anew for each test, since the
 * presenter keeps paging, vote and favourite state between calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { PAGE_SIZE } from '../basic/paging/PageCursor';
import { SiteDates } from '../basic/SiteDate';
import { Constants } from '../constants/Constants';
import { Strings } from '../constants/Strings';
import { deferred, recordingView } from '../testing/TestKit';
import type { ProjectUpdatesItem } from './item/ProjectUpdatesItem';
import type { ProjectAboutItem } from './ProjectAboutItem';
import { ProjectPresenter } from './ProjectPresenter';
import type { ProjectRequestsApi } from './ProjectRequests';
import type { ProjectView } from './ProjectView';
import type { Rating } from './Rating';

const strings = Strings.current;

/**
 * A promise is for answers the test wants to release itself, after other calls have finished.
 */
type Answer<T> = T | Error | null | Promise<T | null>;

/**
 * An Error becomes a rejection, and an exhausted queue (undefined) answers null like a failed
 * request. A promise is passed through and stays pending until the test resolves it.
 */
function settle<T>(answer: Answer<T> | undefined): Promise<T | null> {
  if (answer instanceof Error) return Promise.reject(answer);
  return Promise.resolve(answer ?? null);
}

/**
 * Builds a new object on every call, because the presenter writes score, rating, voteCount and
 * favorite into the project it was given.
 */
function makeProject(overrides: Partial<ProjectAboutItem> = {}): ProjectAboutItem {
  return {
    favorite: false,
    voteCount: 10,
    score: 0,
    rating: 4,
    url: 'http://site/r/7',
    annotation: '',
    cover: { adult: false, thumbnail: '' },
    genres: '',
    titles: ['Сад камней'],
    tags: [],
    franchises: [],
    persons: new Map(),
    subprojects: [],
    ...overrides,
  };
}

/** An entry at a local time (the history shows local days). */
function makeUpdate(day: number, hour = 12): ProjectUpdatesItem {
  // The id comes from day and hour: day 5 at 20 gives 520. firstOfDay starts false, so a true seen
  // later was set by the presenter.
  return {
    volumeId: 1,
    chapterId: day * 100 + hour,
    showTime: SiteDates.ofLocal(2025, 5, day, hour),
    type: 'translation',
    title: 'Том 1',
    updated: 'Глава',
    firstOfDay: false,
  };
}

/**
 * Each method logs its request first and then takes the front of its queue. Submitting and
 * revoking share `votes`, adding and removing share `flags`, so a test lists those answers in the
 * order of its calls.
 */
class ScriptedProject implements ProjectRequestsApi {
  readonly sent: string[] = [];
  projects: Answer<ProjectAboutItem>[] = [];
  pages: Answer<ProjectUpdatesItem[]>[] = [];
  votes: Answer<Rating>[] = [];
  flags: Answer<boolean>[] = [];

  fetchProject(): Promise<ProjectAboutItem | null> {
    this.sent.push('project');
    return settle(this.projects.shift());
  }
  fetchProjectUpdatesPage(_id: number, page: number): Promise<ProjectUpdatesItem[] | null> {
    this.sent.push(`page ${page}`);
    return settle(this.pages.shift());
  }
  submitVote(_id: number, score: number): Promise<Rating | null> {
    this.sent.push(`vote ${score}`);
    return settle(this.votes.shift());
  }
  revokeVote(): Promise<Rating | null> {
    this.sent.push('revoke');
    return settle(this.votes.shift());
  }
  addToFavorites(): Promise<boolean | null> {
    this.sent.push('add');
    return settle(this.flags.shift());
  }
  removeFromFavorites(): Promise<boolean | null> {
    this.sent.push('remove');
    return settle(this.flags.shift());
  }
}

/**
 * The cast is enough here: the presenter reads only these two members of a rating.
 */
const rating = (value: number, count: number) => ({ rating: value, voteCount: count }) as Rating;

describe('ProjectPresenter', () => {
  let requests: ScriptedProject;
  let view: ReturnType<typeof recordingView<ProjectView>>;
  let presenter: ProjectPresenter;

  beforeEach(() => {
    requests = new ScriptedProject();
    view = recordingView<ProjectView>([
      'onProjectLoaded',
      'onErrorLoadingProject',
      'onProjectUpdatesPageLoaded',
      'onErrorLoading',
      'onProjectFavoriteChanged',
      'onProjectRatingChanged',
      'onShowSnackBar',
    ]);
    presenter = new ProjectPresenter(view, requests, 7);
  });

  // Keeps the text and level of each snack and drops the options after them, such as onInit.
  const snacks = () =>
    view.calls.filter(([name]) => name === 'onShowSnackBar').map((c) => c.slice(1, 3));

  describe('loading', () => {
    it('reports the project with its address', async () => {
      requests.projects = [makeProject()];
      await presenter.updateProject();
      expect(presenter.project?.titles).toEqual(['Сад камней']);
      expect(view.calls).toEqual([['onProjectLoaded', 'http://site/r/7']]);
    });

    it.each([
      { name: 'none', answer: null },
      { name: 'a failure', answer: new Error('offline') },
    ])('$name leaves a retry, which loads again', async ({ answer }) => {
      // The first load takes the failing answer, the retry takes the project.
      requests.projects = [answer, makeProject()];
      await presenter.updateProject();
      expect(presenter.loadFailed).toBe(true);
      expect(view.calls).toEqual([
        ['onErrorLoadingProject'],
        ['onShowSnackBar', strings.loadProjectFailed, 4, { onInit: true }],
      ]);
      await presenter.updateProject();
      expect(presenter.loadFailed).toBe(false);
      expect(presenter.project).not.toBeNull();
    });
  });

  describe('history pages', () => {
    // All entries of such a page fall on the same day and hour, so they share one chapterId too;
    // only their number matters here.
    const full = (day: number) => Array.from({ length: PAGE_SIZE }, () => makeUpdate(day));

    it('a full page is not the last, a short one is', async () => {
      requests.pages = [full(3), [makeUpdate(2)]];
      await presenter.loadNextUpdatesPage();
      await presenter.loadNextUpdatesPage();
      expect(view.calls).toEqual([
        ['onProjectUpdatesPageLoaded', false],
        ['onProjectUpdatesPageLoaded', true],
      ]);
      expect(presenter.updates).toHaveLength(PAGE_SIZE + 1);
      // One more than the entries: the loading row is counted until the last page is in.
      expect(presenter.getItemsCount(false)).toBe(PAGE_SIZE + 2);
      expect(presenter.getItemsCount(true)).toBe(PAGE_SIZE + 1);
    });

    it('asks for a failed page again with the same number', async () => {
      requests.pages = [full(3), new Error('offline'), null, [makeUpdate(1)]];
      // Each call is awaited before the next. Page 1 is full; the rejection and the null both
      // leave the number at 2, and the fourth call finally gets page 2.
      for (let i = 0; i < 4; i++) await presenter.loadNextUpdatesPage();
      expect(requests.sent).toEqual(['page 1', 'page 2', 'page 2', 'page 2']);
      expect(view.calls.filter(([name]) => name === 'onErrorLoading')).toHaveLength(2);
      expect(snacks()).toContainEqual([strings.loadProjectUpdatesFailed, 4]);
      expect(presenter.updates).toHaveLength(PAGE_SIZE + 1);
    });

    it('marks the first entry of each local day, across pages', async () => {
      const first = [makeUpdate(5, 20), makeUpdate(5, 9), makeUpdate(4, 23)];
      // Day 4 at 1 continues the day that ended the first page at 23, so it gets no second header;
      // day 3 starts a new one.
      const second = [makeUpdate(4, 1), makeUpdate(3, 12)];
      requests.pages = [first, second];
      await presenter.loadNextUpdatesPage();
      await presenter.loadNextUpdatesPage();
      expect(presenter.updates.map((entry) => entry.firstOfDay)).toEqual([
        true,
        false,
        true,
        false,
        true,
      ]);
    });

    it('gives no header to a first entry on the placeholder date', async () => {
      // The presenter's last day starts as the same placeholder, so this entry counts as a
      // continued day and is skipped.
      const undated = { ...makeUpdate(1), showTime: Constants.badDate } as ProjectUpdatesItem;
      requests.pages = [[undated, makeUpdate(2)]];
      await presenter.loadNextUpdatesPage();
      expect(presenter.updates.map((entry) => entry.firstOfDay)).toEqual([false, true]);
    });
  });

  describe('votes', () => {
    // Runs after the outer setup. The loaded score 6 becomes the confirmed vote that a failure
    // returns to. Emptying the recorded calls leaves out the load's own report, but `sent` still
    // begins with 'project', so the tests below look at its last entry.
    beforeEach(async () => {
      requests.projects = [makeProject({ score: 6 })];
      await presenter.updateProject();
      view.calls.length = 0;
    });

    it.each([
      { stars: 4.5, score: 9 },
      { stars: 1, score: 2 },
      { stars: 3.5, score: 7 },
    ])('$stars stars send score $score', async ({ stars, score }) => {
      requests.votes = [rating(4.4, 11)];
      await presenter.rateProject(stars);
      expect(requests.sent.at(-1)).toBe(`vote ${score}`);
      expect(presenter.project).toMatchObject({ score, rating: 4.4, voteCount: 11 });
      expect(snacks()).toEqual([[strings.thanksForRating, 3]]);
    });

    it('a refused vote puts the old score back and keeps the rating', async () => {
      // The score shows 10 while the request runs, then returns to 6. Rating and count are written
      // only on success, so they were never changed.
      requests.votes = [null];
      await presenter.rateProject(5);
      expect(presenter.project).toMatchObject({ score: 6, rating: 4, voteCount: 10 });
      expect(snacks()).toEqual([[strings.rateProjectFailed, 4]]);
      // A failed vote ends with this report, while a successful one ends with
      // onProjectFavoriteChanged.
      expect(view.calls.at(-1)).toEqual(['onProjectRatingChanged']);
    });

    it('revoking sets no vote and says so', async () => {
      requests.votes = [rating(3.9, 9)];
      await presenter.revokeVote();
      expect(requests.sent.at(-1)).toBe('revoke');
      expect(presenter.project).toMatchObject({ score: 0, rating: 3.9, voteCount: 9 });
      expect(snacks()).toEqual([[strings.ratingRemoved, 2]]);
    });

    it('an earlier vote failing late does not undo a later one', async () => {
      const early = deferred<Rating | null>();
      requests.votes = [early.promise, rating(4.6, 11)];
      // Not awaited, yet the call runs up to its request at once and so takes the first queued
      // answer. Change 1 (score 6) stays open while change 2 (score 10) is confirmed; the late
      // null is then ignored, without a snack.
      const first = presenter.rateProject(3);
      await presenter.rateProject(5);
      early.resolve(null);
      await first;
      expect(presenter.project).toMatchObject({ score: 10, rating: 4.6, voteCount: 11 });
      expect(snacks()).toEqual([[strings.thanksForRating, 3]]);
    });

    it('an earlier success answering after the latest failed is what the site holds', async () => {
      const early = deferred<Rating | null>();
      requests.votes = [early.promise, null];
      const first = presenter.rateProject(2);
      await presenter.rateProject(5);
      // Change 2 failed while change 1 was still open, so the loaded 6 is the last confirmed
      // score.
      expect(presenter.project?.score).toBe(6);
      early.resolve(rating(4.1, 11));
      // Change 1 now succeeds after the latest has failed, so its 2 stars are adopted as score 4.
      // Its thanks are left out, which is why the failure stays the only snack.
      await first;
      expect(presenter.project).toMatchObject({ score: 4, rating: 4.1, voteCount: 11 });
      expect(snacks()).toEqual([[strings.rateProjectFailed, 4]]);
    });

    it('an earlier success answering late does not overwrite a later one', async () => {
      const early = deferred<Rating | null>();
      requests.votes = [early.promise, rating(4.6, 11)];
      const first = presenter.rateProject(2);
      await presenter.rateProject(5);
      // Change 2 is already confirmed, so the success of change 1 is older and is ignored together
      // with its rating and count.
      early.resolve(rating(4.1, 12));
      await first;
      expect(presenter.project).toMatchObject({ score: 10, rating: 4.6, voteCount: 11 });
    });

    it('the failed latest vote restores the last score the site confirmed', async () => {
      requests.votes = [rating(4.1, 11), null];
      await presenter.rateProject(1.5);
      await presenter.rateProject(5);
      // 1.5 stars were confirmed as 3, so the failed vote goes back to 3 and not to the loaded 6.
      expect(presenter.project?.score).toBe(3);
    });

    it('without a project nothing is sent', async () => {
      const empty = new ProjectPresenter(view, requests, 7);
      // The setup's load went through the same requests object and has to be cleared from the log.
      requests.sent.length = 0;
      await empty.rateProject(4);
      await empty.addToFavorites();
      expect(requests.sent).toEqual([]);
      expect(snacks()).toEqual([
        [strings.rateProjectFailed, 4],
        [strings.addToFavoritesFailed, 4],
      ]);
    });
  });

  describe('favourites', () => {
    beforeEach(async () => {
      requests.projects = [makeProject({ favorite: false })];
      await presenter.updateProject();
      view.calls.length = 0;
    });

    it.each([
      { name: 'accepted', answer: true, favorite: true, messages: [] },
      {
        name: 'answered false',
        answer: false,
        favorite: false,
        messages: [[strings.addToFavoritesFailed, 4]],
      },
      {
        name: 'failed',
        answer: new Error('x'),
        favorite: false,
        messages: [[strings.addToFavoritesFailed, 4]],
      },
    ])('adding $name', async ({ answer, favorite, messages }) => {
      requests.flags = [answer];
      // The promise is held back to check that the flag changes before the answer arrives. Only a
      // true answer keeps it; false and an error both return it to the loaded value.
      const done = presenter.addToFavorites();
      expect(presenter.project?.favorite).toBe(true);
      await done;
      expect(presenter.project?.favorite).toBe(favorite);
      expect(snacks()).toEqual(messages);
    });

    it('a removal refused puts the flag back', async () => {
      // The confirmed addition moves the value to fall back on from false to true. An accepted
      // change shows no snack, so the refused removal gives the only one.
      requests.flags = [true, false];
      await presenter.addToFavorites();
      await presenter.removeFromFavorites();
      expect(presenter.project?.favorite).toBe(true);
      expect(snacks()).toEqual([[strings.removeFromFavoritesFailed, 4]]);
    });

    it('only the latest change is settled by its answer', async () => {
      const early = deferred<boolean | null>();
      // Here true means that the removal was accepted, so the confirmed flag is false. The refused
      // addition answers later as an earlier change and is dropped without a snack.
      requests.flags = [early.promise, true];
      const first = presenter.addToFavorites();
      await presenter.removeFromFavorites();
      early.resolve(false);
      await first;
      expect(presenter.project?.favorite).toBe(false);
      expect(snacks()).toEqual([]);
    });
  });
});
