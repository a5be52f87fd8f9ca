// What the shell does beside its tabs: the presenter of the manifest and the announcement, and
// the deep-link callback, registered while the shell exists and withdrawn when it ends. The
// announcement waits for the first screen: its dialog and HTML code must not delay the feed.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DioClient } from '../api/DioClient';
import { AlertsUtils } from '../basic/AlertsUtils';
import { NotificationsHandler } from '../cm/NotificationsHandler';
import { AppPaths } from '../navigation/AppPaths';
import { usePageRouter } from '../navigation/PageRouter';
import { LazyBoundary, retryableLazy } from '../pagekit/LazyBoundary';
import { type PageHandle, usePresenter } from '../pagekit/usePresenter';
import { FirstScreen } from '../widgets/paging/FirstScreen';
import { MainPresenter } from './MainPresenter';
import { MainRequests } from './MainRequests';
import type { MainView } from './MainView';

// A module that cannot be fetched shows nothing and leaves the shell alone: the announcement was
// not seen, so the next start shows it again.
const AnnouncementDialog = retryableLazy(() => import('./AnnouncementDialog'));
const noDialog = () => null;

function createView(
  page: PageHandle,
  navigate: (path: string) => void,
  show: (html: string) => void,
): MainView {
  return {
    onAnnouncementLoaded: page.guard(show),
    openCommentThread: page.guard((topicId, commentId) =>
      navigate(AppPaths.commentThread(topicId, commentId)),
    ),
    openVolume: page.guard((volumeId) => navigate(AppPaths.volume(volumeId))),
    onShowSnackBar: page.guard((message, level) => AlertsUtils.showSnack(message, level)),
  };
}

/** Runs the shell's duties; renders the announcement while there is one. */
export function useShellDuties(): ReactNode {
  // one handle for the app's life: the presenter may keep it
  const router = usePageRouter();
  const [announcement, setAnnouncement] = useState<string | null>(null);
  const held = useRef<(() => void) | null>(null);
  const { presenter } = usePresenter(
    (page) =>
      new MainPresenter(
        createView(
          page,
          (path) => router.push(path),
          (html) => {
            held.current?.();
            held.current = FirstScreen.whenOpen(() => {
              held.current = null;
              if (page.mounted) setAnnouncement(html);
            });
          },
        ),
        new MainRequests(DioClient.instance),
      ),
  );
  useEffect(() => () => held.current?.(), []);

  // the withdrawal clears the callback only while it is still this shell's
  useEffect(
    () => NotificationsHandler.current?.registerForDeepLinks((data) => presenter.onDeepLink(data)),
    [presenter],
  );

  if (announcement === null) return null;
  return (
    <LazyBoundary where="announcement dialog" failed={noDialog}>
      <AnnouncementDialog
        html={announcement}
        onClosed={() => {
          setAnnouncement(null);
          presenter.onAnnouncementClosed();
        }}
      />
    </LazyBoundary>
  );
}
