/*
 * Exercises ReaderPresenter without a screen or a network: `open` wires it to a recording view,
 * scripted requests, and an in-memory lifecycle and clipboard. The tests then drive its public
 * methods and check the snacks, the requests made and the presenter's state. Timers are fake
 * throughout, so promise work is let through with `settle`, and the progress throttle runs out
 * only when a test advances the clock. Answers have to be set on the fake requests before the call
 * that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualLifecycle } from '../platform/node/ManualLifecycle';
import { MemoryClipboard } from '../platform/node/MemoryClipboard';
import { deferred, recordingView } from '../testing/TestKit';
import type { ContentsItem } from './contents/ContentsItem';
import { ContentsResponse } from './contents/ContentsResponse';
import { type BasicItem, BasicItems } from './parts/BasicItem';
import { progressThrottleMs, ReaderPresenter } from './ReaderPresenter';
import type { ReaderRequestsApi } from './ReaderRequests';
import type { ReaderView } from './ReaderView';
import { ReaderSettings } from './settings/ReaderSettings';

/**
 * What a test states about a chapter; `contents` fills in the rest: published, 10 elements, no
 * stored progress.
 */
interface ChapterPlan {
  id: number;
  published?: boolean;
  total?: number;
  progress?: number;
}

/**
 * Goes through the real `fromMap`, so the field names here must match what it reads. A null
 * `topicId` is a case of its own: the presenter reports it as contents that failed to load.
 */
const contents = (chapters: ChapterPlan[], topicId: number | null = 9) =>
  ContentsResponse.fromMap({
    projectId: 3,
    topicId,
    chapters: chapters.map((c) => ({
      id: c.id,
      title: `Глава ${c.id}`,
      published: c.published ?? true,
      totalParagraphs: c.total ?? 10,
      progress: c.progress === undefined ? null : { paragraphIndex: c.progress },
    })),
  });

/** A chapter whose elements 2 and 5 were blank: items carry the element positions. */
const gappy = (): BasicItem[] =>
  [0, 1, 3, 4, 6, 7, 8, 9].map((index) => BasicItems.text(index, `<b>${index}</b>`));

/**
 * Answers are fields a test may change between calls; what was asked for or sent is recorded for
 * the assertions.
 */
class FakeRequests implements ReaderRequestsApi {
  /**
   * An Error makes the fetch reject; null makes it resolve to no volume.
   */
  contents: ContentsResponse | null | Error = contents([{ id: 1 }]);
  /**
   * A chapter without an entry gets `gappy()`, while an entry of null stands for a chapter that
   * did not load. `fetchChapter` therefore asks `has` instead of testing the value.
   */
  chapters = new Map<number, BasicItem[] | null>();
  /**
   * While set, a chapter request gets this one promise, so a test can hold an answer back and open
   * another chapter meanwhile.
   */
  pendingChapter: ReturnType<typeof deferred<BasicItem[] | null>> | null = null;
  chapterCalls: number[] = [];
  sent: { volumeId: number; positions: number[]; keepalive: boolean }[] = [];
  /**
   * Taken from the front, one per send; once the queue is empty, sends answer true. An entry may
   * be a promise, which keeps that send running until the test resolves it.
   */
  progressAnswers: (boolean | null | Promise<boolean | null>)[] = [];
  settings: ReaderSettings | Error = new ReaderSettings();
  saved: ReaderSettings[] = [];

  fetchContents(): Promise<ContentsResponse | null> {
    const answer = this.contents;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
  fetchChapter(chapterId: number): Promise<BasicItem[] | null> {
    this.chapterCalls.push(chapterId);
    if (this.pendingChapter) return this.pendingChapter.promise;
    const items = this.chapters.has(chapterId) ? this.chapters.get(chapterId)! : gappy();
    // A fresh copy, so nothing done to the array handed out can reach the one a test stored in
    // `chapters`.
    return Promise.resolve(structuredClone(items));
  }
  setProgress(
    volumeId: number,
    items: readonly ContentsItem[],
    options?: { keepalive?: boolean },
  ): Promise<boolean | null> {
    // The numbers are read out at the call, so a later change to the items cannot alter what was
    // recorded as sent.
    this.sent.push({
      volumeId,
      positions: items.map((item) => item.progressIndex),
      keepalive: options?.keepalive === true,
    });
    const answer = this.progressAnswers.length > 0 ? this.progressAnswers.shift() : true;
    return Promise.resolve(answer ?? null);
  }
  fetchSettings(): Promise<ReaderSettings> {
    const settings = this.settings;
    return settings instanceof Error ? Promise.reject(settings) : Promise.resolve(settings);
  }
  saveSettings(settings: ReaderSettings): Promise<void> {
    this.saved.push(settings);
    return Promise.resolve();
  }
}

/**
 * A single instance, so that a test can tell by identity that the presenter took the view's
 * initial settings.
 */
const themed = new ReaderSettings({ fontColor: 0xff303030, backgroundColor: 0xfffafafa });

/**
 * Builds the presenter but does not start it: the caller runs `onInit` itself, or leaves it out to
 * test the time before the contents arrive. An empty `token` stands for signed out.
 */
function open(options: { chapterId?: number; token?: string; requests?: FakeRequests } = {}) {
  const view = recordingView<ReaderView>([
    'onShowSnackBar',
    'onSettingsLoaded',
    'onContentsLoaded',
    'onChapterLoading',
    'onChapterLoaded',
    'onProgressMoved',
    'onSelectionCleared',
    'onOpenCorrection',
  ]);
  // The presenter needs a value back from this one, so it gets a real function instead of a place
  // in the list above.
  view.onGetInitialSettings = () => themed;
  const requests = options.requests ?? new FakeRequests();
  const lifecycle = new ManualLifecycle();
  const clipboard = new MemoryClipboard();
  const errors: string[] = [];
  const presenter = new ReaderPresenter(view, requests, 1001, options.chapterId ?? null, {
    lifecycle,
    clipboard,
    prefs: { accessToken: options.token ?? 'token' },
    recordError: (_error, reason) => errors.push(reason),
  });
  return { view, requests, lifecycle, clipboard, errors, presenter };
}

/**
 * Keeps the message and level of each snack and drops any options after them, in the order shown.
 */
const snacks = (view: { calls: readonly (readonly unknown[])[] }) =>
  view.calls.filter(([name]) => name === 'onShowSnackBar').map(([, text, level]) => [text, level]);

/**
 * Moves the fake clock by nothing, which still lets pending promise callbacks run: loads finish,
 * but the progress throttle does not run out.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Installed before a test builds its presenter, so that the throttle's timer is one the test
// controls.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the reader', () => {
  // Chapter 1 is finished, since 9 is the last index of its 10 elements. Chapter 2 stopped at 5,
  // so it is the first unfinished one.
  it('opens the first unfinished chapter at the first item from the stored element on', async () => {
    const requests = new FakeRequests();
    requests.contents = contents([
      { id: 1, total: 10, progress: 9 },
      { id: 2, total: 10, progress: 5 },
      { id: 3 },
    ]);
    const { presenter, view } = open({ requests });
    presenter.onInit();
    await settle();

    expect(requests.chapterCalls).toEqual([2]);
    // Chapter 3 is published and follows, so the list ends with the next-chapter button.
    expect(presenter.items?.at(-1)).toEqual(BasicItems.nav());
    // element 5 was blank: the list opens at element 6, list position 4
    expect(presenter.startPosition).toBe(4);
    expect(view.calls.map(([name]) => name)).toEqual(
      expect.arrayContaining(['onSettingsLoaded', 'onContentsLoaded', 'onChapterLoaded']),
    );
    expect(presenter.settings).toEqual(new ReaderSettings());
  });

  // Chapter 3 exists but is unpublished, so chapter 2 counts as the last and its list gets no nav
  // item.
  it('opens the chapter asked for, and the last published one without a next-chapter button', async () => {
    const requests = new FakeRequests();
    requests.contents = contents([{ id: 1 }, { id: 2 }, { id: 3, published: false }]);
    const { presenter } = open({ requests, chapterId: 2 });
    presenter.onInit();
    await settle();
    expect(requests.chapterCalls).toEqual([2]);
    expect(presenter.items?.some((item) => item.kind === 'nav')).toBe(false);
  });

  // A missing volume, a rejected request and a missing topic share one message; only a volume that
  // loaded with nothing published gets its own.
  it.each([
    { name: 'no volume', contents: null, text: 'Не удалось загрузить содержание' },
    {
      name: 'a failed request',
      contents: new Error('503'),
      text: 'Не удалось загрузить содержание',
    },
    {
      name: 'no comment topic',
      contents: contents([{ id: 1 }], null),
      text: 'Не удалось загрузить содержание',
    },
    {
      name: 'nothing published',
      contents: contents([{ id: 1, published: false }]),
      text: 'Текст не опубликован',
    },
  ])('reports $name and asks for no chapter', async ({ contents: answer, text }) => {
    const requests = new FakeRequests();
    requests.contents = answer;
    const { presenter, view } = open({ requests });
    presenter.onInit();
    await settle();
    expect(snacks(view)).toEqual([[text, 4]]);
    expect(requests.chapterCalls).toEqual([]);
  });

  // Naming a chapter does not get round the check: the volume has nothing published, so no chapter
  // request goes out.
  it('says "Текст не опубликован" for a chapter asked for in a volume with nothing published', async () => {
    const requests = new FakeRequests();
    requests.contents = contents([
      { id: 1, published: false },
      { id: 2, published: false },
    ]);
    const { presenter, view } = open({ requests, chapterId: 2 });
    presenter.onInit();
    await settle();
    expect(snacks(view)).toEqual([['Текст не опубликован', 4]]);
    expect(requests.chapterCalls).toEqual([]);
  });

  it('reports a chapter that did not load and leaves the items absent', async () => {
    const requests = new FakeRequests();
    requests.chapters.set(1, null);
    const { presenter, view } = open({ requests });
    presenter.onInit();
    await settle();
    expect(snacks(view)).toEqual([['Не удалось загрузить главу', 4]]);
    expect(presenter.items).toBeNull();
  });

  // Chapter 1's answer is held back, chapter 3 is opened and shown, and only then does chapter 1
  // arrive. `toBe` checks that the very array of chapter 3 is still in place.
  it('drops a chapter that arrives after the reader moved on', async () => {
    const requests = new FakeRequests();
    requests.contents = contents([{ id: 1 }, { id: 2 }, { id: 3 }]);
    const late = deferred<BasicItem[] | null>();
    requests.pendingChapter = late;
    const { presenter } = open({ requests });
    presenter.onInit();
    await settle();
    // Cleared before the next opening, or chapter 3 would wait on the same promise. The request
    // for chapter 1 already holds it and is not affected.
    requests.pendingChapter = null;
    presenter.openChapter(3);
    await settle();
    const shown = presenter.items;
    late.resolve([BasicItems.text(0, 'старая глава')]);
    await settle();

    expect(requests.chapterCalls).toEqual([1, 3]);
    expect(presenter.items).toBe(shown);
    expect(presenter.contentsStatus?.current?.id).toBe(3);
  });

  it('takes the theme colours when the stored settings cannot be read, and reports it', async () => {
    const requests = new FakeRequests();
    requests.settings = new Error('broken box');
    const { presenter, errors } = open({ requests });
    presenter.onInit();
    await settle();
    expect(presenter.settings).toBe(themed);
    expect(errors).toEqual(['reader settings could not be read']);
  });
});

describe('reading progress', () => {
  // Opens chapter 1 and waits until it is loaded. With the default chapters its list has positions
  // 0 to 7 for elements 0, 1, 3, 4, 6, 7, 8, 9, and position 8 for the next-chapter button; the
  // numbers in the tests below follow from this.
  async function reading(chapters: ChapterPlan[] = [{ id: 1 }, { id: 2 }]) {
    const requests = new FakeRequests();
    requests.contents = contents(chapters);
    const opened = open({ requests });
    opened.presenter.onInit();
    await settle();
    return opened;
  }

  // `first`, `last` and `slider` are list positions, `progress` is an element index. Position 2
  // holds element 3, hence progress 3 beside slider 2; the reversed pair 5 and 3 starts at
  // position 3, element 4. With the button at position 8 in view, progress becomes the last
  // element, 9, although the first visible item holds element 8. The range -3 to 20 is clamped to
  // 0 to 8, which takes in the button too.
  it.each([
    {
      name: 'the first visible item counts by its element',
      first: 2,
      last: 4,
      progress: 3,
      slider: 2,
    },
    { name: 'positions in any order', first: 5, last: 3, progress: 4, slider: 3 },
    {
      name: 'the next-chapter button in view: the last element',
      first: 6,
      last: 8,
      progress: 9,
      slider: 8,
    },
    { name: 'out of range is clamped', first: -3, last: 20, progress: 9, slider: 8 },
  ])('$name', async ({ first, last, progress, slider }) => {
    const { presenter, view } = await reading();
    presenter.onVisibleItems(first, last);
    // The range is only noted so far; progress moves when the throttle runs out.
    expect(presenter.readingProgress).toBe(0);
    await vi.advanceTimersByTimeAsync(progressThrottleMs);
    expect(presenter.readingProgress).toBe(progress);
    expect(view.calls.at(-1)).toEqual(['onProgressMoved', slider]);
  });

  // The second call, 600 ms in, replaces the range without restarting the wait. At 1000 ms
  // positions 3 to 4 are evaluated, and position 3 holds element 4.
  it('evaluates at most once a second, with the latest range', async () => {
    const { presenter } = await reading();
    presenter.onVisibleItems(1, 2);
    await vi.advanceTimersByTimeAsync(600);
    presenter.onVisibleItems(3, 4);
    expect(presenter.readingProgress).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(presenter.readingProgress).toBe(4);
  });

  // A single chapter has no next-chapter button, so the list ends at position 7, element 9.
  // Reaching it counts as index 11 of 12; stopping at 9 would leave a chapter read to its end
  // looking unfinished.
  it('counts the end of a last chapter with trailing blanks as its last element', async () => {
    const { presenter } = await reading([{ id: 1, total: 12 }]);
    // items end at element 9, the site counts 12 elements
    presenter.onVisibleItems(5, 7);
    await vi.advanceTimersByTimeAsync(progressThrottleMs);
    expect(presenter.readingProgress).toBe(11);
  });

  // Nothing was scrolled here, so the button alone moves chapter 1 from 0 to 9, the last index of
  // its 10 elements.
  it('marks the chapter left by the next-chapter button as read and opens the next', async () => {
    const { presenter, requests } = await reading();
    presenter.loadNextChapter();
    await settle();
    expect(presenter.contentsStatus?.contents[0]?.progressIndex).toBe(9);
    expect(requests.chapterCalls).toEqual([1, 2]);
    expect(presenter.contentsStatus?.nextChapterId).toBeNull();
  });

  // Checked without `settle`: the refusal has to come within the call itself.
  it('has no next chapter after the last published one', async () => {
    const { presenter, view } = await reading([{ id: 1 }, { id: 2, published: false }]);
    presenter.loadNextChapter();
    expect(snacks(view)).toEqual([['Текст не опубликован', 4]]);
  });

  // The page closes the contents drawer when this answer is true, so a tap that opens nothing must
  // give false.
  it('opens another chapter from the contents but not the current or an unpublished one', async () => {
    const { presenter } = await reading([{ id: 1 }, { id: 2, published: false }, { id: 3 }]);
    const [first, unpublished, third] = presenter.contentsStatus!.contents;
    expect(presenter.onContentsItemTap(first!)).toBe(false);
    expect(presenter.onContentsItemTap(unpublished!)).toBe(false);
    expect(presenter.onContentsItemTap(third!)).toBe(true);
    // The current chapter changes with the tap, before the items of the new one arrive.
    expect(presenter.contentsStatus?.current?.id).toBe(3);
  });

  // Positions 4 to 5 were seen in chapter 1. Evaluated after the switch, they would show as
  // progress in a chapter where they were never read; both indexes staying 0 proves the range was
  // dropped.
  it('forgets a pending range when the chapter changes', async () => {
    const { presenter } = await reading();
    presenter.onVisibleItems(4, 5);
    presenter.openChapter(2);
    await settle();
    await vi.advanceTimersByTimeAsync(progressThrottleMs);
    expect(presenter.contentsStatus?.contents.map((c) => c.progressIndex)).toEqual([0, 0]);
  });
});

describe('sending the positions', () => {
  async function reading(token = 'token') {
    const requests = new FakeRequests();
    requests.contents = contents([{ id: 1 }, { id: 2 }]);
    const opened = open({ requests, token });
    opened.presenter.onInit();
    await settle();
    return opened;
  }

  // Called without an argument, `syncProgress` reports its outcome. A null answer is shown as a
  // failure just like false.
  it('reports the bookmark send', async () => {
    const { presenter, view, requests } = await reading();
    requests.progressAnswers.push(true, false, null);
    await presenter.syncProgress();
    await presenter.syncProgress();
    await presenter.syncProgress();
    expect(snacks(view)).toEqual([
      ['Прогресс чтения сохранен', 3],
      ['Не удалось сохранить прогресс', 4],
      ['Не удалось сохранить прогресс', 4],
    ]);
  });

  // The bookmark and the pause both try to send, yet there is one snack: the send on a pause stays
  // silent when signed out.
  it('sends nothing signed out and says so only for the bookmark', async () => {
    const { presenter, view, requests, lifecycle } = await reading('');
    await presenter.syncProgress();
    lifecycle.pause();
    await settle();
    expect(requests.sent).toEqual([]);
    expect(snacks(view)).toEqual([['Необходимо авторизоваться', 4]]);
  });

  // The first send is held open while progress moves from 0 to 4 and a second is asked for. Only
  // one request may be out until the first resolves, so older positions cannot arrive after newer
  // ones.
  it('sends one after another, each with the positions of the moment it starts', async () => {
    const { presenter, requests } = await reading();
    const first = deferred<boolean | null>();
    requests.progressAnswers.push(first.promise, true);
    void presenter.syncProgress(false);
    await settle();
    presenter.readingProgress = 4;
    const second = presenter.syncProgress(false);
    await settle();
    expect(requests.sent).toHaveLength(1);
    first.resolve(true);
    await second;
    expect(requests.sent.map((s) => s.positions)).toEqual([
      [0, 0],
      [4, 0],
    ]);
  });

  // The clock never reaches the throttle, so the send itself must take in the waiting range:
  // position 3 holds element 4. The second pause adds no request. `keepalive` is expected because
  // the page may be gone before the answer comes.
  it('sends once per hide, with keepalive and the range still waiting for the throttle', async () => {
    const { presenter, requests, lifecycle, view } = await reading();
    presenter.onVisibleItems(3, 5);
    lifecycle.pause();
    lifecycle.pause();
    await settle();
    expect(requests.sent).toEqual([{ volumeId: 1001, positions: [4, 0], keepalive: true }]);
    expect(snacks(view)).toEqual([]);
  });

  // Position 2 holds element 3, taken in by the disposal without waiting for the throttle. The
  // pause after it must find no listener, or a second send could follow.
  it('sends on leaving with keepalive, and hears no more pauses', async () => {
    const { presenter, requests, lifecycle } = await reading();
    presenter.onVisibleItems(2, 3);
    presenter.onDispose();
    lifecycle.pause();
    await settle();
    expect(requests.sent).toEqual([{ volumeId: 1001, positions: [3, 0], keepalive: true }]);
  });

  // `onInit` is left out, so there are no contents to take positions from; the bookmark still has
  // to answer the user.
  it('reports a failed send before the contents arrived', async () => {
    const requests = new FakeRequests();
    requests.contents = null;
    const { presenter, view } = open({ requests });
    await presenter.syncProgress();
    expect(requests.sent).toEqual([]);
    expect(snacks(view)).toEqual([['Не удалось сохранить прогресс', 4]]);
  });
});

describe('selections', () => {
  async function reading(token = 'token') {
    const opened = open({ token });
    opened.presenter.onInit();
    await settle();
    return opened;
  }

  // Each refusal gives exactly one snack and opens no correction. In the last case `раз два ` is 8
  // characters and 193 more make 201, one over the limit; it has three words, so the length alone
  // refuses it.
  it.each([
    {
      name: 'signed out',
      token: '',
      text: 'три слова здесь',
      snack: ['Необходимо авторизоваться', 4],
    },
    { name: 'empty', token: 't', text: '', snack: ['Выделение пусто', 4] },
    { name: 'of white space alone', token: 't', text: ' \n ', snack: ['Выделение пусто', 4] },
    {
      name: 'two words',
      token: 't',
      text: '  два слова  ',
      snack: ['Выделите минимум 3 слова', 1],
    },
    {
      name: '201 characters',
      token: 't',
      text: `раз два ${'я'.repeat(193)}`,
      snack: ['Выделено слишком много текста (макс. 200)', 1],
    },
  ])('a selection $name is refused', async ({ token, text, snack }) => {
    const { presenter, view } = await reading(token);
    presenter.pointOutMistake(text);
    expect(snacks(view)).toEqual([snack]);
    expect(view.calls.some(([name]) => name === 'onOpenCorrection')).toBe(false);
  });

  // 8 and 192 characters make 200, the longest passage accepted. The white space around it would
  // make 203, so trimming has to come before the length check.
  it('opens the correction with 200 characters, trimmed', async () => {
    const { presenter, view } = await reading();
    const text = `раз два ${'я'.repeat(192)}`;
    presenter.pointOutMistake(`\n ${text} `);
    expect(view.calls.at(-1)).toEqual([
      'onOpenCorrection',
      {
        projectId: 3,
        volumeId: 1001,
        chapterId: 1,
        topicId: 9,
        chapterTitle: 'Глава 1',
        selectedText: text,
      },
    ]);
  });

  // A line break alone is refused like an empty string, and neither reaches the clipboard.
  it('copies a passage and clears the selection; an empty one is refused', async () => {
    const { presenter, view, clipboard } = await reading();
    await presenter.copySelection('');
    await presenter.copySelection('\n');
    await presenter.copySelection('Слово за словом');
    expect(clipboard.text).toBe('Слово за словом');
    expect(snacks(view)).toEqual([
      ['Выделение пусто', 4],
      ['Выделение пусто', 4],
      ['Скопировано: Слово за словом', 2],
    ]);
    // Clearing comes after the snack, as the last call to the view.
    expect(view.calls.at(-1)).toEqual(['onSelectionCleared']);
  });

  // Nothing is awaited after the update: the new settings are in force, and handed over for
  // saving, by the time the call returns.
  it('applies new settings at once and stores them', async () => {
    const { presenter, requests } = await reading();
    const bigger = new ReaderSettings({ fontSize: 20 });
    presenter.updateSettings(bigger);
    expect(presenter.settings).toBe(bigger);
    expect(requests.saved).toEqual([bigger]);
  });
});
