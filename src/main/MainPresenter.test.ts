/*
 * Checks how `MainPresenter` turns a remote manifest into an announcement, and notification data
 * into a page to open. `setUp` wires a presenter to fake requests, a recording view and a plain
 * preferences object; the tests then compare the recorded calls, counters and flags.
 * `MainPresenter.manifestLoaded` is static and outlives a presenter, so it is cleared before each
 * test, and a test clears it again to act out another start. Failures are read from a fresh crash
 * recorder.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { CrashlyticsFirebase } from '../analytics/CrashlyticsFirebase';
import { NotificationData } from '../cm/NotificationData';
import { RecordingCrashReports } from '../platform/node/RecordingCrashReports';
import { RemoteManifest } from '../records/RemoteManifest';
import { recordingView } from '../testing/TestKit';
import { MainPresenter } from './MainPresenter';
import type { MainRequestsApi } from './MainRequests';
import type { MainView } from './MainView';

/**
 * Only `gs_announce` varies; the other two announcement flags stay false, so it alone decides
 * whether this manifest announces anything.
 */
const manifest = (gsAnnounce: boolean) =>
  RemoteManifest.fromJson({
    gs_available: true,
    hs_available: false,
    as_available: false,
    gs_announce: gsAnnounce,
    hs_announce: false,
    as_announce: false,
    app_version_code: 1,
    app_version: '1',
  });

/**
 * The answers are replaceable fields, so a test can swap in null or a rejection after the
 * presenter is built. The methods count before they delegate, so a failing request is counted too.
 */
class FakeRequests implements MainRequestsApi {
  manifest: () => Promise<RemoteManifest | null> = () => Promise.resolve(manifest(true));
  announcement: () => Promise<string | null> = () => Promise.resolve('<p>Новости</p>');
  manifestAsked = 0;
  announcementAsked = 0;

  fetchManifest(): Promise<RemoteManifest | null> {
    this.manifestAsked += 1;
    return this.manifest();
  }

  fetchAnnouncement(): Promise<string | null> {
    this.announcementAsked += 1;
    return this.announcement();
  }
}

let crashes: RecordingCrashReports;

beforeEach(async () => {
  // Left true by an earlier test, this would keep the next presenter from asking for its manifest.
  MainPresenter.manifestLoaded = false;
  crashes = new RecordingCrashReports();
  CrashlyticsFirebase.init(crashes);
  await CrashlyticsFirebase.setCollectionEnabled(true);
});

function setUp(seen = false) {
  const requests = new FakeRequests();
  const view = recordingView<MainView>([
    'onAnnouncementLoaded',
    'openCommentThread',
    'openVolume',
    'onShowSnackBar',
  ]);
  // The presenter gets this very object, so its writes to `seenAnnouncement` show up here. `flush`
  // is replaced below because the counting version refers to `prefs` itself.
  const prefs = { seenAnnouncement: seen, flushed: 0, flush: () => Promise.resolve() };
  prefs.flush = () => {
    prefs.flushed += 1;
    return Promise.resolve();
  };
  return { requests, view, prefs, presenter: new MainPresenter(view, requests, prefs) };
}

describe('MainPresenter and the manifest', () => {
  it('shows the announcement once, stores the seen flag on close and reads no second manifest', async () => {
    const { requests, view, prefs, presenter } = setUp();
    await presenter.updateManifest();
    expect(view.calls).toEqual([['onAnnouncementLoaded', '<p>Новости</p>']]);
    presenter.onAnnouncementClosed();
    expect([prefs.seenAnnouncement, prefs.flushed]).toEqual([true, 1]);

    // `manifestLoaded` is deliberately not cleared here: the second presenter has its own request
    // counters, and its 0 shows that the flag is shared between presenters.
    const nextShell = setUp(true);
    await nextShell.presenter.updateManifest();
    expect([requests.manifestAsked, nextShell.requests.manifestAsked]).toEqual([1, 0]);
  });

  it('asks for no announcement already seen, and forgets the flag when the manifest withdraws it', async () => {
    const seen = setUp(true);
    await seen.presenter.updateManifest();
    expect([seen.requests.announcementAsked, seen.view.calls]).toEqual([0, []]);

    // Without this the second call would skip the manifest, and the withdrawn announcement would
    // go unnoticed.
    MainPresenter.manifestLoaded = false;
    seen.requests.manifest = () => Promise.resolve(manifest(false));
    await seen.presenter.updateManifest();
    expect(seen.prefs.seenAnnouncement).toBe(false);
    expect(seen.view.calls).toEqual([]);
  });

  // `loaded` is the value expected of `manifestLoaded` afterwards. It is true for the failed
  // announcement because the manifest itself had already arrived.
  it.each([
    { name: 'manifest', fail: 'manifest', reason: 'Unable to load manifest', loaded: false },
    {
      name: 'announcement',
      fail: 'announcement',
      reason: 'Unable to load announcement',
      loaded: true,
    },
  ] as const)('records a failed $name and shows nothing', async ({ fail, reason, loaded }) => {
    const { requests, view, presenter } = setUp();
    const failing = () => Promise.reject(new Error('"app_version": required member is missing'));
    if (fail === 'manifest') requests.manifest = failing;
    else requests.announcement = failing;
    await presenter.updateManifest();
    expect(view.calls).toEqual([]);
    expect(crashes.reports.map((report) => report.reason)).toEqual([reason]);
    // a failed manifest is tried again by the next start
    expect(MainPresenter.manifestLoaded).toBe(loaded);
  });

  it('shows nothing for an empty announcement', async () => {
    const { requests, view, presenter } = setUp();
    requests.announcement = () => Promise.resolve(null);
    await presenter.updateManifest();
    expect(view.calls).toEqual([]);
  });
});

describe('MainPresenter.onDeepLink', () => {
  // Ids arrive as strings and must reach the view as numbers: '9' and '4' become 9 and 4. With a
  // `replyId`, both topic and comment are needed, and the thread is chosen even when volume 77 is
  // present. A volume opens for a comment or an updates notice, but not for a bare `volumeId`. An
  // absent id counts as 0, which opens nothing, as does -2.
  it.each<{
    name: string;
    data: Readonly<Record<string, string>>;
    call: readonly unknown[] | null;
  }>([
    {
      name: 'a reply',
      data: { topicId: '9', commentId: '4', replyId: '5', volumeId: '77' },
      call: ['openCommentThread', 9, 4],
    },
    {
      name: 'a reply and a comment: the thread wins',
      data: { topicId: '9', commentId: '4', replyId: '5' },
      call: ['openCommentThread', 9, 4],
    },
    { name: 'a comment', data: { commentId: '4', volumeId: '77' }, call: ['openVolume', 77] },
    {
      name: "a volume's updates",
      data: { volumeId: '77', shortName: 'Том 1', updatesCount: '3' },
      call: ['openVolume', 77],
    },
    { name: 'nothing to open', data: { volumeId: '77' }, call: null },
    { name: 'a reply without a topic', data: { commentId: '4', replyId: '5' }, call: null },
    { name: 'a reply to comment 0', data: { topicId: '9', replyId: '5' }, call: null },
    { name: 'a comment of volume 0', data: { commentId: '4' }, call: null },
    { name: 'a negative volume', data: { commentId: '4', volumeId: '-2' }, call: null },
  ])('routes $name', ({ data, call }) => {
    const { view, presenter } = setUp();
    presenter.onDeepLink(NotificationData.fromJson(data, null));
    // Comparing the whole list also proves that no second page was opened.
    expect(view.calls).toEqual(call === null ? [] : [call]);
  });
});
